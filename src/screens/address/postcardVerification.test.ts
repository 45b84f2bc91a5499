/*
 * Dispatches the postcard thunk on a store with chosen DIDs and data points, and checks what it
 * posts, what it yields and what the store keeps afterwards. The services are faked, and their
 * replies are read from module variables at the moment of each call, so a test can change a reply
 * after set-up as long as it does so before dispatching. The set-up before each test resets those
 * variables and installs the fakes anew.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { EnteredAddress } from '../../flow/addressVerificationRecord';
import { installErrorReporter } from '../../platform/errorReporting';
import { datapoint, eccDid } from '../../store/__fixtures__/records';
import { URL_TRON_UPLOAD_AMBRELID_KEY, URL_VERIFY_ADDRESS } from '../../api/endpoints';
import { makeStore } from '../../store/makeStore';
import type { DidRecord } from '../../store/records';
import type { DataPointRecord } from '../../store/flow/types';
import { getDids } from '../../store/user/selectors';
import { startPostcardVerification } from './postcardVerification';
import { fakeJsonServices, fieldsOf, json } from '../../../test/fakeServices';
import type { JsonRequest } from '../../../test/fakeServices';
import { userState } from '../../../test/states';

/**
 * The blanks around the second line let the first test show that it is posted trimmed.
 */
const entered: EnteredAddress = {
  address: '100 Main St',
  address_line_2: ' Apt 2 ',
  city: 'Boston',
  state: 'Massachusetts',
  zip: '02129',
};

/**
 * Replaced before each test by the list the new fakes record into, so helpers have to read the
 * variable when called instead of keeping the array.
 */
let posted: JsonRequest[] = [];
let uploadStatus = 200;
let verifyReply: { status: number; body: string } = { status: 200, body: '{"id":7}' };
const messages: string[] = [];

beforeEach(() => {
  uploadStatus = 200;
  verifyReply = { status: 200, body: '{"id":7}' };
  // Emptied in place, since the array is a constant that the reporter below keeps pushing to.
  messages.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installErrorReporter({ captureMessage: (message) => messages.push(message), captureException: () => {} });
  posted = fakeJsonServices({
    [URL_TRON_UPLOAD_AMBRELID_KEY]: () => json({ did: 'did:tron:new' }, uploadStatus),
    // Builds a new `Response` for each call, because the body of one can be read only once.
    [URL_VERIFY_ADDRESS]: () => new Response(verifyReply.body, { status: verifyReply.status }),
  });
});
afterEach(() => vi.restoreAllMocks());

function storeWith(dids: DidRecord[], datapoints: DataPointRecord[] = []) {
  return makeStore({ userReducer: userState({ dids, datapoints }) });
}

const verifyCalls = () => posted.filter((call) => call.url === URL_VERIFY_ADDRESS);

test('sends the address with the held names, e-mail and the ECC DID keys, and stores the id', async () => {
  // The RSA DID stands first, so the expected keys prove that the DID is picked by its kind and
  // not by its position.
  const rsa: DidRecord = { publicKey: 'rsa-public', privateKey: 'rsa-private', algorithm: 'RSA' };
  const store = storeWith(
    [rsa, eccDid()],
    [datapoint('Name.First', 'Ann'), datapoint('Name.Last', 'Lee'), datapoint('Email', 'ann@example.com')],
  );
  const beforeSending = vi.fn();

  expect(await store.dispatch(startPostcardVerification(entered, beforeSending))).toBe('success');

  expect(beforeSending).toHaveBeenCalledOnce();
  expect(verifyCalls()).toHaveLength(1);
  expect(verifyCalls()[0]?.body).toMatchObject({
    first: 'Ann',
    last: 'Lee',
    email: 'ann@example.com',
    address: '100 Main St',
    address_line_2: 'Apt 2',
    city: 'Boston',
    zip: '02129',
    publicKey: eccDid().publicKey,
    aesKey: eccDid().aesKey,
  });
  expect(store.getState().userReducer.addressVerificationID).toBe(7);
});

test.each<[string, DataPointRecord[], Record<string, unknown>]>([
  ['no name at all goes to Current Resident', [], { first: 'Current', last: 'Resident' }],
  ['only a first name carries no last member', [datapoint('Name.First', 'Ann')], { first: 'Ann' }],
])('%s', async (_case, held, names) => {
  await storeWith([eccDid()], held).dispatch(startPostcardVerification(entered));
  const [call] = verifyCalls();
  const body = call ? fieldsOf(call) : {};
  // `last` is copied only if the posted body has that key, so an empty or null last name would
  // show up here and fail against { first: 'Ann' }.
  expect({ first: body.first, ...('last' in body ? { last: body.last } : {}) }).toEqual(names);
});

test('without an ECC DID it makes, publishes and saves one, and encrypts the postcard for it', async () => {
  const store = storeWith([]);

  expect(await store.dispatch(startPostcardVerification(entered))).toBe('success');

  // The missing DID is reported but does not stop the flow, which still ends in 'success'.
  expect(messages).toContain('no ECC/AES did, THIS IS BAD');
  const made = getDids(store.getState()).find((did) => did.algorithm === 'ECC');
  // This is the DID the faked upload answered with, so the saved record carries the service's
  // value.
  expect(made?.did).toBe('did:tron:new');
  expect(verifyCalls()[0]?.body).toMatchObject({ publicKey: made?.publicKey, aesKey: made?.aesKey });
});

test('when no DID can be made nothing is saved or sent', async () => {
  const store = storeWith([]);
  // Making keys needs random bytes, so this failure leaves the thunk without a DID.
  // `restoreAllMocks` puts the real function back after the test.
  vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(() => {
    throw new Error('no randomness');
  });
  const beforeSending = vi.fn();

  expect(await store.dispatch(startPostcardVerification(entered, beforeSending))).toBe('no did');

  expect(getDids(store.getState())).toEqual([]);
  expect(verifyCalls()).toEqual([]);
  // The callback runs only once a DID is held, so the early return must leave it uncalled.
  expect(beforeSending).not.toHaveBeenCalled();
});

test('a refused verification yields "error" and keeps no id', async () => {
  verifyReply = { status: 422, body: '{"error":"undeliverable"}' };
  const store = storeWith([eccDid()]);
  expect(await store.dispatch(startPostcardVerification(entered))).toBe('error');
  // The id is still -1, the value that goes with no stored id.
  expect(store.getState().userReducer.addressVerificationID).toBe(-1);
});
