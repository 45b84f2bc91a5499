// An issuer written from OpenID4VCI 1.0 and SD-JWT VC with jose, node:crypto and node:http alone,
// sharing no code with the app, its libraries or the sandbox: what the wallet meets at a strict
// issuer. It answers requests handed to it, so a test can serve it on any origin.
import {
  createHash,
  createPrivateKey,
  createPublicKey,
  randomBytes,
  sign,
  X509Certificate,
} from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as jose from 'jose';
import { ISSUER_TEST_ANCHOR, ISSUER_TEST_ANCHOR_KEY } from '../sandbox/standards/issuerAnchor';

/** A request as it reached the issuer: header names in lower case, the body as sent. */
export interface Sent {
  method: string;
  url: string;
  headers: Record<string, string | undefined>;
  body: string;
}

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** The variants it offers; all off is plain 1.0 with a pre-authorized code and a batch of two. */
export interface Variant {
  /** Binds its tokens with DPoP (RFC 9449), with a nonce of its own. */
  dpop?: boolean;
  /** Signs with an x5c chain naming this host (as a dNSName) instead of published keys. */
  x5cHost?: string;
  /** Grants an authorization code (RFC 6749 4.1, with PAR and PKCE) in place of a pre-authorized one. */
  authorizationCode?: boolean;
  /** Names its type by an address, with this integrity for the type metadata (SD-JWT VC 6). */
  typeIntegrity?: string;
  /** Takes only wallets and holder keys its own wallet provider attests. */
  attestation?: boolean;
}

const b64 = (data: string | Uint8Array) => Buffer.from(data).toString('base64url');
const digest = (text: string) => createHash('sha256').update(text).digest('base64url');

/** The type metadata (SD-JWT VC 6) its credentials name by an address, when they do, and the integrity they give it. */
export const TYPE_METADATA = JSON.stringify({
  vct: 'pid',
  display: [{ locale: 'en', name: 'Person ID card' }],
  claims: [{ path: ['family_name'], display: [{ locale: 'en', label: 'Surname' }] }],
});

/** The issuer at `origin`, its keys made fresh; `use` picks the variant later requests meet. */
export async function specIssuerAt(origin: string) {
  const issuer = origin;
  const { privateKey: signingKey, publicKey } = await jose.generateKeyPair('ES256');
  const publicJwk = await jose.exportJWK(publicKey);
  /** The wallet provider's key: the issuer plays that provider too, and trusts only its attestations. */
  const { privateKey: providerKey, publicKey: providerPublic } = await jose.generateKeyPair('ES256');
  const providerJwk = await jose.exportJWK(providerPublic);
  // Its well-known documents sit at the host's root with its own path after them (RFC 8414 3.1).
  const base = new URL(issuer).pathname.replace(/\/$/, '');
  const pathOf = (pathname: string) =>
    pathname.startsWith('/.well-known/') && pathname.endsWith(base)
      ? pathname.slice(0, pathname.length - base.length)
      : pathname.slice(base.length);
  const codes = new Map<string, number>();
  // Each access token with the thumbprint of the DPoP key it is bound to, or null for a bearer one.
  const tokens = new Map<string, string | null>();
  /** Whether the issuer binds its tokens with DPoP (RFC 9449), and the nonce it wants in the proofs. */
  let withDpop: boolean | undefined;
  const dpopNonce = b64(randomBytes(16));
  const nonces = new Set<string>();
  /** The host the issuer's certificate names (as a dNSName) when it signs with an x5c chain instead of published keys. */
  let x5cHost: string | undefined;
  /** Whether its offers grant an authorization code (RFC 6749 4.1, with PAR and PKCE) in place of a pre-authorized one. */
  let withAuthorizationCode: boolean | undefined;
  // Pushed authorization requests by their request_uri, and the codes given for them.
  const pushed = new Map<string, Record<string, unknown>>();
  const authorizationCodes = new Map<string, Record<string, unknown>>();
  const seen: { path: string; body: Record<string, unknown> }[] = [];
  let typeIntegrity: string | undefined;
  /** Whether its token endpoint takes only wallets its wallet provider attests (attest_jwt_client_auth). */
  let withAttestation: boolean | undefined;
  function disclosure(name: string | undefined, value: unknown): { encoded: string; hash: string } {
    const encoded = b64(
      JSON.stringify(
        name === undefined ? [b64(randomBytes(16)), value] : [b64(randomBytes(16)), name, value],
      ),
    );
    return { encoded, hash: digest(encoded) };
  }

  /** One DER element: its tag, its length in short or long form, its contents. */
  function der(tag: number, ...contents: Buffer[]): Buffer {
    const body = Buffer.concat(contents);
    const n = body.length;
    const length = n < 0x80 ? [n] : n < 0x100 ? [0x81, n] : [0x82, n >> 8, n & 0xff];
    return Buffer.concat([Buffer.from([tag, ...length]), body]);
  }
  const ECDSA_SHA256 = der(0x30, Buffer.from('06082a8648ce3d040302', 'hex'));
  const commonName = (name: string) =>
    der(0x30, der(0x31, der(0x30, Buffer.from('0603550403', 'hex'), der(0x0c, Buffer.from(name)))));
  const utcTime = (date: Date) =>
    der(0x17, Buffer.from(date.toISOString().replace(/[-:T]/g, '').slice(2, 14) + 'Z'));

  /**
   * An X.509 certificate (RFC 5280 4.1) for the issuer's key, naming `host` as its dNSName, signed
   * by the trust anchor the wallet's build names; the anchor itself stays out of x5c.
   */
  function leafCertificate(host: string): string {
    const anchorName = new X509Certificate(Buffer.from(ISSUER_TEST_ANCHOR, 'base64')).subject;
    const spki = createPublicKey({ key: publicJwk, format: 'jwk' }).export({ type: 'spki', format: 'der' });
    const san = der(0x30, der(0x82, Buffer.from(host)));
    const tbs = der(
      0x30,
      der(0xa0, der(0x02, Buffer.from([2]))),
      der(0x02, Buffer.from([0x01, ...randomBytes(7)])),
      ECDSA_SHA256,
      commonName(anchorName.replace(/^CN=/, '')),
      der(0x30, utcTime(new Date(Date.now() - 3600_000)), utcTime(new Date(Date.now() + 3600_000))),
      commonName('Independent Issuer'),
      spki,
      der(0xa3, der(0x30, der(0x30, Buffer.from('0603551d11', 'hex'), der(0x04, san)))),
    );
    const anchorKey = createPrivateKey({
      key: Buffer.from(ISSUER_TEST_ANCHOR_KEY, 'base64'),
      format: 'der',
      type: 'pkcs8',
    });
    const signature = sign('sha256', tbs, { key: anchorKey, dsaEncoding: 'der' });
    return der(0x30, tbs, ECDSA_SHA256, der(0x03, Buffer.from([0]), signature)).toString('base64');
  }

  /** The SD-JWT VC: flat claims disclosable, the address's members disclosable, one claim in the clear. */
  async function issue(holder: jose.JWK): Promise<string> {
    const flat = [disclosure('given_name', 'Ada'), disclosure('family_name', 'Lovelace')];
    const street = disclosure('street_address', '12 St James Sq');
    const locality = disclosure('locality', 'London');
    const nationality = disclosure(undefined, 'GB');
    const payload = {
      iss: issuer,
      ...(typeIntegrity === undefined
        ? { vct: 'urn:example:pid' }
        : { vct: `${issuer}/types/pid`, 'vct#integrity': typeIntegrity }),
      iat: Math.floor(Date.now() / 1000),
      cnf: { jwk: holder },
      _sd_alg: 'sha-256',
      _sd: flat.map(({ hash }) => hash),
      address: { _sd: [street.hash, locality.hash] },
      nationalities: [{ '...': nationality.hash }],
      issuing_country: 'GB',
    };
    const jwt = await new jose.CompactSign(new TextEncoder().encode(JSON.stringify(payload)))
      .setProtectedHeader({
        alg: 'ES256',
        typ: 'dc+sd-jwt',
        ...(x5cHost === undefined ? {} : { x5c: [leafCertificate(x5cHost)] }),
      })
      .sign(signingKey);
    return [jwt, ...[...flat, street, locality, nationality].map(({ encoded }) => encoded), ''].join('~');
  }

  /** The holder key a proof proves; every proof of one request carries the same nonce (OID4VCI 8.2). */
  async function checkProof(jwt: string, nonce: unknown): Promise<jose.JWK> {
    const header = jose.decodeProtectedHeader(jwt);
    if (header.typ !== 'openid4vci-proof+jwt' || header.alg !== 'ES256' || !header.jwk)
      throw new Error('proof header');
    const { payload } = await jose.jwtVerify(jwt, await jose.importJWK(header.jwk, 'ES256'), {
      audience: issuer,
    });
    if (typeof payload.nonce !== 'string' || payload.nonce !== nonce || !nonces.has(nonce))
      throw new Error('nonce');
    const { kty, crv, x, y } = header.jwk;
    // OID4VCI Appendix D: the proof's key is among those the wallet provider attests.
    if (withAttestation) {
      const { payload: attestation } = await jose.jwtVerify(
        String(header.key_attestation),
        await jose.importJWK(providerJwk, 'ES256'),
        { typ: 'key-attestation+jwt', requiredClaims: ['exp'] },
      );
      const keys = attestation.attested_keys as jose.JWK[];
      if (!keys.some((key) => key.x === x && key.y === y)) throw new Error('key not attested');
    }
    return { kty, crv, x, y };
  }

  /**
   * Whether a request carries a client attestation the wallet provider signed, current, with a proof
   * of possession of the attested key made for this server in the last minutes (OAuth 2.0
   * Attestation-Based Client Authentication 4.1-4.2).
   */
  async function attested(request: Sent): Promise<boolean> {
    const attestation = request.headers['oauth-client-attestation'];
    const pop = request.headers['oauth-client-attestation-pop'];
    if (typeof attestation !== 'string' || typeof pop !== 'string') return false;
    try {
      const { payload } = await jose.jwtVerify(attestation, await jose.importJWK(providerJwk, 'ES256'), {
        typ: 'oauth-client-attestation+jwt',
        requiredClaims: ['sub', 'exp'],
      });
      const cnf = payload.cnf as { jwk: jose.JWK };
      await jose.jwtVerify(pop, await jose.importJWK(cnf.jwk, 'ES256'), {
        typ: 'oauth-client-attestation-pop+jwt',
        audience: issuer,
        maxTokenAge: '5m',
        requiredClaims: ['jti'],
      });
      return true;
    } catch {
      return false;
    }
  }

  function readBody(request: Sent): Record<string, unknown> {
    if (request.headers['content-type']?.startsWith('application/x-www-form-urlencoded'))
      return Object.fromEntries(new URLSearchParams(request.body));
    return request.body ? (JSON.parse(request.body) as Record<string, unknown>) : {};
  }

  function answer(status: number, body: unknown, headers: Record<string, string> = {}): Reply {
    return {
      status,
      headers: { 'content-type': 'application/json', 'cache-control': 'no-store', ...headers },
      body: JSON.stringify(body),
    };
  }

  /**
   * The thumbprint of the key a DPoP proof (RFC 9449 4.2-4.3) was made with, for this method and
   * address, with the server's nonce, and over `accessToken` when one is sent; `nonce` when only the
   * nonce is wrong, nothing when the proof is no good.
   */
  async function dpopKey(
    proof: unknown,
    url: string,
    accessToken?: string,
  ): Promise<string | 'nonce' | undefined> {
    if (typeof proof !== 'string') return undefined;
    try {
      const header = jose.decodeProtectedHeader(proof);
      if (header.typ !== 'dpop+jwt' || header.alg !== 'ES256' || !header.jwk) return undefined;
      const { payload } = await jose.jwtVerify(proof, await jose.importJWK(header.jwk, 'ES256'));
      if (payload.htm !== 'POST' || payload.htu !== url || typeof payload.jti !== 'string') return undefined;
      if (accessToken !== undefined && payload.ath !== digest(accessToken)) return undefined;
      if (payload.nonce !== dpopNonce) return 'nonce';
      return await jose.calculateJwkThumbprint(header.jwk);
    } catch {
      return undefined;
    }
  }

  async function handle(request: Sent): Promise<Reply> {
    const path = pathOf(new URL(request.url).pathname);
    const body = request.method === 'POST' ? readBody(request) : {};
    seen.push({ path, body });
    const batchSize = 2;
    if (path === '/.well-known/openid-credential-issuer')
      return answer(200, {
        credential_issuer: issuer,
        credential_endpoint: `${issuer}/credential`,
        nonce_endpoint: `${issuer}/nonce`,
        batch_credential_issuance: { batch_size: batchSize },
        display: [{ name: 'Independent Issuer', locale: 'en' }],
        credential_configurations_supported: {
          pid: {
            format: 'dc+sd-jwt',
            ...(typeIntegrity === undefined
              ? { vct: 'urn:example:pid' }
              : { vct: `${issuer}/types/pid`, 'vct#integrity': typeIntegrity }),
            cryptographic_binding_methods_supported: ['jwk'],
            credential_signing_alg_values_supported: ['ES256'],
            proof_types_supported: {
              jwt: {
                proof_signing_alg_values_supported: ['ES256'],
                ...(withAttestation
                  ? { key_attestations_required: { key_storage: ['iso_18045_basic'] } }
                  : {}),
              },
            },
            credential_metadata: {
              // Where its type has metadata, only that names the credential.
              ...(typeIntegrity === undefined ? { display: [{ name: 'Person ID', locale: 'en' }] } : {}),
              claims: [
                { path: ['given_name'], display: [{ name: 'Given name', locale: 'en' }] },
                { path: ['address', 'locality'], display: [{ name: 'Town', locale: 'en' }] },
              ],
            },
          },
        },
      });
    if (path === '/types/pid') {
      return { status: 200, headers: { 'content-type': 'application/json' }, body: TYPE_METADATA };
    }
    if (path === '/wallet-provider/attestation') {
      const attestation = await new jose.SignJWT({ cnf: { jwk: body.jwk } })
        .setProtectedHeader({ alg: 'ES256', typ: 'oauth-client-attestation+jwt' })
        .setIssuer(`${issuer}/wallet-provider`)
        .setSubject(String(body.client_id))
        .setIssuedAt()
        .setExpirationTime('1h')
        .sign(providerKey);
      return answer(200, { attestation });
    }
    if (path === '/wallet-provider/key-attestation') {
      const attestation = await new jose.SignJWT({
        attested_keys: body.keys,
        key_storage: ['iso_18045_basic'],
      })
        .setProtectedHeader({ alg: 'ES256', typ: 'key-attestation+jwt' })
        .setIssuedAt()
        .setExpirationTime('1h')
        .sign(providerKey);
      return answer(200, { attestation });
    }
    if (path === '/.well-known/oauth-authorization-server')
      return answer(200, {
        issuer,
        token_endpoint: `${issuer}/token`,
        ...(withAttestation ? { token_endpoint_auth_methods_supported: ['attest_jwt_client_auth'] } : {}),
        ...(withDpop ? { dpop_signing_alg_values_supported: ['ES256'] } : {}),
        ...(withAuthorizationCode
          ? {
              // RFC 8414, RFC 9126 and RFC 7636: where to push the request, and PKCE with S256 only.
              authorization_endpoint: `${issuer}/authorize`,
              pushed_authorization_request_endpoint: `${issuer}/par`,
              require_pushed_authorization_requests: true,
              code_challenge_methods_supported: ['S256'],
              response_types_supported: ['code'],
              grant_types_supported: ['authorization_code'],
            }
          : {
              response_types_supported: [],
              grant_types_supported: ['urn:ietf:params:oauth:grant-type:pre-authorized_code'],
            }),
      });
    if (path === '/par') {
      const state = String(body.issuer_state);
      if (body.response_type !== 'code' || body.code_challenge_method !== 'S256' || !codes.has(state))
        return answer(400, { error: 'invalid_request' });
      const requestUri = `urn:ietf:params:oauth:request_uri:${b64(randomBytes(16))}`;
      pushed.set(requestUri, body);
      return answer(201, { request_uri: requestUri, expires_in: 60 });
    }
    if (path === '/authorize') {
      const query = new URL(request.url).searchParams;
      const asked = pushed.get(query.get('request_uri') ?? '');
      if (!asked || asked.client_id !== query.get('client_id'))
        return answer(400, { error: 'invalid_request' });
      const code = b64(randomBytes(24));
      authorizationCodes.set(code, asked);
      codes.delete(String(asked.issuer_state));
      const back = new URL(String(asked.redirect_uri));
      back.searchParams.set('code', code);
      back.searchParams.set('state', String(asked.state));
      back.searchParams.set('iss', issuer);
      return { status: 303, headers: { location: back.href }, body: '' };
    }
    if (path === '/token' && withAuthorizationCode) {
      const asked = authorizationCodes.get(String(body.code));
      authorizationCodes.delete(String(body.code));
      const proven = asked && digest(String(body.code_verifier)) === asked.code_challenge;
      if (body.grant_type !== 'authorization_code' || !proven || body.redirect_uri !== asked.redirect_uri)
        return answer(400, { error: 'invalid_grant' });
      const token = b64(randomBytes(24));
      tokens.set(token, null);
      return answer(200, { access_token: token, token_type: 'Bearer', expires_in: 300 });
    }
    if (path === '/.well-known/jwt-vc-issuer' && x5cHost === undefined)
      return answer(200, { issuer, jwks: { keys: [publicJwk] } });
    if (path === '/token' && withAttestation && !(await attested(request)))
      return answer(401, { error: 'invalid_client' });
    if (path === '/token') {
      const code = String(body['pre-authorized_code']);
      if (body.grant_type !== 'urn:ietf:params:oauth:grant-type:pre-authorized_code' || !codes.has(code))
        return answer(400, { error: 'invalid_grant' });
      const bound = withDpop ? await dpopKey(request.headers.dpop, `${issuer}/token`) : null;
      if (bound === 'nonce') return answer(400, { error: 'use_dpop_nonce' }, { 'DPoP-Nonce': dpopNonce });
      if (bound === undefined) return answer(400, { error: 'invalid_dpop_proof' });
      codes.delete(code);
      const token = b64(randomBytes(24));
      tokens.set(token, bound);
      const type = withDpop ? 'DPoP' : 'Bearer';
      return answer(200, { access_token: token, token_type: type, expires_in: 300 });
    }
    if (path === '/nonce') {
      const nonce = b64(randomBytes(16));
      nonces.add(nonce);
      return answer(200, { c_nonce: nonce });
    }
    if (path === '/credential') {
      const scheme = withDpop ? 'DPoP' : 'Bearer';
      const [given, token = ''] = (request.headers.authorization ?? '').split(' ');
      if (given !== scheme || !tokens.has(token))
        return answer(
          401,
          { error: 'invalid_token' },
          { 'WWW-Authenticate': `${scheme} error="invalid_token"` },
        );
      if (withDpop) {
        const bound = await dpopKey(request.headers.dpop, `${issuer}/credential`, token);
        if (bound === 'nonce')
          return answer(
            401,
            {},
            { 'WWW-Authenticate': 'DPoP error="use_dpop_nonce"', 'DPoP-Nonce': dpopNonce },
          );
        if (bound === undefined || bound !== tokens.get(token))
          return answer(401, {}, { 'WWW-Authenticate': 'DPoP error="invalid_dpop_proof"' });
      }
      if ('proof' in body || body.credential_configuration_id !== 'pid')
        return answer(400, { error: 'invalid_credential_request' });
      const proofs = (body.proofs as { jwt?: unknown } | undefined)?.jwt;
      if (!Array.isArray(proofs) || proofs.length < 1 || proofs.length > batchSize)
        return answer(400, { error: 'invalid_proof' });
      try {
        const nonce = jose.decodeJwt(String(proofs[0])).nonce;
        const holders = [];
        for (const proof of proofs) holders.push(await checkProof(String(proof), nonce));
        nonces.delete(String(nonce));
        return answer(200, {
          credentials: await Promise.all(
            holders.map(async (holder) => ({ credential: await issue(holder) })),
          ),
        });
      } catch {
        return answer(400, { error: 'invalid_proof' });
      }
    }
    return answer(404, { error: 'not_found' });
  }

  function offerLink(): string {
    const code = b64(randomBytes(16));
    codes.set(code, 1);
    const offer = {
      credential_issuer: issuer,
      credential_configuration_ids: ['pid'],
      grants: withAuthorizationCode
        ? { authorization_code: { issuer_state: code } }
        : { 'urn:ietf:params:oauth:grant-type:pre-authorized_code': { 'pre-authorized_code': code } },
    };
    return `openid-credential-offer://?credential_offer=${encodeURIComponent(JSON.stringify(offer))}`;
  }

  return {
    issuer,
    publicJwk,
    /** What it was asked, in order: each request's path and body. */
    seen,
    /** Each access token it gave, with the thumbprint of the DPoP key it is bound to, or null. */
    tokens,
    handle,
    /** A link to an offer of its credential, in the variant in use. */
    offerLink,
    use(variant: Variant = {}): void {
      withDpop = variant.dpop;
      x5cHost = variant.x5cHost;
      withAuthorizationCode = variant.authorizationCode;
      typeIntegrity = variant.typeIntegrity;
      withAttestation = variant.attestation;
    },
  };
}

/** The issuer on a loopback port of its own, for tests that run the wallet in Node. */
export async function startSpecIssuer() {
  // The server answers from the issuer made once its port, which names its addresses, is known.
  const at: { issuer?: Awaited<ReturnType<typeof specIssuerAt>> } = {};
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const headers = Object.fromEntries(
        Object.entries(request.headers).map(([name, value]) => [
          name,
          Array.isArray(value) ? value[0] : value,
        ]),
      );
      const sent = {
        method: request.method ?? 'GET',
        url: new URL(request.url ?? '/', at.issuer?.issuer).href,
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      void at.issuer?.handle(sent).then((reply) => {
        response.writeHead(reply.status, reply.headers);
        response.end(reply.body);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const issuer = await specIssuerAt(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  at.issuer = issuer;
  return { ...issuer, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}
