import { describe, expect, test } from 'vitest';
import { REDACTED } from '../redact';
import { scrubBreadcrumb, scrubEvent } from './reportScrubber';

const ORIGIN = 'http://127.0.0.1:8080';
const ENDPOINT = `${ORIGIN}/verifier/getRequest`;
const UUID = '3f2b8c1e-9d4a-4e6b-8f0c-2a1b3c4d5e6f';
const SIGNATURE = '3045022100' + 'ab'.repeat(32);

// What the SDK records for `console.log(...args)`: the joined text and the arguments themselves.
function consoleCrumb(...args: unknown[]) {
  return {
    category: 'console',
    level: 'log',
    message: args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '),
    data: { arguments: args, logger: 'console' },
  };
}

const secrets = ['r-17', ENDPOINT, '/verifier/', UUID, SIGNATURE, 'tok-1', 'ada@example.org'];

describe('breadcrumbs', () => {
  test.each([
    ['a request id and its endpoint beside a label', consoleCrumb('AmbrelID GetRequest: ', 'r-17', ENDPOINT)],
    [
      'a signature appended to a label',
      consoleCrumb('about to send data to endpoint, signature: ' + SIGNATURE),
    ],
    [
      'a record with a uuid, an address and a token',
      consoleCrumb(
        'missing credentials',
        [{ type: 'Demo_Credential', uuid: UUID, issuers: [{ url: ENDPOINT }] }],
        {
          authToken: 'tok-1',
          email: 'ada@example.org',
        },
      ),
    ],
    [
      'a page change carrying a link’s parameters',
      {
        category: 'navigation',
        data: { from: `${ORIGIN}/?request=r-17&endpoint=${encodeURIComponent(ENDPOINT)}`, to: `${ORIGIN}/` },
      },
    ],
    [
      'a service call naming an agent request',
      {
        category: 'fetch',
        data: { method: 'GET', url: `${ORIGIN}/voxaro/agent-requests/${UUID}`, status_code: 200 },
      },
    ],
  ])('%s keeps no id, uuid, endpoint or secret', (_name, crumb) => {
    const scrubbed = JSON.stringify(scrubBreadcrumb(crumb));
    for (const secret of secrets) expect(scrubbed).not.toContain(secret);
  });

  test('the app’s own label stays readable, with each logged value marked as withheld', () => {
    expect(scrubBreadcrumb(consoleCrumb('AmbrelID GetRequest: ', 'r-17', ENDPOINT))).toEqual({
      category: 'console',
      level: 'log',
      message: `AmbrelID GetRequest:  ${REDACTED} ${REDACTED}`,
      data: { logger: 'console' },
    });
  });

  test('a record logged beside a label keeps its member names and harmless values', () => {
    const { message } = scrubBreadcrumb(
      consoleCrumb('missing credentials', [{ type: 'Demo_Credential', uuid: UUID }]),
    );
    expect(message).toBe(`missing credentials [{"type":"Demo_Credential","uuid":"${REDACTED}"}]`);
  });

  test('a page address keeps its origin only', () => {
    const { data } = scrubBreadcrumb({
      category: 'navigation',
      data: { from: `${ORIGIN}/?request=r-17`, to: 'not an address' },
    });
    expect(data).toEqual({ from: ORIGIN, to: 'not an address' });
  });
});

test('an error event loses the page query, and uuids and addresses in its messages', () => {
  const scrubbed = scrubEvent({
    message: `agent request ${UUID} failed`,
    request: { url: `${ORIGIN}/?request=r-17`, query_string: 'request=r-17' },
    exception: { values: [{ value: `fetch of ${ENDPOINT} failed` }, {}] },
  });
  expect(scrubbed).toEqual({
    message: `agent request ${REDACTED} failed`,
    request: { url: ORIGIN },
    exception: { values: [{ value: `fetch of ${REDACTED} failed` }, {}] },
  });
});
