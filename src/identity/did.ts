import { URL_TRON_UPLOAD_AMBRELID_KEY } from '../api/endpoints';
import { withDid } from '../store/records';
import type { DidRecord } from '../store/records';
import { errorReporting } from '../platform/errorReporting';
import { createDidDocument } from './didDocument';
import { reportFailure } from './failures';
import { generateAesKey, generateKeyPair } from './keys';
import { uploadDidDocument } from './upload';
import { log } from '../log';

/** The service provider the app's own DIDs serve. */
export const DEFAULT_SERVICE_PROVIDER = 'Tiravo';
/** The algorithm of DIDs this version makes. */
export const ECC_ALGORITHM = 'ECC';
/** The curve of DIDs this version makes. */
export const ECC_CURVE = 'secp256k1';

/**
 * Build a DID record. When older records are held, the first one's keys and DID are carried in
 * the RSA members, whatever its algorithm, so postcards encrypted for it can still be opened.
 * Members without a value are left out rather than stored as undefined.
 */
export function assembleDidObject(
  did: string | undefined,
  publicKey: string,
  privateKey: string,
  aesKey: string,
  oldDids: readonly DidRecord[] = [],
  serviceProvider: string = DEFAULT_SERVICE_PROVIDER,
  algorithm: string = ECC_ALGORITHM,
  curve: string = ECC_CURVE,
): DidRecord {
  const record: DidRecord = {
    ...(did !== undefined && { did }),
    publicKey,
    privateKey,
    aesKey,
    serviceProvider,
    algorithm,
    curve,
  };
  const older = oldDids[0];
  if (older) {
    record.privateKeyRSA = older.privateKey;
    record.publicKeyRSA = older.publicKey;
    if (older.did !== undefined) record.didRSA = older.did;
  }
  return record;
}

/** Whether a record is a DID this version makes. */
export function isEccDid(record: DidRecord): boolean {
  return record.algorithm === ECC_ALGORITHM;
}

/** Whether the list holds an ECC DID; an absent list counts as empty. */
export function hasEccDid(dids?: readonly DidRecord[]): boolean {
  if (!dids || dids.length === 0) {
    log.info('no dids');
    return false;
  }
  return dids.some(isEccDid);
}

/**
 * Make an ECC DID record that is not published yet (it has no `did`), or nothing when a step
 * raises. The start saves it before it publishes it, so a key the ledger holds is never one the
 * device failed to keep.
 */
export async function generateEccDid(dids: readonly DidRecord[]): Promise<DidRecord | undefined> {
  try {
    log.info('generateAndUploadEccDid');
    log.info(dids.length + ' old did(s)');
    const eccCount = dids.filter(isEccDid).length;
    // Callers make a DID only when they found none, so one already held means two callers raced.
    if (eccCount > 0) errorReporting.captureMessage(`already has ${eccCount} ecc did(s)`);

    const keyPair = await generateKeyPair();
    if (!keyPair) throw new Error('no key pair was generated');
    return assembleDidObject(undefined, keyPair.publicKey, keyPair.privateKey, generateAesKey(), dids);
  } catch (error) {
    reportFailure('error creating did', error);
    return undefined;
  }
}

/**
 * Make an ECC DID, publish its document and yield the complete record, or nothing when a step
 * raises. A failed upload still yields a record, without `did`: the keys are good, and the next
 * start (or share) publishes them with the same request.
 */
export async function generateAndUploadEccDid(dids: readonly DidRecord[]): Promise<DidRecord | undefined> {
  const record = await generateEccDid(dids);
  if (!record) return undefined;
  const did = await uploadDidDocument(createDidDocument(record.publicKey), URL_TRON_UPLOAD_AMBRELID_KEY);
  return did === undefined ? record : withDid(record, did);
}
