import { createDidDocument } from '../identity/didDocument';
import { ECC_ALGORITHM, ECC_CURVE } from '../identity/did';
import { generateAesKey, generateKeyPair } from '../identity/keys';
import { uploadDidDocument } from '../identity/upload';
import { ApiProblemError } from '../api/apiProblem';
import { requestCredential } from '../api/agentIssuer';
import { errorReporting } from '../platform/errorReporting';
import { credentialActions } from '../store/credential/slice';
import { didActions } from '../store/did/slice';
import type { CredentialRecord, CredentialRequestRecord, IssuerDidRecord } from '../store/records';
import type { AppThunk } from '../store/types';
import { log } from '../log';

/** What the issuer needs to know about the exchange a credential is asked for. */
export interface CredentialCreationSubject {
  requestUuid: string;
  /** The empty text while no verification code has been accepted. */
  verificationCodeUuid: string;
  isVerificationCodeRequired: boolean | undefined;
}

/** A credential request as stored, with the exchange it is asked for. */
export type CredentialCreationBody = CredentialRequestRecord & {
  credentialSubject: CredentialCreationSubject;
};

/**
 * Asks the first issuer of the body for a credential and keeps it under its `uuid`. Yields the
 * issuer's record; a failure is reported, kept as the slice's `error` and raised.
 */
export function createCredential(body: CredentialCreationBody): AppThunk<Promise<CredentialRecord>> {
  return async function createCredential(dispatch) {
    dispatch(credentialActions.error(null));
    dispatch(credentialActions.updateIsFetching(true));
    try {
      const issuer = body.issuers[0];
      if (!issuer) throw new Error('the credential request names no issuer');
      const answer = await requestCredential(issuer.url, body);
      if (answer.kind !== 'ok') throw new ApiProblemError(answer, 'the issuer gave no credential');
      const credential = answer.value;
      dispatch(credentialActions.createSuccess({ [credential.uuid]: credential }));
      dispatch(credentialActions.updateIsFetching(false));
      return credential;
    } catch (error) {
      errorReporting.captureException(error);
      dispatch(credentialActions.error(error instanceof Error ? error.message : String(error)));
      dispatch(credentialActions.updateIsFetching(false));
      throw error;
    }
  };
}

/**
 * Makes a DID for one issuer, publishes it through the mobile API and files it under the issuer.
 * Raises when no key pair could be made; a failed upload still files the record, without `did`.
 */
export function createDidForIssuer(issuer: string): AppThunk<Promise<IssuerDidRecord>> {
  return async function createDidForIssuer(dispatch) {
    const keyPair = await generateKeyPair();
    if (!keyPair) throw new Error('no key pair was generated');
    const didDocument = createDidDocument(keyPair.publicKey);
    log.info('didDocument', didDocument);
    const did = await uploadDidDocument(didDocument);
    const aesKey = generateAesKey();
    const record: IssuerDidRecord = {
      ...(did !== undefined && { did }),
      publicKey: keyPair.publicKey,
      privateKey: keyPair.privateKey,
      aesKey,
      algorithm: ECC_ALGORITHM,
      curve: ECC_CURVE,
      issuer,
    };
    dispatch(didActions.saveDid(record));
    return record;
  };
}
