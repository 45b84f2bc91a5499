import { ApiProblemError } from '../api/apiProblem';
import { postPresentation } from '../api/mobile';
import { signText } from '../identity/signing';
import type { DidState } from '../store/did/state';
import type {
  AgentRequestRecord,
  CredentialRecord,
  CredentialRequestRecord,
  IssuerDidRecord,
} from '../store/records';
import type { AppThunk } from '../store/types';
import { createCredential, createDidForIssuer } from './issuance';
import { log } from '../log';

/** The base context of the W3C Verifiable Credentials Data Model 1.0. */
export const CREDENTIALS_CONTEXT = 'https://www.w3.org/2018/credentials/v1';

/** A presentation before it is signed; its compact JSON text is what the proof signs. */
export interface UnsignedPresentation {
  '@context': string[];
  type: 'VerifiablePresentation';
  verifiableCredential: [CredentialRecord | null];
  requestUuid: string;
  verificationCodeUuid: string;
}

/** The proof of a signed presentation. */
export interface PresentationProof {
  type: 'secp256k1';
  created: string;
  proofPurpose: 'authentication';
  verificationMethod: string | undefined;
  signatureValue: string;
}

/** A signed presentation: the unsigned members, then `proof`, last. */
export type Presentation = UnsignedPresentation & { proof: PresentationProof };

/** The presentation's members in their fixed order; the credential stays exactly as received. */
export function buildPresentation(
  credential: CredentialRecord | null,
  requestUuid: string,
  verificationCodeUuid: string,
): UnsignedPresentation {
  return {
    '@context': [CREDENTIALS_CONTEXT],
    type: 'VerifiablePresentation',
    verifiableCredential: [credential],
    requestUuid,
    verificationCodeUuid,
  };
}

/** Signs the compact text of the presentation with the DID and adds the proof as its last member. */
export function signPresentation(
  presentation: UnsignedPresentation,
  did: Pick<IssuerDidRecord, 'did' | 'privateKey'>,
  now: Date = new Date(),
): Presentation {
  const signatureValue = signText(did.privateKey, JSON.stringify(presentation));
  return {
    ...presentation,
    proof: {
      type: 'secp256k1',
      created: now.toISOString(),
      proofPurpose: 'authentication',
      verificationMethod: did.did,
      signatureValue,
    },
  };
}

/**
 * Answers an agent request with a signed presentation: the person's DID for the issuer and one
 * credential, each made when missing. A missing DID or a failed post raises; a credential that
 * could not be had is presented as null and the mobile API decides.
 */
export function handleShare(
  credentialRequests: readonly CredentialRequestRecord[],
  credentials: readonly CredentialRecord[],
  issuerDid: string,
  agentRequest: AgentRequestRecord,
  verificationCodeUuid: string,
  didState: DidState,
): AppThunk<Promise<void>> {
  return async function handleShare(dispatch) {
    // The issuer's name comes from the request: only a DID filed under it counts.
    let did = Object.hasOwn(didState.byIssuer, issuerDid) ? didState.byIssuer[issuerDid] : undefined;
    if (!did) {
      try {
        did = await dispatch(createDidForIssuer(issuerDid));
      } catch (error) {
        log.info('handleShare error creating did', error instanceof Error ? error.message : error);
        throw error;
      }
    }

    let credential: CredentialRecord | null = credentials[0] ?? null;
    if (!credential) {
      try {
        const requested = credentialRequests[0];
        if (!requested) throw new Error('no credential request is held for the agent type');
        credential = await dispatch(
          createCredential({
            ...requested,
            credentialSubject: {
              requestUuid: agentRequest.uuid,
              verificationCodeUuid,
              isVerificationCodeRequired: agentRequest.metaData?.isVerificationCodeRequired,
            },
          }),
        );
      } catch (error) {
        log.info('handleShare error creating credential', error instanceof Error ? error.message : error);
        credential = null;
      }
    }

    const presentation = signPresentation(
      buildPresentation(credential, agentRequest.uuid, verificationCodeUuid),
      did,
    );
    try {
      const result = await postPresentation(presentation);
      if (result.kind !== 'ok') throw new ApiProblemError(result, 'presentation refused');
    } catch (error) {
      log.info('error sharing presentation', error instanceof Error ? error.message : error);
      throw error;
    }
  };
}
