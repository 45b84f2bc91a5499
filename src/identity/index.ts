/** The app's identity: secp256k1 keys, DID records and documents, their upload and the ledger check. */
export { checkDid } from './checkDid';
export {
  assembleDidObject,
  DEFAULT_SERVICE_PROVIDER,
  ECC_ALGORITHM,
  ECC_CURVE,
  generateAndUploadEccDid,
  hasEccDid,
  isEccDid,
} from './did';
export { createDidDocument, publicKeyPem } from './didDocument';
export { AES_KEY_BYTES, generateAesKey, generateKeyPair } from './keys';
export type { KeyPair } from './keys';
export {
  checkDidWithBlockchain,
  getDidFromBlockchain,
  publicDidRecord,
  reUploadDidToBlockchain,
} from './ledger';
export {
  isPrivateKeyText,
  isPublicKeyText,
  publicKeyFromPrivate,
  signText,
  verifyBytes,
  verifyText,
} from './signing';
export { uploadDidDocument } from './upload';
