import { createHash, randomBytes } from 'node:crypto';
import * as jose from 'jose';

/** How old a DPoP proof may be, in seconds. */
const LARGEST_AGE = 300;

/** Why a DPoP proof at a resource was refused: it needs the server's nonce, or it is no good. */
export class DpopRefusal extends Error {
  constructor(readonly error: 'use_dpop_nonce' | 'invalid_dpop_proof') {
    super(error);
  }
}

/** The server-side of DPoP (RFC 9449) for the sandbox issuer: its nonce, and the proof check at the credential endpoint. */
export class DpopServer {
  nonce = randomBytes(16).toString('base64url');

  /**
   * Checks a DPoP proof sent with an access token (RFC 9449 4.3, 7.1): signed by the key in its
   * header, for this method and address, over this token, with the server's nonce, fresh, and by
   * the key the token is bound to.
   */
  async checkResourceProof(
    proof: string | undefined,
    request: { method: string; url: string; accessToken: string; boundThumbprint: unknown },
  ): Promise<void> {
    if (!proof) throw new DpopRefusal('invalid_dpop_proof');
    let header: jose.ProtectedHeaderParameters;
    let payload: jose.JWTPayload;
    try {
      header = jose.decodeProtectedHeader(proof);
      if (header.typ !== 'dpop+jwt' || header.alg !== 'ES256' || !header.jwk) throw new Error('header');
      ({ payload } = await jose.jwtVerify(proof, await jose.importJWK(header.jwk, 'ES256')));
    } catch {
      throw new DpopRefusal('invalid_dpop_proof');
    }
    const ath = createHash('sha256').update(request.accessToken).digest('base64url');
    const age = Math.abs(Date.now() / 1000 - (payload.iat ?? 0));
    if (
      payload.htm !== request.method ||
      payload.htu !== request.url.split('?')[0] ||
      payload.ath !== ath ||
      typeof payload.jti !== 'string' ||
      age > LARGEST_AGE ||
      (await jose.calculateJwkThumbprint(header.jwk)) !== request.boundThumbprint
    )
      throw new DpopRefusal('invalid_dpop_proof');
    if (payload.nonce !== this.nonce) throw new DpopRefusal('use_dpop_nonce');
  }
}
