/*
 * Builds the filled-in store state that a test can preload before it clears or changes the app.
 * The record helpers supply whole records, and the rest is written out by hand with recognisable
 * values. Each call to usedState makes a new outer object, but the user slice holds the exported
 * heldDids array itself, so a test can compare the DIDs left in a store with that same array,
 * order included.
 */
import {
  activityEntry,
  credentialFor,
  datapoint,
  eccDid,
  issuerDid,
  step,
} from '../../../store/__fixtures__/records';
import type { RootState } from '../../../store/types';
import { standardCredential } from '../../../standards/__fixtures__/records';
import { userState } from '../../../../test/states';

/** Two DIDs, newest first, as a person's device holds them after a while. */
export const heldDids = [
  eccDid({ did: 'did:tron:newer' }),
  eccDid({ did: 'did:tron:older', algorithm: 'RSA' }),
];

/** A state with something in every slice: a person mid-way through a request, with data and credentials. */
export function usedState(): RootState {
  // The casts through unknown let the request structure and the presentation request carry a
  // single field each, so the type checker will not notice if code under test reads another field,
  // which is then undefined.
  return {
    routerReducer: { screenName: 'MAIN_SCREEN' },
    userReducer: userState({
      credentials: [credentialFor('Email')],
      datapoints: [datapoint('Email', 'person@example.org')],
      requestStructure: { requestID: 'req-1' } as unknown as RootState['userReducer']['requestStructure'],
      seenExplainer: true,
      addressVerificationID: 7,
      locked: false,
      authenticationEnabled: true,
      QRCodeToken: 'postcard-token',
      sharedAddressToken: 'shared-token',
      dids: heldDids,
      presentationRequest: [
        { include: ['Email'] } as unknown as RootState['userReducer']['presentationRequest'][0],
      ],
    }),
    flowReducer: { flowStructure: [step('EmailVerification', 'Email')], flowState: 0 },
    credential: { all: { c1: credentialFor('Phone') }, isFetching: true, error: null },
    request: {
      currentRequest: { uuid: 'agent-1', verifiers: [{ name: 'Voxaro' }] },
      isFetching: false,
      get: 'https://mobile.example/request',
      error: null,
    },
    credentialRequest: { all: { r1: { type: 'Phone', issuers: [], uuid: 'r1' } } },
    did: { byIssuer: { 'did:issuer:a': issuerDid('did:issuer:a') } },
    activity: { entries: [activityEntry()] },
    lock: { passcode: null, failures: 3, lastFailureAt: 5 },
    standard: { credentials: [standardCredential] },
  };
}
