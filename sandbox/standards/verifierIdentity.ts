import { createHash } from 'node:crypto';
import type { Jwk } from '@openid4vc/oauth2';
import type { Openid4vpAuthorizationRequest } from '@openid4vc/openid4vp';
import * as jose from 'jose';
import { makeSigningKey } from './callbacks.ts';
import type { SigningKey } from './callbacks.ts';
import { UNTRUSTED_CERTIFICATE, VERIFIER_CERTIFICATE, VERIFIER_CERTIFICATE_KEY } from './testAnchor.ts';

/** How a request names the sandbox verifier, beside its response address or its did:jwk. */
export type IdentityChoice = 'did_web' | 'x509_san_dns' | 'x509_hash' | 'untrusted' | 'attested';

/** The bare client identifier the sandbox verifier goes by when it plays a pre-registered one. */
export const PRE_REGISTERED_ID = 'ambrelid-sandbox-verifier';

/** A did:jwk for a public key: the key itself, base64url JSON, as a DID. */
function didJwk(jwk: Jwk): string {
  const { kty, crv, x, y } = jwk as Jwk & { crv: string; x: string; y: string };
  return `did:jwk:${jose.base64url.encode(JSON.stringify({ kty, crv, x, y }))}`;
}

/**
 * Who the sandbox verifier says it is, and the keys it signs requests with: its own key (did:jwk,
 * did:web, attested), and the key of its certificate from the test anchor. `base` is the address
 * its paths hang from.
 */
export class VerifierIdentity {
  private constructor(
    private readonly base: () => string,
    readonly key: SigningKey,
    private readonly certificateKey: SigningKey,
  ) {}

  static async create(base: () => string): Promise<VerifierIdentity> {
    const certified = await jose.importPKCS8(VERIFIER_CERTIFICATE_KEY, 'ES256', { extractable: true });
    const publicJwk = await jose.exportJWK(certified);
    delete publicJwk.d;
    return new VerifierIdentity(base, await makeSigningKey(), {
      kid: 'certificate',
      publicJwk: publicJwk as Jwk,
      privateKey: certified as CryptoKey,
    });
  }

  private get responseUri(): string {
    return `${this.base()}/response`;
  }

  private get hostname(): string {
    return new URL(this.base()).hostname;
  }

  get did(): string {
    return didJwk(this.key.publicJwk);
  }

  /** The verifier's did:web, whose document this verifier serves under its path. */
  get didWeb(): string {
    const url = new URL(this.base());
    return `did:web:${encodeURIComponent(url.host)}${url.pathname.replaceAll('/', ':')}`;
  }

  /** The DID document of the verifier's did:web: its one signing key. */
  didWebDocument() {
    const id = `${this.didWeb}#key-1`;
    return {
      id: this.didWeb,
      verificationMethod: [
        { id, type: 'JsonWebKey2020', controller: this.didWeb, publicKeyJwk: this.key.publicJwk },
      ],
      assertionMethod: [id],
    };
  }

  /**
   * A request signed with the verifier's own key, which an attestation in its header vouches for:
   * the attestation is signed under the sandbox verifier's certificate (the library makes no such
   * request, so it is made here).
   */
  async attestedRequest(payload: Openid4vpAuthorizationRequest, requestUri: string) {
    const { kty, crv, x, y } = this.key.publicJwk as Jwk & { crv: string; x: string; y: string };
    const attestation = await new jose.SignJWT({
      sub: payload.client_id.slice('verifier_attestation:'.length),
      cnf: { jwk: { kty, crv, x, y } },
      redirect_uris: [this.responseUri],
    })
      .setProtectedHeader({ alg: 'ES256', typ: 'verifier-attestation+jwt', x5c: [VERIFIER_CERTIFICATE] })
      .setIssuer('AmbrelID Sandbox Verifier')
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(this.certificateKey.privateKey);
    const jwt = await new jose.SignJWT({ ...payload, iss: payload.client_id } as jose.JWTPayload)
      .setProtectedHeader({ alg: 'ES256', typ: 'oauth-authz-req+jwt', jwt: attestation })
      .setIssuedAt()
      .setExpirationTime('10m')
      .sign(this.key.privateKey);
    const link = new URL('openid4vp://');
    link.searchParams.set('client_id', payload.client_id);
    link.searchParams.set('request_uri', requestUri);
    return { authorizationRequest: link.toString(), jar: { authorizationRequestJwt: jwt } };
  }

  /**
   * Who the request says the verifier is, and the key and signer of a signed one: the response
   * address by value; by reference its did:jwk (or did:web); its certificate, trusted or not.
   */
  identityFor(
    choice: { identity?: IdentityChoice; preRegistered?: boolean; byReference: boolean },
    drafted: boolean,
  ) {
    const certificate =
      choice.identity === 'untrusted'
        ? UNTRUSTED_CERTIFICATE
        : choice.identity === 'x509_san_dns' || choice.identity === 'x509_hash'
          ? VERIFIER_CERTIFICATE
          : undefined;
    if (choice.preRegistered) return { clientId: PRE_REGISTERED_ID };
    if (choice.identity === 'attested') return { clientId: `verifier_attestation:${this.hostname}` };
    if (certificate)
      return {
        clientId:
          choice.identity === 'x509_hash'
            ? `x509_hash:${createHash('sha256').update(Buffer.from(certificate, 'base64')).digest('base64url')}`
            : `x509_san_dns:${this.hostname}`,
        signer: {
          key: this.certificateKey,
          jwtSigner: { method: 'x5c' as const, x5c: [certificate], alg: 'ES256' },
        },
      };
    if (!choice.byReference && choice.identity !== 'did_web')
      return { clientId: `redirect_uri:${this.responseUri}` };
    const did = choice.identity === 'did_web' ? this.didWeb : this.did;
    return {
      clientId: `${drafted ? '' : 'decentralized_identifier:'}${did}`,
      signer: {
        key: this.key,
        jwtSigner: {
          method: 'did' as const,
          didUrl: `${did}#${choice.identity === 'did_web' ? 'key-1' : '0'}`,
          alg: 'ES256',
        },
      },
    };
  }
}
