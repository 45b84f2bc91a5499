/*
 * Guards the share benchmark's input: were a credential dropped in gathering, the timed share
 * would hold fewer than 100.
 */
import { describe, expect, it } from 'vitest';
import { gatherShare } from '../src/credentials/share';
import { shareFixture } from './computeRows';

describe("the share row's fixture", () => {
  it('gathers every credential it holds, each with the value it proves', () => {
    const { entries, datapoints, credentials } = shareFixture(100);
    const gathered = gatherShare(entries, datapoints, credentials);
    // Order counts too, as toEqual compares arrays index by index.
    expect(gathered.credentials).toEqual(credentials);
    expect(gathered.datapoints).toEqual(datapoints);
  });
});
