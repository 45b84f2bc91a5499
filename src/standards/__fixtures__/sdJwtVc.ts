import { SDJwtVcInstance } from '@sd-jwt/sd-jwt-vc';
import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';
import { generateHolderKey, publicJwk, sha256Of, signEs256 } from '../es256';
import type { SdJwtCredential } from '../../store/records';

const issuerKey = generateHolderKey();

/** The public key the held SD-JWT VCs made here are signed with. */
export const fixtureIssuerKey = publicJwk(issuerKey);

/**
 * A held SD-JWT VC of `vct` made here: `claims` signed by a throwaway issuer key, `frame` naming
 * which of them are disclosures (in the SD-JWT library's frame notation), bound to a fresh key.
 */
export async function heldSdJwtVc(
  vct: string,
  claims: Record<string, unknown>,
  frame: object,
  /** Members of the issuer-signed JWT's header, such as an x5c chain. */
  header: Record<string, unknown> = {},
): Promise<SdJwtCredential> {
  const holderKey = generateHolderKey();
  const issuer = new SDJwtVcInstance({
    hasher: (data) => sha256Of(data),
    saltGenerator: (length) => bytesToHex(randomBytes(length)),
    signAlg: 'ES256',
    signer: (input) => signEs256(issuerKey, input),
  });
  const sdJwt = await issuer.issue(
    { iss: 'https://issuer.example', vct, cnf: { jwk: publicJwk(holderKey) }, ...claims },
    frame as never,
    { header },
  );
  return {
    id: bytesToHex(randomBytes(8)),
    format: 'dc+sd-jwt',
    name: vct,
    issuer: 'https://issuer.example',
    issuerName: 'Example Issuer',
    vct,
    claims: claims as SdJwtCredential['claims'],
    claimLabels: {},
    sdJwt,
    holderKey,
    receivedAt: '2026-01-02T03:04:05.000Z',
  };
}
