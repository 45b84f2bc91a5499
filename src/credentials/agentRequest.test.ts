/*
 * Exercises the path of an agent request: fetching it into the store, working out which of its
 * credentials are not yet held, and opening the agent screen. The builders below make small
 * credentials and requests, and the store selectors are checked on the same kind of state. Network
 * and navigation are fakes that record what was asked of them. Those records and the reported
 * errors are shared by the whole file, so they are emptied before each test.
 */
import { TRUSTED_AGENT_ORIGINS } from '../settings/config';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { installErrorReporter } from '../platform/errorReporting';
import { credentialFor, issuerDid } from '../store/__fixtures__/records';
import { makeStore } from '../store/makeStore';
import type { CredentialRecord, CredentialRequestRecord } from '../store/records';
import type { RootState } from '../store/types';
import { checkCredentials, getDemoRequest, handleDemoFlow } from './agentRequest';
import { isValidJson } from '../api/isValidJson';
import { fakeServices } from '../../test/fakeServices';
import {
  selectAllCredentialRequests,
  selectCredentialRequestsByType,
} from '../store/credentialRequest/selectors';
import { selectCredentialsByType, selectRequestedCredential } from '../store/credential/selectors';
import { selectCurrentRequest } from '../store/request/selectors';
import { selectDidState } from '../store/did/selectors';
import { fakeNavigation } from '../../test/navigation';

// Agent requests and their issuers are fetched only from a trusted origin: the sandbox's here.
const AGENT_ORIGIN = TRUSTED_AGENT_ORIGINS[0];

const { navigation, navigated } = fakeNavigation();

const reports: unknown[] = [];
beforeEach(() => {
  // Emptied in place, because the arrays are constants made once for the file; a screen opened or
  // an error reported in one test would otherwise count in the next.
  navigated.length = 0;
  reports.length = 0;
  installErrorReporter({ captureMessage: () => {}, captureException: (e) => reports.push(e) });
});

function wanted(uuid: string, type: string, issuers: string[]): CredentialRequestRecord {
  return { uuid, type, issuers: issuers.map((did) => ({ did, url: `https://${did}.example/credential` })) };
}
function demoCredential(uuid: string, issuer: string, type = 'Demo_Credential'): CredentialRecord {
  // The type list holds the general type first and the particular one second, so a lookup by type
  // has to search the list instead of reading its first entry.
  return credentialFor('Demo', { uuid, issuer, type: ['VerifiableCredential', type] });
}
function stateWith(credentials: CredentialRecord[], requests: CredentialRequestRecord[] = []): RootState {
  // Records are keyed by uuid, so two with the same uuid would leave only the later one; the cases
  // give each record in a list its own.
  return makeStore({
    credential: {
      all: Object.fromEntries(credentials.map((c) => [c.uuid!, c])),
      isFetching: false,
      error: null,
    },
    credentialRequest: { all: Object.fromEntries(requests.map((r) => [r.uuid, r])) },
  }).getState();
}

describe('checkCredentials', () => {
  // Each row gives the held credentials, the wanted records and the uuids expected to be missing.
  // The rows with two records of one type show that they stand or fall together, following the
  // later one: with a credential from did:iss:a, issuers a then z leave r1 and r2 missing, while z
  // then a leave none.
  test.each<[string, CredentialRecord[], CredentialRequestRecord[], string[]]>([
    [
      'a held credential from a listed issuer satisfies the record',
      [demoCredential('c1', 'did:iss:a')],
      [wanted('r1', 'Demo_Credential', ['did:iss:a'])],
      [],
    ],
    [
      'a credential from another issuer does not',
      [demoCredential('c1', 'did:iss:b')],
      [wanted('r1', 'Demo_Credential', ['did:iss:a'])],
      ['r1'],
    ],
    [
      'any of the listed issuers will do',
      [demoCredential('c1', 'did:iss:b')],
      [wanted('r1', 'Demo_Credential', ['did:iss:a', 'did:iss:b'])],
      [],
    ],
    [
      'a credential of another type does not',
      [demoCredential('c1', 'did:iss:a', 'Other_Credential')],
      [wanted('r1', 'Demo_Credential', ['did:iss:a'])],
      ['r1'],
    ],
    [
      'two of one type with only the first matched are both missing',
      [demoCredential('c1', 'did:iss:a')],
      [wanted('r1', 'Demo_Credential', ['did:iss:a']), wanted('r2', 'Demo_Credential', ['did:iss:z'])],
      ['r1', 'r2'],
    ],
    [
      'two of one type with only the second matched are both held',
      [demoCredential('c1', 'did:iss:a')],
      [wanted('r1', 'Demo_Credential', ['did:iss:z']), wanted('r2', 'Demo_Credential', ['did:iss:a'])],
      [],
    ],
    [
      'nothing held leaves every record, in order',
      [],
      [wanted('r2', 'B', ['x']), wanted('r1', 'A', ['x'])],
      ['r2', 'r1'],
    ],
  ])('%s', (_name, credentials, records, missing) => {
    // The wanted records are passed in directly, not put in the store. `toEqual` on the uuids
    // checks their order as well, which is what the row expecting r2 before r1 relies on.
    expect(checkCredentials(stateWith(credentials), records).map((r) => r.uuid)).toEqual(missing);
  });
});

describe('selectors', () => {
  // The types of r1 and r2 differ only in letter case, so a comparison that ignored case would
  // find both where one is expected.
  const state = stateWith(
    [demoCredential('c1', 'did:iss:a'), demoCredential('c2', 'did:iss:b', 'Other_Credential')],
    [wanted('r1', 'Demo_Credential', ['did:iss:a']), wanted('r2', 'demo_credential', ['did:iss:a'])],
  );

  test('credentials by type look inside the type list', () => {
    expect(selectCredentialsByType(state, 'Other_Credential').map((c) => c.uuid)).toEqual(['c2']);
    expect(selectCredentialsByType(state, 'VerifiableCredential').map((c) => c.uuid)).toEqual(['c1', 'c2']);
  });

  test('credential requests by type compare exactly', () => {
    expect(selectCredentialRequestsByType(state, 'Demo_Credential').map((r) => r.uuid)).toEqual(['r1']);
    expect(selectAllCredentialRequests(state)).toHaveLength(2);
  });

  test('the requested credential is the first from a listed issuer', () => {
    // Both credentials carry the general type, so the issuer alone decides: c1 comes first but is
    // from did:iss:a, which this request doesn't list, and c2 is chosen.
    expect(selectRequestedCredential(state, wanted('r', 'VerifiableCredential', ['did:iss:b']))?.uuid).toBe(
      'c2',
    );
  });

  test('empty slices give empty lists and nothing', () => {
    const empty = makeStore().getState();
    expect(selectCurrentRequest(empty)).toBeUndefined();
    expect(selectAllCredentialRequests(empty)).toEqual([]);
    expect(selectRequestedCredential(empty, wanted('r', 'A', ['x']))).toBeUndefined();
  });

  test('the DID slice selector warns on a malformed state', () => {
    // The spy keeps the expected warning out of the test output and lets its text be checked. A
    // state with no DID slice must give undefined and a warning that names the selector, not an
    // exception.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(selectDidState({} as RootState)).toBeUndefined();
    expect(String(warn.mock.calls[0]?.[0])).toContain('selectDidState');
    const held = makeStore({ did: { byIssuer: { 'did:iss:a': issuerDid('did:iss:a') } } }).getState();
    expect(Object.keys(selectDidState(held).byIssuer)).toEqual(['did:iss:a']);
  });
});

describe('the agent request fetch and handleDemoFlow', () => {
  // Two credentials are asked for from one issuer; the test below holds the first, so just the
  // second should be left to request.
  const agentRequest = {
    uuid: 'req-1',
    metaData: { isVerificationCodeRequired: true },
    verifiers: [{ name: 'Agent Smith' }],
    credentials: [wanted('r1', 'Demo_Credential', ['did:iss:a']), wanted('r2', 'Other', ['did:iss:a'])],
  };

  test('gets the address without a bearer token and opens the agent screen with the missing requests', async () => {
    const { requests: seen } = fakeServices({
      [`${AGENT_ORIGIN}/agent/req-1`]: () => Response.json(agentRequest),
    });
    const store = makeStore(
      {
        credential: { all: { c1: demoCredential('c1', 'did:iss:a') }, isFetching: false, error: null },
      },
      undefined,
      navigation,
    );
    // The fetch has to finish first: the flow takes no argument and works on the current request
    // that the fetch has put in the store.
    await store.dispatch(getDemoRequest(`${AGENT_ORIGIN}/agent/req-1`));
    store.dispatch(handleDemoFlow());
    expect(seen).toHaveLength(1);
    expect(seen[0]!.method).toBe('GET');
    expect(JSON.stringify(seen[0]!.headers)).not.toContain('Authorization');
    expect(store.getState().request).toMatchObject({
      currentRequest: agentRequest,
      isFetching: false,
      error: null,
      get: `${AGENT_ORIGIN}/agent/req-1`,
    });
    // c1 has the type and issuer r1 asks for, so r1 is dropped and r2 alone is stored.
    expect(Object.keys(store.getState().credentialRequest.all)).toEqual(['r2']);
    expect(navigated).toEqual(['Demo']);
  });

  // The three ways a fetch can fail: a refusing status, a rejected promise, and a reply with the
  // default status 200 whose body can't be parsed.
  test.each<[string, () => Promise<Response>]>([
    ['an error status', async () => Response.json({ nope: 1 }, { status: 500 })],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => new Response('<html>')],
  ])('a fetch with %s keeps the previous request and records the failure', async (_name, reply) => {
    const previous = { uuid: 'old' };
    fakeServices({}, { otherwise: reply });
    const store = makeStore({
      request: { currentRequest: previous, isFetching: false, get: null, error: null },
    });
    // The promise resolves even though the fetch failed, so a caller learns of the failure from
    // the `error` field of the request slice, not from a rejection.
    await expect(store.dispatch(getDemoRequest(`${AGENT_ORIGIN}/agent`))).resolves.toBeUndefined();
    // `toBe` asks for the very same object, so the earlier request must be left untouched, not
    // rebuilt with equal contents.
    expect(store.getState().request.currentRequest).toBe(previous);
    expect(store.getState().request.error).toEqual(expect.any(String));
    expect(store.getState().request.isFetching).toBe(false);
    expect(reports).toHaveLength(1);
  });

  // An empty credentials list leaves nothing to request, yet the person still has to reach the
  // agent screen, so navigation must not depend on something being missing.
  test('a request without credentials stores nothing and still opens the agent screen', () => {
    const store = makeStore(
      {
        request: {
          currentRequest: { uuid: 'x', credentials: [] },
          isFetching: false,
          get: null,
          error: null,
        },
      },
      undefined,
      navigation,
    );
    store.dispatch(handleDemoFlow());
    expect(store.getState().credentialRequest.all).toEqual({});
    expect(navigated).toEqual(['Demo']);
  });
});

// Any complete JSON value counts, including null and a bare number, and surrounding spaces are
// allowed. Empty text, a missing value, an unclosed brace or text after the value makes it false.
test.each<[unknown, boolean]>([
  ['{}', true],
  ['null', true],
  ['5', true],
  [' [1, "a"] ', true],
  ['{', false],
  ['', false],
  [undefined, false],
  ['{"a":1} x', false],
])('isValidJson(%j) is %s', (text, expected) => {
  expect(isValidJson(text)).toBe(expected);
});
