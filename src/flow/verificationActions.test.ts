/*
 * Runs the seven verification calls against a faked service and checks what each leaves behind:
 * its outcome, the stored credentials, the request sent, the console lines and the history entry.
 * The tests go through `call`, which installs one canned reply, builds a new store and dispatches
 * a single action from `userActions`. The store and outcome come back as its result, while the
 * request is read from the module variable `sent`. That variable is replaced by each `call`, so it
 * must be read after the call it belongs to and before the next.
 */
import { describe, expect, test, vi } from 'vitest';
import { credentialFor } from '../store/__fixtures__/records';
import { HOLDER_API_KEY } from '../settings/constants';
import {
  URL_CHECK_ADDRESS,
  URL_CONFIRM_EMAIL_VERIFICATION,
  URL_CONFIRM_PHONE_VERIFICATION,
  URL_EMAIL_VERIFICATION,
  URL_PHONE_VERIFICATION,
  URL_SUBMIT_ADDRESS,
  URL_VERIFY_ADDRESS,
} from '../api/endpoints';
import { makeStore } from '../store/makeStore';
import { userActions } from './userActions';
import { getCredentials } from '../store/user/selectors';
import type { ServiceOutcome } from './verificationActions';
import { fakeServices } from '../../test/fakeServices';
import type { SeenRequest } from '../../test/fakeServices';

/**
 * 'no reply' stands for a request that gets no response, which is a different case from a response
 * whose body is ''.
 */
type Reply = { status: number; body: string } | 'no reply';
/**
 * Lists the service calls by name because `userActions` also spreads the plain creators of the
 * user slice, which `call` must not pick.
 */
type CallName =
  | 'verifyEmail'
  | 'confirmEmail'
  | 'verifyPhone'
  | 'confirmPhone'
  | 'checkAddress'
  | 'verifyAddress'
  | 'submitAddressVerification';

/**
 * Requests seen since the last `replyWith`.
 */
let sent: SeenRequest[] = [];
/**
 * Must run before the dispatch. `sent` is taken while no request has been made yet, so the
 * assertions rely on fakeServices adding later requests to that same array.
 */
function replyWith(reply: Reply) {
  sent = fakeServices(
    {},
    {
      // The Response is built inside the function, one for each request, because the body of a
      // Response can be read only once.
      otherwise: () =>
        reply === 'no reply' ? 'no answer' : new Response(reply.body, { status: reply.status }),
    },
  ).requests;
}

/**
 * For bodies that are JSON: json(200, null) sends the text null. Empty or non-JSON bodies are
 * written as a literal { status, body } instead.
 */
const json = (status: number, body: unknown): Reply => ({ status, body: JSON.stringify(body) });
/**
 * Both are of type Phone, so the differing uuids are what lets the list-order test tell them
 * apart.
 */
const two = [credentialFor('Phone', { uuid: 'c1' }), credentialFor('Phone', { uuid: 'c2' })];

/**
 * Awaits the action's promise, which yields the outcome for failures too. An undefined outcome
 * leaves both arrays empty, so `[]` in a table means the call stated nothing.
 */
async function call(name: CallName, reply: Reply, body: object = {}) {
  replyWith(reply);
  const store = makeStore();
  const outcomes: ServiceOutcome[] = [];
  const seenAtCallback: number[] = [];
  const outcome = await store.dispatch(userActions[name](body));
  if (outcome !== undefined) {
    outcomes.push(outcome);
    // Counts the credentials as soon as the outcome is known, to show that storing is not still
    // under way by then.
    seenAtCallback.push(getCredentials(store.getState()).length);
  }
  return { store, outcomes, seenAtCallback };
}

describe('outcomes', () => {
  // The same fault ends differently by call. With status 500 `confirmEmail` states nothing and
  // `verifyEmail` gives 'error', while `checkAddress` gives 'success' for an empty record. A null
  // credential leaves `confirmEmail` without an outcome but makes `submitAddressVerification`
  // report 'error'.
  test.each<[CallName, string, Reply, ServiceOutcome[], number]>([
    ['verifyEmail', 'a non-empty body', json(200, { sent: true }), ['success'], 0],
    ['verifyEmail', 'an empty body', { status: 200, body: '' }, [], 0],
    ['verifyEmail', 'status 500', json(500, { sent: true }), ['error'], 0],
    ['verifyEmail', 'no reply', 'no reply', ['error'], 0],
    ['verifyPhone', 'a non-empty body', json(201, { ok: 1 }), ['success'], 0],
    ['verifyPhone', 'status 404', json(404, {}), ['error'], 0],
    ['confirmEmail', 'credentials', json(200, { credentials: [two[0]] }), ['success'], 1],
    [
      'confirmEmail',
      'error set, even with credentials',
      json(200, { error: 'wrong code', credentials: two }),
      ['invalid'],
      0,
    ],
    [
      'confirmEmail',
      'error false and credentials',
      json(200, { error: false, credentials: two }),
      ['success'],
      2,
    ],
    ['confirmEmail', 'no credentials list', json(200, { ok: true }), [], 0],
    ['confirmEmail', 'a body that is not JSON', { status: 200, body: 'OK' }, [], 0],
    ['confirmEmail', 'status 500', json(500, { error: 'x' }), [], 0],
    ['confirmEmail', 'no reply', 'no reply', [], 0],
    ['confirmPhone', 'two credentials', json(200, { credentials: two }), ['success'], 2],
    // A list with one entry that is no credential is refused whole: stored, it broke every later step.
    ['confirmEmail', 'a null credential', json(200, { credentials: [null] }), [], 0],
    [
      'confirmPhone',
      'a credential without a type list',
      json(200, { credentials: [two[0], { type: 'x' }] }),
      [],
      0,
    ],
    ['confirmEmail', 'a reply that is a list', json(200, [two[0]]), [], 0],
    ['confirmPhone', 'error set', json(200, { error: 1 }), ['invalid'], 0],
    ['checkAddress', 'an empty record with status 500', json(500, {}), ['success'], 0],
    ['checkAddress', 'error set', json(200, { error: 'undeliverable' }), ['error'], 0],
    ['checkAddress', 'a body that is not JSON', { status: 200, body: '<html>' }, ['error'], 0],
    ['checkAddress', 'no reply', 'no reply', ['error'], 0],
    ['verifyAddress', 'an id', json(200, { id: 42 }), ['success'], 0],
    ['verifyAddress', 'a body without id', json(200, { queued: true }), ['success'], 0],
    ['verifyAddress', 'an empty body', { status: 200, body: '' }, ['error'], 0],
    ['verifyAddress', 'status 503', json(503, { id: 1 }), ['error'], 0],
    ['verifyAddress', 'no reply', 'no reply', ['error'], 0],
    [
      'submitAddressVerification',
      'credentials',
      json(200, { credentials: [credentialFor('Address')] }),
      ['success'],
      1,
    ],
    ['submitAddressVerification', 'no credentials', json(200, {}), ['success'], 0],
    [
      'submitAddressVerification',
      'error set',
      json(200, { error: 'used', credentials: two }),
      ['invalid'],
      0,
    ],
    ['submitAddressVerification', 'a body that is not JSON', { status: 200, body: 'fine' }, ['error'], 0],
    ['submitAddressVerification', 'a null credential', json(200, { credentials: [null] }), ['error'], 0],
    ['verifyAddress', 'an id that is a text', json(200, { id: '42' }), ['error'], 0],
    ['verifyEmail', 'a body that is not JSON', { status: 200, body: '<html>' }, ['error'], 0],
    ['checkAddress', 'a JSON null', json(200, null), ['error'], 0],
    ['submitAddressVerification', 'status 400', json(400, {}), ['error'], 0],
    ['submitAddressVerification', 'no reply', 'no reply', ['error'], 0],
  ])('%s with %s reports %j and stores %i credentials', async (name, _reply, reply, expected, stored) => {
    const { store, outcomes, seenAtCallback } = await call(name, reply);
    expect(outcomes).toEqual(expected);
    expect(getCredentials(store.getState())).toHaveLength(stored);
    // Whatever is stored is stored before the callback hears of it.
    if (expected.length) expect(seenAtCallback).toEqual([stored]);
  });

  test('credentials are stored unchanged, in list order', async () => {
    const { store } = await call('confirmPhone', json(200, { credentials: two }));
    expect(getCredentials(store.getState())).toEqual(two);
  });

  // Without an id, `reply.value.id ?? -1` stores -1, so { queued: true } still succeeds but leaves
  // -1 in the store.
  test.each<[string, Reply, number | undefined]>([
    ['the id', json(200, { id: 42 }), 42],
    ['none pending without an id', json(200, { queued: true }), -1],
  ])('verifyAddress keeps %s as the address verification id', async (_name, reply, id) => {
    const { store } = await call('verifyAddress', reply);
    expect(store.getState().userReducer.addressVerificationID).toBe(id);
  });
});

describe('requests', () => {
  test.each<[CallName, string]>([
    ['verifyEmail', URL_EMAIL_VERIFICATION],
    ['confirmEmail', URL_CONFIRM_EMAIL_VERIFICATION],
    ['verifyPhone', URL_PHONE_VERIFICATION],
    ['confirmPhone', URL_CONFIRM_PHONE_VERIFICATION],
    ['checkAddress', URL_CHECK_ADDRESS],
    ['verifyAddress', URL_VERIFY_ADDRESS],
    ['submitAddressVerification', URL_SUBMIT_ADDRESS],
  ])('%s posts JSON with the bearer token to its endpoint', async (name, url) => {
    // The reply {} does for all seven calls, since only the request is examined and the outcome is
    // ignored.
    await call(name, json(200, {}), { email: 'ada@example.org' });
    expect(sent).toHaveLength(1);
    const request = sent[0]!;
    expect(request.url).toBe(url);
    expect(request.method).toBe('POST');
    expect(request.headers).toMatchObject({
      Authorization: `Bearer ${HOLDER_API_KEY}`,
      'Content-Type': 'application/json',
    });
    // Compares the exact text, so a member added to the body or a change in spacing fails here.
    expect(request.body).toBe('{"email":"ada@example.org"}');
  });

  test('members without a value are left out of the body', async () => {
    await call('verifyAddress', json(200, { id: 1 }), {
      first: 'Ada',
      last: undefined,
      email: null,
      address_line_2: '',
    });
    // JSON.stringify alone would drop `last` but write "email":null, so the null member is what
    // proves the filtering. The empty string counts as a value and stays.
    expect(sent[0]!.body).toBe('{"first":"Ada","address_line_2":""}');
  });

  test('the postcard is submitted exactly as scanned', async () => {
    // `request: null` is the telling member: the filtering applied to the other bodies would
    // remove it.
    const postcard = { addressVerification: true, authToken: 'tok', request: null, userID: 7 };
    await call('submitAddressVerification', json(200, {}), postcard);
    expect(sent[0]!.body).toBe(JSON.stringify(postcard));
  });

  test('no line of the log carries the token, the body or the code', async () => {
    // Set before both calls so that the lines of each are captured; the spy still passes them on
    // to the console.
    const log = vi.spyOn(console, 'log');
    // The reply quotes the address in its error text, so this covers the service's words as well
    // as the body sent.
    await call('confirmEmail', json(200, { error: 'wrong code ada@example.org' }), {
      email: 'ada@example.org',
      secret: '123456',
    });
    // Takes the failure path, where the problem's description is logged instead of a status.
    await call('confirmEmail', 'no reply', { email: 'ada@example.org', secret: '123456' });
    const written = JSON.stringify(log.mock.calls);
    expect(written).not.toContain(HOLDER_API_KEY);
    expect(written).not.toContain('123456');
    expect(written).not.toContain('ada@example.org');
  });
});

describe('the history', () => {
  // An undefined kind means no entry is expected. An empty credentials list still counts as
  // success for `confirmEmail`, so an entry is recorded though nothing is stored. In the postcard
  // row, `last`, `address_line_2` and `state` are absent and must not show up as empty data
  // points: four pairs remain of the seven that `postcardAddress` builds.
  test.each<[CallName, string, Reply, object, string | undefined, { key: string; value: string }[]]>([
    [
      'confirmEmail',
      'a proven e-mail',
      json(200, { credentials: [] }),
      { email: 'ada@example.test', secret: '123456' },
      'verification',
      [{ key: 'Email', value: 'ada@example.test' }],
    ],
    ['confirmEmail', 'a wrong code', json(200, { error: 'wrong code' }), { email: 'a@b.c' }, undefined, []],
    [
      'confirmPhone',
      'a proven phone',
      json(200, { credentials: [] }),
      { phone: '(555) 010-0000' },
      'verification',
      [{ key: 'Phone', value: '(555) 010-0000' }],
    ],
    ['verifyEmail', 'a code only sent', json(200, { sent: true }), { email: 'a@b.c' }, undefined, []],
    [
      'verifyAddress',
      'an ordered postcard',
      json(200, { id: 4 }),
      { first: 'Ada', address: '12 Elm Street', city: 'Springfield', zip: '62704', aesKey: 'secret' },
      'postcard',
      [
        { key: 'Name.First', value: 'Ada' },
        { key: 'Address.AddressLine', value: '12 Elm Street' },
        { key: 'Address.City', value: 'Springfield' },
        { key: 'Address.Zip', value: '62704' },
      ],
    ],
    ['verifyAddress', 'a refused order', json(500, { error: 'down' }), { address: 'x' }, undefined, []],
    [
      'submitAddressVerification',
      'an accepted postcard',
      json(200, { credentials: [] }),
      { token: 't' },
      'verification',
      [],
    ],
  ])('%s: %s', async (name, _what, reply, body, kind, datapoints) => {
    const { store } = await call(name, reply, body);
    const entries = store.getState().activity.entries;
    if (kind === undefined) {
      expect(entries).toEqual([]);
      return;
    }
    expect(entries).toHaveLength(1);
    // Only the person's values are kept, never the code, the postcard's token or a key.
    expect(entries[0]).toMatchObject({
      kind,
      counterpart: 'Verification service',
      datapoints,
      credentials: [],
    });
    // Searches the whole entry, since toMatchObject ignores extra members. The quotes in "t"
    // matter: a bare t would match ordinary words such as postcard.
    expect(JSON.stringify(entries)).not.toMatch(/123456|"t"|secret/);
  });
});
