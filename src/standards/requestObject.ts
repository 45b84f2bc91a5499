import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';
import { decodeBase64, encodeToUtf8String } from '@openid4vc/utils';
import { isAllowedAddress } from '../platform/http';
import { isP256Jwk, verifyCompactJwt } from './es256';
import { StandardRefusal } from './refusal';
import type { PublicJwk } from '../store/records';
import { VERIFIER_TRUST_ANCHORS } from '../settings/config';
import { certifiedKey } from './x509';
import { standardRequest } from '../api/standardTransport';

/** How the wallet knows who the verifier is, as the consent screen says it. */
export type VerifierCheck =
  /** The verifier named itself by its response address, and nothing vouches for its name. */
  | { kind: 'unchecked' }
  /** The request was signed with the key of this identifier (a DID), which the wallet resolved. */
  | { kind: 'signed'; by: string }
  /** The request was signed with the key of a certificate that chains to a trusted anchor. */
  | { kind: 'certified'; subject: string; anchor: string }
  /** A trusted party's attestation, certified by a trusted anchor, vouches for the verifier's key. */
  | { kind: 'attested'; subject: string; by: string }
  /** The verifier goes by a bare identifier agreed beforehand. */
  | { kind: 'preRegistered' }
  /** The verifier's certificate chains to no trusted anchor, or does not name this verifier. */
  | { kind: 'untrusted' };

function jsonPart(part: string | undefined): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(encodeToUtf8String(decodeBase64(part ?? '')));
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // refused below
  }
  throw new StandardRefusal('unreadableRequest', 'the request object is not a JWT');
}

/** The key a did:jwk names, when `kid` is its one verification method. */
function didJwkKey(did: string, kid: unknown): PublicJwk {
  if (kid !== undefined && kid !== `${did}#0`)
    throw new StandardRefusal('unreadableRequest', 'the request is signed with a key its DID does not hold');
  const jwk = jsonPart(did.slice('did:jwk:'.length));
  if (!isP256Jwk(jwk)) throw new StandardRefusal('unreadableRequest', 'the DID names no P-256 key');
  return jwk;
}

/**
 * Where a did:web's document is: over HTTPS, or over plain HTTP on this machine, the one place
 * the app's transport allows it (the sandbox).
 */
function didWebAddress(did: string): string {
  const [host = '', ...path] = did.slice('did:web:'.length).split(':').map(decodeURIComponent);
  const url = new URL(
    path.length ? `/${path.join('/')}/did.json` : '/.well-known/did.json',
    `https://${host}`,
  );
  const plain = new URL(url);
  plain.protocol = 'http:';
  return isAllowedAddress(plain.toString()) ? plain.toString() : url.toString();
}

/**
 * The key a did:web's document lists under `kid`, fetched through the app's transport; it must
 * be one the DID may sign with (an assertion or authentication method).
 */
async function didWebKey(did: string, kid: unknown): Promise<PublicJwk | undefined> {
  if (typeof kid !== 'string' || !kid.startsWith(`${did}#`)) return undefined;
  let document: unknown;
  try {
    const response = await standardRequest(didWebAddress(did), {
      method: 'GET',
      headers: { Accept: 'application/did+json, application/json' },
    });
    document = response.ok ? await response.json() : undefined;
  } catch (error) {
    throw new StandardRefusal('unreadableRequest', "the verifier's DID document could not be fetched", error);
  }
  const { id, verificationMethod, assertionMethod, authentication } = (document ?? {}) as Record<
    string,
    unknown
  >;
  if (id !== did || !Array.isArray(verificationMethod)) return undefined;
  const fragment = kid.slice(did.length);
  const named = (entry: unknown) =>
    (typeof entry === 'string' ? entry : (entry as { id?: unknown } | null)?.id) === kid ||
    (typeof entry === 'string' && entry === fragment);
  const allowed = [assertionMethod, authentication].some((list) => Array.isArray(list) && list.some(named));
  const method = verificationMethod.find(
    (entry: { id?: unknown }) => entry.id === kid || entry.id === fragment,
  ) as { publicKeyJwk?: unknown } | undefined;
  return allowed && isP256Jwk(method?.publicKeyJwk) ? method.publicKeyJwk : undefined;
}

/** The verifier's DID, from a client identifier that names one (with or without its prefix). */
function didOf(clientId: string): string | undefined {
  const did = clientId.startsWith('decentralized_identifier:')
    ? clientId.slice('decentralized_identifier:'.length)
    : clientId;
  return did.startsWith('did:') ? did : undefined;
}

/**
 * How a certificate client identifier holds: the `x5c` chain reaches a trusted anchor, and its
 * leaf names this client — by a DNS name that is also the response address's host, or by its hash.
 */
function certifiedCheck(
  jwt: string,
  x5c: unknown,
  [, prefix, identifier]: RegExpExecArray,
  responseUri: unknown,
  anchors: readonly string[],
): VerifierCheck {
  const chain = Array.isArray(x5c) && x5c.every((entry) => typeof entry === 'string') ? x5c : [];
  const certified = certifiedKey(chain, anchors);
  if (!certified) return { kind: 'untrusted' };
  const host =
    typeof responseUri === 'string' && URL.canParse(responseUri) ? new URL(responseUri).hostname : '';
  const named =
    prefix === 'x509_hash'
      ? certified.hash === identifier
      : certified.dnsNames.includes(identifier ?? '') && host === identifier;
  if (!named) return { kind: 'untrusted' };
  if (!verifyCompactJwt(certified.key, jwt))
    throw new StandardRefusal('unreadableRequest', 'the request object signature does not hold');
  return { kind: 'certified', subject: certified.subject, anchor: certified.anchor };
}

/**
 * How a `verifier_attestation` client identifier holds: the attestation JWT in the request's
 * header is signed under a certificate that chains to a trusted anchor, is current, names this
 * client as its subject and, where it lists response addresses, this one; and the request is
 * signed with the key it attests.
 */
function attestedCheck(
  jwt: string,
  attestation: unknown,
  subject: string,
  responseUri: unknown,
  anchors: readonly string[],
): VerifierCheck {
  if (typeof attestation !== 'string') return { kind: 'untrusted' };
  const [head, body] = attestation.split('.');
  const header = jsonPart(head);
  const claims = jsonPart(body);
  const x5c =
    Array.isArray(header.x5c) && header.x5c.every((entry) => typeof entry === 'string') ? header.x5c : [];
  const certified = header.typ === 'verifier-attestation+jwt' ? certifiedKey(x5c, anchors) : undefined;
  if (!certified || !verifyCompactJwt(certified.key, attestation)) return { kind: 'untrusted' };
  const listed = claims.redirect_uris;
  const current = typeof claims.exp === 'number' && claims.exp * 1000 > Date.now();
  const addressed = !Array.isArray(listed) || listed.includes(responseUri);
  const key = (claims.cnf as { jwk?: unknown } | undefined)?.jwk;
  if (claims.sub !== subject || !current || !addressed || !isP256Jwk(key)) return { kind: 'untrusted' };
  if (!verifyCompactJwt(key, jwt))
    throw new StandardRefusal('unreadableRequest', 'the request object signature does not hold');
  return { kind: 'attested', subject, by: certified.subject };
}

/** What this app tells a verifier it can read and answer, when the verifier asks it to POST for the request. */
export const WALLET_METADATA = Object.freeze({
  vp_formats_supported: { 'dc+sd-jwt': { 'sd-jwt_alg_values': ['ES256'], 'kb-jwt_alg_values': ['ES256'] } },
  request_object_signing_alg_values_supported: ['ES256'],
  response_modes_supported: ['direct_post', 'direct_post.jwt'],
  client_id_prefixes_supported: [
    'redirect_uri',
    'decentralized_identifier',
    'x509_san_dns',
    'x509_hash',
    'verifier_attestation',
  ],
});

/**
 * The request object at `request_uri`: fetched, or, when the verifier asks for `post`, asked for
 * with this app's metadata and a fresh `wallet_nonce`, which the request object must then carry.
 */
async function fetchRequestObject(
  requestUri: string,
  method: unknown,
): Promise<{ jwt: string; walletNonce?: string }> {
  if (method !== undefined && method !== 'get' && method !== 'post')
    throw new StandardRefusal('unreadableRequest', 'the request_uri_method is neither get nor post');
  const walletNonce = method === 'post' ? bytesToHex(randomBytes(16)) : undefined;
  let response: Response;
  try {
    response = await standardRequest(
      requestUri,
      walletNonce
        ? {
            method: 'POST',
            headers: {
              Accept: 'application/oauth-authz-req+jwt',
              'Content-Type': 'application/x-www-form-urlencoded',
            },
            body: new URLSearchParams({
              wallet_metadata: JSON.stringify(WALLET_METADATA),
              wallet_nonce: walletNonce,
            }).toString(),
          }
        : { method: 'GET', headers: { Accept: 'application/oauth-authz-req+jwt' } },
    );
  } catch (error) {
    throw new StandardRefusal('unreadableRequest', 'the request object could not be fetched', error);
  }
  if (!response.ok)
    throw new StandardRefusal('unreadableRequest', `the request object answered ${response.status}`);
  return { jwt: (await response.text()).trim(), walletNonce };
}

/**
 * Reads a signed request (a request object by value or through `request_uri`): its client
 * identifier must be the one the link names, any `iss` must be that identifier too, and the
 * signature must hold with the key that identifier resolves to. Answers the request's parameters
 * and how the verifier was checked.
 */
export async function readSignedRequest(
  params: Record<string, unknown>,
  anchors: readonly string[] = VERIFIER_TRUST_ANCHORS,
): Promise<{ payload: Record<string, unknown>; check: VerifierCheck }> {
  const { jwt, walletNonce } =
    typeof params.request === 'string'
      ? { jwt: params.request }
      : typeof params.request_uri === 'string'
        ? await fetchRequestObject(params.request_uri, params.request_uri_method)
        : { jwt: undefined };
  if (!jwt) throw new StandardRefusal('unreadableRequest', 'the request holds no request object');
  const [head, body] = jwt.split('.');
  const header = jsonPart(head);
  const payload = jsonPart(body);
  // A request made for this app's own nonce is fresh; one without it may be replayed.
  if (walletNonce !== undefined && payload.wallet_nonce !== walletNonce)
    throw new StandardRefusal('staleRequest', 'the request object does not carry the wallet nonce');
  if (header.typ !== 'oauth-authz-req+jwt' || header.alg !== 'ES256')
    throw new StandardRefusal('unreadableRequest', 'the request object is not an ES256 request JWT');
  const clientId = payload.client_id;
  if (typeof clientId !== 'string' || clientId !== params.client_id)
    throw new StandardRefusal('unreadableRequest', 'the request object names another client');
  // A request object may name its issuer; it is then the client, under its full identifier.
  if (payload.iss !== undefined && payload.iss !== clientId)
    throw new StandardRefusal('unreadableRequest', 'the request object is issued by another party');
  if (typeof payload.exp === 'number' && payload.exp * 1000 < Date.now())
    throw new StandardRefusal('unreadableRequest', 'the request object has expired');
  // Whether this app knows such a verifier is for the caller, which tells the verifier if not.
  if (!clientId.includes(':')) return { payload, check: { kind: 'preRegistered' } };
  const attested = /^verifier_attestation:(.+)$/.exec(clientId)?.[1];
  if (attested)
    return { payload, check: attestedCheck(jwt, header.jwt, attested, payload.response_uri, anchors) };
  const x509 = /^(x509_san_dns|x509_hash):(.+)$/.exec(clientId);
  if (x509) return { payload, check: certifiedCheck(jwt, header.x5c, x509, payload.response_uri, anchors) };
  const did = didOf(clientId);
  const key = did?.startsWith('did:jwk:')
    ? didJwkKey(did, header.kid)
    : did?.startsWith('did:web:')
      ? await didWebKey(did, header.kid)
      : undefined;
  if (!did || !key)
    throw new StandardRefusal('unreadableRequest', 'the signed request names a client this app cannot check');
  if (!verifyCompactJwt(key, jwt))
    throw new StandardRefusal('unreadableRequest', 'the request object signature does not hold');
  return { payload, check: { kind: 'signed', by: did } };
}
