import { createHash, randomBytes } from 'node:crypto';

/** What a pushed authorization request (RFC 9126) asked, kept until its code is redeemed. */
interface Authorization {
  readonly offerId: string;
  readonly clientId: string;
  readonly redirectUri: string;
  /** The PKCE code challenge (RFC 7636, S256 only). */
  readonly challenge: string;
  readonly state?: string;
}

/** Why an authorization step is refused: an OAuth error code and the words for a developer. */
export class AuthorizationRefusal extends Error {
  constructor(
    readonly error: string,
    readonly description: string,
  ) {
    super(error);
  }
}

const REQUEST_LIFETIME_S = 60;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The authorization code flow of the sandbox's issuer: pushed requests, each naming its offer by
 * `issuer_state`; the authorization endpoint approves at once (the person is the sandbox's own);
 * each code is redeemed once, with the verifier of its challenge and the same redirect address.
 */
export class AuthorizationCodes {
  private readonly requests = new Map<string, Authorization & { expiresAt: number }>();
  private readonly codes = new Map<string, Authorization>();

  clear(): void {
    this.requests.clear();
    this.codes.clear();
  }

  /** A pushed authorization request: answers its `request_uri`. */
  push(
    body: Record<string, unknown>,
    offerOf: (issuerState: string) => string | undefined,
  ): { request_uri: string; expires_in: number } {
    if (body.response_type !== 'code')
      throw new AuthorizationRefusal('unsupported_response_type', 'code only');
    if (body.code_challenge_method !== 'S256')
      throw new AuthorizationRefusal('invalid_request', 'PKCE with S256 is required');
    const [clientId, redirectUri, challenge, issuerState] = [
      text(body.client_id),
      text(body.redirect_uri),
      text(body.code_challenge),
      text(body.issuer_state),
    ];
    if (!clientId || !redirectUri || !challenge)
      throw new AuthorizationRefusal(
        'invalid_request',
        'client_id, redirect_uri and code_challenge are required',
      );
    const offerId = issuerState === undefined ? undefined : offerOf(issuerState);
    if (!offerId) throw new AuthorizationRefusal('invalid_request', 'issuer_state names no offer');
    const requestUri = `urn:ietf:params:oauth:request_uri:${randomBytes(16).toString('base64url')}`;
    this.requests.set(requestUri, {
      offerId,
      clientId,
      redirectUri,
      challenge,
      ...(text(body.state) ? { state: text(body.state) } : {}),
      expiresAt: Date.now() + REQUEST_LIFETIME_S * 1000,
    });
    return { request_uri: requestUri, expires_in: REQUEST_LIFETIME_S };
  }

  /** The authorization endpoint: where the person goes back to, with a fresh code (RFC 9207's `iss` too). */
  approve(query: Record<string, unknown>, issuer: string): string {
    const requestUri = text(query.request_uri) ?? '';
    const pushed = this.requests.get(requestUri);
    this.requests.delete(requestUri);
    if (!pushed || pushed.expiresAt < Date.now() || pushed.clientId !== query.client_id)
      throw new AuthorizationRefusal('invalid_request', 'request_uri is unknown, used or expired');
    const code = randomBytes(24).toString('base64url');
    this.codes.set(code, pushed);
    const back = new URL(pushed.redirectUri);
    back.searchParams.set('code', code);
    if (pushed.state !== undefined) back.searchParams.set('state', pushed.state);
    back.searchParams.set('iss', issuer);
    return back.href;
  }

  /** Redeems a code at the token endpoint: answers the offer it was given for. */
  redeem(body: Record<string, unknown>): string {
    const code = text(body.code) ?? '';
    const given = this.codes.get(code);
    this.codes.delete(code);
    const verifier = text(body.code_verifier) ?? '';
    const proven = createHash('sha256').update(verifier).digest('base64url') === given?.challenge;
    if (!given || !proven || body.redirect_uri !== given.redirectUri)
      throw new AuthorizationRefusal(
        'invalid_grant',
        'the code, its verifier or the redirect address is wrong',
      );
    return given.offerId;
  }
}
