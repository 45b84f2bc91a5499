// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startSandbox } from '../../sandbox/testing/harness';
import type { RunningSandbox } from '../../sandbox/testing/harness';
import { MDL_DOCTYPE, MDL_NAMESPACE } from '../../sandbox/standards/mdl';
import { resolveOffer, takeOffer } from './receive';
import { MDL_FAULT_REFUSALS } from './__fixtures__/mdlFaults';
import { fetchPendingCredentials } from './deferred';
import { makeStore } from '../store/makeStore';
import { standardActions } from '../store/standard/slice';
import { selectStandardCredentials } from '../store/standard/selectors';

/**
 * One sandbox serves the whole file and is not reset between tests, so a test cannot assume that
 * its offer is the only one there.
 */
let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

async function offer(fields: Record<string, unknown>): Promise<string> {
  const reply = await sandbox.post('/sandbox/openid/offers', fields, { token: false });
  expect(reply.status).toBe(200);
  return (reply.json as { link: string }).link;
}

describe('receiving the mDL the sandbox issuer offers', () => {
  test('is an mso_mdoc held as issued, its elements by namespace, named by the issuer', async () => {
    const resolved = await resolveOffer(await offer({ credential: 'mDL', variant: 'strict' }));
    expect(resolved.credentials).toMatchObject([{ name: 'Mobile driving licence', doctype: MDL_DOCTYPE }]);
    const { credentials } = await takeOffer(resolved);
    expect(credentials).toHaveLength(1);
    const [mdl] = credentials;
    // Narrows the credential to its mdoc form, which gives the checks below typed access to
    // `issuerSigned` and `validUntil`, and names the format received if it is another.
    if (mdl?.format !== 'mso_mdoc') throw new Error(`expected an mdoc, got ${mdl?.format}`);
    // Labels are keyed by path, here the namespace, a dot and the element's name.
    expect(mdl).toMatchObject({
      name: 'Mobile driving licence',
      issuerName: 'AmbrelID Sandbox Issuer',
      doctype: MDL_DOCTYPE,
      claimLabels: { [`${MDL_NAMESPACE}.given_name`]: 'Given name' },
    });
    expect(mdl).not.toHaveProperty('vct');
    expect(mdl).not.toHaveProperty('sdJwt');
    // Base64url without padding, so a `=`, `+` or `/` would fail.
    expect(mdl.issuerSigned).toMatch(/^[A-Za-z0-9_-]+$/);
    // The metadata's order, which is also the person's reading order.
    expect(Object.keys(mdl.claims[MDL_NAMESPACE] ?? {}).slice(0, 3)).toEqual([
      'family_name',
      'given_name',
      'birth_date',
    ]);
    expect(mdl.claims[MDL_NAMESPACE]).toMatchObject({ given_name: 'Pat', birth_date: '1990-04-01' });
    // An unreadable date fails too: `Date.parse` gives `NaN`, which is not greater than any
    // number.
    expect(Date.parse(mdl.validUntil)).toBeGreaterThan(Date.now());
  });

  test('a batch issuer is asked for one mdoc, with one proof', async () => {
    const { credentials } = await takeOffer(
      await resolveOffer(await offer({ credential: 'mDL', variant: 'batch' })),
    );
    // The same variant gives three copies of an SD-JWT VC, but `takeOffer` makes a single holder
    // key whenever a doctype is set.
    expect(credentials.map(({ format }) => format)).toEqual(['mso_mdoc']);
  });

  test('a deferred mDL is asked for again as an mdoc, and checked as one', async () => {
    const { pending } = await takeOffer(
      await resolveOffer(await offer({ credential: 'mDL', variant: 'deferred' })),
    );
    // The doctype has to travel with the pending entry, which is what the later fetch works from.
    expect(pending).toMatchObject([{ doctype: MDL_DOCTYPE }]);
    const store = makeStore({});
    store.dispatch(standardActions.addPending(pending[0]!));
    const made = (await sandbox.get('/sandbox/openid/offers.json')).json as { id: string }[];
    // Takes the last offer in the list, since those of earlier tests may still stand before it.
    await sandbox.post(`/sandbox/openid/offers/${made.at(-1)!.id}/release`, {}, { token: false });
    await expect(store.dispatch(fetchPendingCredentials())).resolves.toMatchObject({
      received: ['Mobile driving licence'],
    });
    expect(selectStandardCredentials(store.getState())).toMatchObject([
      { format: 'mso_mdoc', doctype: MDL_DOCTYPE },
    ]);
  });

  test.each(MDL_FAULT_REFUSALS)('an mDL issued with the fault %s is refused as %s', async (fault, reason) => {
    // Resolving happens outside the expectation: a faulty mDL is offered like a good one, and must
    // be refused only when it is taken.
    const resolved = await resolveOffer(await offer({ credential: 'mDL', fault }));
    await expect(takeOffer(resolved)).rejects.toMatchObject({ reason });
  });
});
