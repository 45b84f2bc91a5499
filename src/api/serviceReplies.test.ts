/*
 * Runs the app's service calls against generated replies and checks what must hold whatever comes
 * back. A case starts from a well-formed sample handed to `replies`, and `answerAll` sets the
 * reply before the call under test is made. Where a store is used, it is created anew for each
 * case, so credentials stored by one reply can't satisfy or fail the next. Where logging matters,
 * `watch` comes before everything else in the case and `leaked` is read last, so the whole call
 * lies between them.
 */
import fc from 'fast-check';
import * as v from 'valibot';
import { afterEach, describe, expect, test } from 'vitest';
import { setContainer } from '../navigation/navigationService';
import { createCredential } from '../credentials/issuance';
import { shareWithServiceProvider } from '../credentials/share';
import { submitVerificationCode } from '../credentials/agentAnswer';
import type { ServiceOutcome } from '../flow/verificationActions';
import { checkDidWithBlockchain } from '../identity/ledger';
import { uploadDidDocument } from '../identity/upload';
import { createPlacesClient } from './places';
import { credentialFor, eccDid } from '../store/__fixtures__/records';
import { TRUSTED_AGENT_ORIGINS, TRUSTED_REQUEST_ORIGINS } from '../settings/config';
import { makeStore } from '../store/makeStore';
import { userActions } from '../flow/userActions';
import { answerAll, numRuns, replies, SECRETS, watch } from './__fixtures__/outsideInput';
import { credentialSchema, issuedCredentialSchema } from './schemas';
import { userState } from '../../test/states';

// Clears the navigation container, which lives outside the stores, so that none carries over from
// one test to the next.
afterEach(() => setContainer(null));

// Each property runs many cases through a real store: a budget well above one case's time.
const LONG = 120_000;
/**
 * The subject holds the e-mail from `SECRETS`, so a logged credential would expose one of the
 * watched values.
 */
const credential = credentialFor('Email', { credentialSubject: { email: SECRETS.email } });

// What each call may answer: its outcomes, and whether a reply may store credentials.
const calls = [
  ['verifyEmail', ['success', 'error'], { sent: true, to: SECRETS.email }],
  ['verifyPhone', ['success', 'error'], { sent: true }],
  ['confirmEmail', ['success', 'invalid'], { credentials: [credential] }],
  ['confirmPhone', ['success', 'invalid'], { credentials: [credential, credential] }],
  ['checkAddress', ['success', 'error'], { error: '', deliverable: true }],
  ['verifyAddress', ['success', 'error'], { id: 7 }],
  ['submitAddressVerification', ['success', 'error', 'invalid'], { credentials: [credential] }],
] as const satisfies readonly [keyof typeof userActions, readonly ServiceOutcome[], object][];

describe('every verification service reply', () => {
  test.each(calls)(
    '%s: at most one stated outcome, only well-formed credentials stored, no secret logged',
    async (name, outcomes, good) => {
      // The plain text 'no answer' joins the generated replies as a case of its own, and the same
      // expectations apply to it.
      await fc.assert(
        fc.asyncProperty(fc.oneof(replies(good), fc.constant('no answer' as const)), async (reply) => {
          const watched = watch();
          answerAll(reply);
          const store = makeStore();
          const heard: ServiceOutcome[] = [];
          // One body serves all the calls and carries three secrets at once, whichever of them a
          // call needs.
          const body = { email: SECRETS.email, secret: SECRETS.code, authToken: SECRETS.authToken };
          const outcome = await store.dispatch(userActions[name](body));
          if (outcome !== undefined) heard.push(outcome);
          expect(heard.length).toBeLessThanOrEqual(1);
          // The permitted set differs by call: 'error' passes for `verifyEmail` but fails for
          // `confirmEmail`, which may only end in 'success' or 'invalid'.
          for (const outcome of heard) expect(outcomes).toContain(outcome);
          const { credentials, addressVerificationID } = store.getState().userReducer;
          // Checks what was stored, not what was sent: a held credential with `type: []` would
          // fail here, because the schema wants at least one entry.
          for (const held of credentials) expect(v.is(credentialSchema, held)).toBe(true);
          // `heard[0]` is undefined when the call gave no outcome, so that case must leave the
          // store without credentials too.
          if (heard[0] !== 'success') expect(credentials).toEqual([]);
          expect(addressVerificationID === undefined || typeof addressVerificationID === 'number').toBe(true);
          expect(watched.leaked()).toEqual([]);
        }),
        { numRuns },
      );
    },
    LONG,
  );
});

describe('replies of the other services', () => {
  test(
    'the issuer of an agent credential: a credential kept under its uuid, or a raised Error',
    async () => {
      const requested = {
        type: 'Demo_Credential',
        uuid: 'cr-1',
        issuers: [{ did: 'did:i', url: TRUSTED_AGENT_ORIGINS[0] + '/agent-issuer/credentials' }],
      };
      const subject = { requestUuid: 'a-1', verificationCodeUuid: '', isVerificationCodeRequired: false };
      // The sample gets a `uuid` because `issuedCredentialSchema` requires one, while the general
      // credential schema leaves it optional.
      await fc.assert(
        fc.asyncProperty(replies({ ...credentialFor('Demo'), uuid: 'c-1' }), async (reply) => {
          const watched = watch();
          answerAll(reply);
          const store = makeStore();
          // Both endings become a word, so a rejection doesn't end the case early; 'thrown' stands
          // for a rejection with something other than an Error, the one ending refused below.
          const made = await store
            .dispatch(createCredential({ ...requested, credentialSubject: subject }))
            .then(
              () => 'made',
              (error: unknown) => (error instanceof Error ? 'raised' : 'thrown'),
            );
          expect(made).not.toBe('thrown');
          // After a refused reply the record may be empty, and the loop then has nothing to check;
          // whatever is held must still have its `uuid`.
          for (const held of Object.values(store.getState().credential.all))
            expect(v.is(issuedCredentialSchema, held)).toBe(true);
          expect(watched.leaked()).toEqual([]);
        }),
        { numRuns },
      );
    },
    LONG,
  );

  test(
    'the ledger and the key upload: never a rejection, a DID only as a text',
    async () => {
      await fc.assert(
        fc.asyncProperty(replies({ did: 'did:tron:1', publicKey: '' }), async (reply) => {
          const watched = watch();
          answerAll(reply);
          // The lookup must resolve without a value even when the reply is malformed; a rejection
          // fails the case.
          await expect(checkDidWithBlockchain(eccDid())).resolves.toBeUndefined();
          const did = await uploadDidDocument(
            '{"algo":"ECC"}',
            TRUSTED_REQUEST_ORIGINS[0] + '/ledger/uploadAmbrelIdKey',
          );
          // `didUploadReplySchema` accepts a `did` of any kind, so a reply such as `{ did: 5 }`
          // passes the schema. This line proves that such a value doesn't come out as the DID.
          expect(did === undefined || typeof did === 'string').toBe(true);
          expect(watched.leaked()).toEqual([]);
        }),
        { numRuns },
      );
    },
    LONG,
  );

  test(
    'the share and the agent code: they settle, raising only Errors, and leak nothing',
    async () => {
      // The endpoint is built on a trusted origin, since `postShare` hands that list to the
      // transport with the request. The token is one of the watched secrets.
      const request = {
        requestStructure: [],
        serviceProvider: 'Tiravo',
        serviceProviderEndpoint: TRUSTED_REQUEST_ORIGINS[0] + '/voxaro/share',
        authToken: SECRETS.authToken,
      };
      await fc.assert(
        fc.asyncProperty(replies({ error: '' }), async (reply) => {
          const watched = watch();
          answerAll(reply);
          // The share reads its input from the state, so the DID, the request and a credential are
          // put there beforehand.
          const store = makeStore({
            userReducer: userState({
              dids: [eccDid()],
              requestStructure: request,
              credentials: [credential],
            }),
          });
          // Either boolean is accepted, as only the type is kept; resolving with undefined would
          // give 'undefined' and fail.
          const shared = await store.dispatch(shareWithServiceProvider()).then(
            (sent) => typeof sent,
            (error: unknown) => (error instanceof Error ? 'raised' : 'thrown'),
          );
          expect(['boolean', 'raised']).toContain(shared);
          // The same reply answers this second call. A missing `uuid` is allowed by its schema,
          // hence 'none' beside 'string'.
          const uuid = await submitVerificationCode(SECRETS.code, { uuid: 'a-1' }).then(
            (value) => (value === undefined ? 'none' : typeof value),
            (error: unknown) => (error instanceof Error ? 'raised' : 'thrown'),
          );
          expect(['none', 'string', 'raised']).toContain(uuid);
          expect(watched.leaked()).toEqual([]);
        }),
        { numRuns },
      );
    },
    LONG,
  );

  test(
    'the address service: a list of suggestions or a raised Error',
    async () => {
      // One client serves all the cases; only the reply changes between them.
      const places = createPlacesClient({ baseUrl: TRUSTED_REQUEST_ORIGINS[0] + '/places/', apiKey: 'k' });
      const suggestion = { description: '1 Main St, Springfield, IL, USA', place_id: 'p-1' };
      await fc.assert(
        fc.asyncProperty(replies({ status: 'OK', predictions: [suggestion] }), async (reply) => {
          answerAll(reply);
          // Yields true for a list whose items all have both texts, an empty list included, and
          // for a rejection with an Error; any other rejection yields false.
          const found = await places.autocomplete('1 Main').then(
            (list) =>
              list.every((item) => typeof item.description === 'string' && typeof item.place_id === 'string'),
            (error: unknown) => error instanceof Error,
          );
          expect(found).toBe(true);
        }),
        { numRuns },
      );
    },
    LONG,
  );
});
