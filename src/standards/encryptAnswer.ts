import type { EncryptJweCallback } from '@openid4vc/oauth2';
import { decodeBase64 } from '@openid4vc/utils';
import { isP256Jwk } from './es256';

/** The key agreement and content encryptions an encrypted answer may use (those HAIP names). */
export const ANSWER_ENCRYPTION = {
  // Answers are encrypted, never signed: the key binding JWT already binds the presentation.
  authorization_signing_alg_values_supported: [],
  authorization_encryption_alg_values_supported: ['ECDH-ES'],
  authorization_encryption_enc_values_supported: ['A128GCM', 'A256GCM'],
};

/**
 * Encrypts an answer to the verifier's P-256 key from its metadata: a compact JWE, ECDH-ES key
 * agreement, the content encryption the verifier asked for. The library loads only for an answer
 * that is to be encrypted.
 */
export const encryptAnswer: EncryptJweCallback = async (encryptor, data) => {
  const jwk = encryptor.publicJwk;
  if (encryptor.alg !== 'ECDH-ES' || !isP256Jwk(jwk))
    throw new Error('the verifier asks for an encryption this app does not offer');
  const { CompactEncrypt, importJWK } = await import('jose');
  const key = await importJWK({ kty: 'EC', crv: 'P-256', x: jwk.x, y: jwk.y }, 'ECDH-ES');
  const parameters = {
    ...(encryptor.apu ? { apu: decodeBase64(encryptor.apu) } : {}),
    ...(encryptor.apv ? { apv: decodeBase64(encryptor.apv) } : {}),
  };
  const jwe = await new CompactEncrypt(new TextEncoder().encode(data))
    .setProtectedHeader({
      alg: 'ECDH-ES',
      enc: encryptor.enc,
      ...(typeof jwk.kid === 'string' ? { kid: jwk.kid } : {}),
    })
    .setKeyManagementParameters(parameters)
    .encrypt(key);
  return { jwe, encryptionJwk: jwk };
};
