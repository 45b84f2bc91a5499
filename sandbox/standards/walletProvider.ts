import * as jose from 'jose';
import { makeSigningKey } from './callbacks.ts';
import type { SigningKey } from './callbacks.ts';

/** The path of the sandbox's wallet provider, which attests wallet instance keys. */
export const WALLET_PROVIDER_PATH = '/sandbox/wallet-provider';

/** How long an attestation stays good, and how old its proof of possession may be. */
const ATTESTATION_LIFETIME_S = 60 * 60;
const POP_AGE_S = 5 * 60;

/** The key storage and user authentication levels (ISO 18045) this provider attests of holder keys. */
export const KEY_STORAGE = 'iso_18045_basic';
export const USER_AUTHENTICATION = 'iso_18045_basic';

/** Why an attestation or its proof was refused. */
export class AttestationRefusal extends Error {}

/** A public P-256 key as sent, its public members alone; anything else is refused. */
function publicP256(jwk: unknown): jose.JWK {
  const key = jwk as jose.JWK;
  if (typeof jwk !== 'object' || jwk === null || key.kty !== 'EC' || key.crv !== 'P-256' || 'd' in key)
    throw new AttestationRefusal('not a public P-256 key');
  if (typeof key.x !== 'string' || typeof key.y !== 'string') throw new AttestationRefusal('no x or y');
  return { kty: key.kty, crv: key.crv, x: key.x, y: key.y };
}

/**
 * The wallet provider (OAuth 2.0 Attestation-Based Client Authentication): it signs a client
 * attestation of the instance key a wallet sends, and checks one with its proof of possession for
 * an issuer's authorization server.
 */
export class WalletProvider {
  private readonly seen = new Set<string>();

  private constructor(
    private readonly key: SigningKey,
    private readonly origin: () => string,
  ) {}

  static async create(origin: () => string): Promise<WalletProvider> {
    return new WalletProvider(await makeSigningKey(), origin);
  }

  identifier(): string {
    return `${this.origin()}${WALLET_PROVIDER_PATH}`;
  }

  /**
   * An attestation of holder keys (OID4VCI, Key Attestation), for use in jwt proofs: the keys a
   * wallet of this provider made; a web wallet keeps them in software, and says so.
   */
  async attestKeys(keys: unknown): Promise<string> {
    if (!Array.isArray(keys) || keys.length === 0) throw new AttestationRefusal('no keys');
    const attested = keys.map(publicP256);
    return new jose.SignJWT({
      attested_keys: attested,
      key_storage: [KEY_STORAGE],
      user_authentication: [USER_AUTHENTICATION],
    })
      .setProtectedHeader({ alg: 'ES256', typ: 'key-attestation+jwt', kid: this.key.kid })
      .setIssuer(this.identifier())
      .setIssuedAt()
      .setExpirationTime(`${ATTESTATION_LIFETIME_S}s`)
      .sign(this.key.privateKey);
  }

  /** Whether `jwk` is among the keys of a current key attestation this provider signed. */
  async checkKeyAttestation(attestation: unknown, jwk: jose.JWK): Promise<void> {
    if (typeof attestation !== 'string') throw new AttestationRefusal('no key_attestation');
    const { payload } = await jose
      .jwtVerify(attestation, await jose.importJWK(this.key.publicJwk as jose.JWK, 'ES256'), {
        issuer: this.identifier(),
        typ: 'key-attestation+jwt',
        requiredClaims: ['exp'],
      })
      .catch(() => {
        throw new AttestationRefusal('the key attestation is not this provider’s or not current');
      });
    const keys = Array.isArray(payload.attested_keys) ? (payload.attested_keys as jose.JWK[]) : [];
    if (!keys.some((key) => key.x === jwk.x && key.y === jwk.y))
      throw new AttestationRefusal('the proof is not signed with an attested key');
  }

  /** An attestation of `jwk` for the wallet `clientId`. */
  async attest(clientId: unknown, jwk: unknown): Promise<string> {
    if (typeof clientId !== 'string' || clientId === '') throw new AttestationRefusal('no client_id');
    return new jose.SignJWT({ cnf: { jwk: publicP256(jwk) } })
      .setProtectedHeader({ alg: 'ES256', typ: 'oauth-client-attestation+jwt', kid: this.key.kid })
      .setIssuer(this.identifier())
      .setSubject(clientId)
      .setIssuedAt()
      .setExpirationTime(`${ATTESTATION_LIFETIME_S}s`)
      .sign(this.key.privateKey);
  }

  /**
   * Checks the two headers of a request to the authorization server `audience`: an attestation this
   * provider signed and that is current, and a fresh proof, used once, signed with the attested key.
   */
  async check(attestation: unknown, pop: unknown, audience: string): Promise<{ clientId: string }> {
    if (typeof attestation !== 'string' || typeof pop !== 'string')
      throw new AttestationRefusal('no OAuth-Client-Attestation or OAuth-Client-Attestation-PoP');
    const { payload } = await jose
      .jwtVerify(attestation, await jose.importJWK(this.key.publicJwk as jose.JWK, 'ES256'), {
        issuer: this.identifier(),
        typ: 'oauth-client-attestation+jwt',
        requiredClaims: ['sub', 'exp', 'cnf'],
      })
      .catch(() => {
        throw new AttestationRefusal('the attestation is not this provider’s or not current');
      });
    const confirmed = (payload.cnf as { jwk?: jose.JWK } | undefined)?.jwk;
    if (!confirmed) throw new AttestationRefusal('the attestation names no key');
    const proof = await jose
      .jwtVerify(pop, await jose.importJWK(confirmed, 'ES256'), {
        audience,
        typ: 'oauth-client-attestation-pop+jwt',
        maxTokenAge: `${POP_AGE_S}s`,
        requiredClaims: ['jti', 'iat'],
      })
      .catch(() => {
        throw new AttestationRefusal(
          'the proof of possession is not of the attested key, or not for this server',
        );
      });
    const jti = String(proof.payload.jti);
    if (this.seen.has(jti)) throw new AttestationRefusal('the proof of possession was used before');
    this.seen.add(jti);
    return { clientId: String(payload.sub) };
  }
}
