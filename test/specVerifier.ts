// A verifier written from OpenID4VP 1.0, SD-JWT, SD-JWT VC and ISO 18013-5 with jose, node:crypto,
// node:http and an mdoc library for CBOR only: no code shared with the app or the sandbox, nor the
// protocol libraries either one uses.
import { createHash, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as jose from 'jose';
import { checkMdocPresentation } from './specMdoc';

/** How a request is made: by value (`redirect_uri:` client) or signed (did:jwk), answer encrypted or not. */
export interface AskOptions {
  dcql: object;
  signed?: boolean;
  encrypted?: boolean;
  /** Transaction data entries (decoded): sent base64url-encoded, each to be confirmed in the answer. */
  transactionData?: object[];
  /** Signed, with `request_uri_method=post`: the request object is made for the wallet's nonce. */
  post?: boolean;
}

/** What a credential query of the verifier's own DCQL says of the answer it wants. */
interface DcqlCredentialQuery {
  id: string;
  format: string;
  meta?: { doctype_value?: string };
}

/** One credential's presentation as checked: the claims it disclosed (registered ones left out). */
export type Disclosed = Record<string, unknown>;

interface Asked {
  nonce: string;
  clientId: string;
  options: AskOptions;
  requestObject?: string;
  /** Signs the request object with the parameters the wallet's POST adds. */
  signFor?: (walletNonce: string) => Promise<string>;
  transactionData: string[];
  answers: Record<string, unknown>[];
}

const b64 = (data: Buffer | string) => Buffer.from(data).toString('base64url');
const sha256 = (text: string) => b64(createHash('sha256').update(text, 'ascii').digest());
const REGISTERED = new Set([
  'iss',
  'vct',
  'cnf',
  'iat',
  'exp',
  'nbf',
  'sub',
  'status',
  '_sd_alg',
  'vct#integrity',
]);

function decodeJson(part: string): unknown {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
}

/**
 * Rebuilds the disclosed claims: every `_sd` digest and `{"...": digest}` array element that a
 * disclosure answers is replaced by it, the rest dropped. Each disclosure must be used exactly once.
 */
function undisclose(value: unknown, disclosures: Map<string, unknown[]>, used: Set<string>): unknown {
  const take = (digest: unknown): unknown[] | undefined => {
    if (typeof digest !== 'string' || !disclosures.has(digest)) return undefined;
    if (used.has(digest)) throw new Error('a disclosure is referenced twice');
    used.add(digest);
    return disclosures.get(digest);
  };
  if (Array.isArray(value))
    return value.flatMap((element) => {
      if (element && typeof element === 'object' && !Array.isArray(element) && '...' in element) {
        const found = take((element as Record<string, unknown>)['...']);
        if (!found) return [];
        if (found.length !== 2) throw new Error('an array disclosure has a name');
        return [undisclose(found[1], disclosures, used)];
      }
      return [undisclose(element, disclosures, used)];
    });
  if (!value || typeof value !== 'object') return value;
  const result: Record<string, unknown> = {};
  for (const [name, inner] of Object.entries(value))
    if (name !== '_sd') result[name] = undisclose(inner, disclosures, used);
  for (const digest of (value as { _sd?: unknown[] })._sd ?? []) {
    const found = take(digest);
    if (!found) continue;
    const [, name, inner] = found;
    if (found.length !== 3 || typeof name !== 'string' || name in result || name === '_sd' || name === '...')
      throw new Error('an object disclosure is malformed or overrides a claim');
    result[name] = undisclose(inner, disclosures, used);
  }
  return result;
}

/**
 * Checks one SD-JWT VC presentation with key binding, and answers the claims it disclosed; the key
 * binding's members beyond the registered ones go to `binding`, for the caller to check.
 */
export async function checkPresentation(
  presentation: string,
  expected: { issuerKeys: jose.JWK[]; nonce: string; aud: string },
  extra: Record<string, unknown> = {},
): Promise<Disclosed> {
  const parts = presentation.split('~');
  const kb = parts.pop() ?? '';
  const [jwt = '', ...encoded] = parts;
  let payload: Record<string, unknown> | undefined;
  for (const key of expected.issuerKeys) {
    try {
      const verified = await jose.compactVerify(jwt, await jose.importJWK(key, 'ES256'));
      if (verified.protectedHeader.typ !== 'dc+sd-jwt') throw new Error('not typed dc+sd-jwt');
      payload = JSON.parse(new TextDecoder().decode(verified.payload)) as Record<string, unknown>;
    } catch {
      // the next key
    }
  }
  if (!payload) throw new Error('the issuer signature does not hold');
  if (payload._sd_alg !== undefined && payload._sd_alg !== 'sha-256') throw new Error('unknown digest');
  const disclosures = new Map(encoded.map((each) => [sha256(each), decodeJson(each) as unknown[]]));
  const used = new Set<string>();
  const claims = undisclose(payload, disclosures, used) as Record<string, unknown>;
  if (used.size !== disclosures.size) throw new Error('a disclosure belongs to nothing in the credential');

  if (!kb) throw new Error('no key binding JWT');
  const holder = (payload.cnf as { jwk?: jose.JWK } | undefined)?.jwk;
  if (!holder) throw new Error('the credential names no holder key');
  const bound = await jose.compactVerify(kb, await jose.importJWK(holder, 'ES256'));
  if (bound.protectedHeader.typ !== 'kb+jwt') throw new Error('the key binding JWT is not typed kb+jwt');
  const binding = JSON.parse(new TextDecoder().decode(bound.payload)) as Record<string, unknown>;
  if (binding.nonce !== expected.nonce) throw new Error('another nonce');
  if (binding.aud !== expected.aud) throw new Error('another audience');
  if (typeof binding.iat !== 'number' || Math.abs(binding.iat - Date.now() / 1000) > 300)
    throw new Error('the key binding JWT is not fresh');
  if (binding.sd_hash !== sha256(`${[jwt, ...encoded].join('~')}~`))
    throw new Error('sd_hash does not match');
  Object.assign(extra, binding);
  return Object.fromEntries(Object.entries(claims).filter(([name]) => !REGISTERED.has(name)));
}

const HASHES: Record<string, string> = { 'sha-256': 'sha256', 'sha-384': 'sha384', 'sha-512': 'sha512' };

/**
 * Every transaction data entry is confirmed by exactly one presentation, of a credential query
 * it names: its hash (over the string as sent) in that key binding's `transaction_data_hashes`,
 * with the function it names (`transaction_data_hashes_alg`, named back), sha-256 by default;
 * no key binding carries a hash of anything else.
 */
function checkTransactions(
  record: Asked,
  bindings: readonly { id: string; binding: Record<string, unknown> }[],
): void {
  const confirmed = new Map<string, number>();
  for (const { id, binding } of bindings) {
    const hashes = binding.transaction_data_hashes;
    if (hashes === undefined) continue;
    if (!Array.isArray(hashes) || !hashes.length) throw new Error('transaction_data_hashes is not a list');
    for (const hash of hashes) {
      const entry = record.transactionData.find((each) => {
        const decoded = decodeJson(each) as {
          credential_ids: string[];
          transaction_data_hashes_alg?: string[];
        };
        const alg =
          typeof binding.transaction_data_hashes_alg === 'string'
            ? binding.transaction_data_hashes_alg
            : 'sha-256';
        if (decoded.transaction_data_hashes_alg && binding.transaction_data_hashes_alg !== alg) return false;
        if (!(decoded.transaction_data_hashes_alg ?? ['sha-256']).includes(alg) || !HASHES[alg]) return false;
        return (
          decoded.credential_ids.includes(id) &&
          createHash(HASHES[alg]).update(each, 'ascii').digest('base64url') === hash
        );
      });
      if (!entry) throw new Error(`a key binding of ${id} confirms a transaction not asked of it`);
      confirmed.set(entry, (confirmed.get(entry) ?? 0) + 1);
    }
  }
  for (const entry of record.transactionData)
    if (confirmed.get(entry) !== 1) throw new Error('a transaction is not confirmed exactly once');
}

/** A verifier's answer to one HTTP exchange. */
export interface Reply {
  status: number;
  type: string;
  body: string;
}

/**
 * A verifier at `origin` (the base its request and response addresses go under): it makes
 * requests, answers the exchanges a wallet starts (`handle`), and checks each answer it receives.
 */
export async function specVerifierAt(origin: string) {
  const asked = new Map<string, Asked>();
  const signing = await jose.generateKeyPair('ES256');
  const signingJwk = await jose.exportJWK(signing.publicKey);
  const did = `did:jwk:${b64(JSON.stringify({ kty: 'EC', crv: 'P-256', x: signingJwk.x, y: signingJwk.y }))}`;
  const encryption = await jose.generateKeyPair('ECDH-ES', { crv: 'P-256' });
  const encryptionJwk = {
    ...(await jose.exportJWK(encryption.publicKey)),
    kid: 'enc-1',
    use: 'enc',
    alg: 'ECDH-ES',
  };

  async function handle(method: string, url: string, body: string): Promise<Reply> {
    const id = url.split('/').pop() ?? '';
    const requestObject = asked.get(id)?.requestObject;
    if (method === 'GET' && requestObject)
      return { status: 200, type: 'application/oauth-authz-req+jwt', body: requestObject };
    let form = Object.fromEntries(new URLSearchParams(body)) as Record<string, unknown>;
    const signFor = url.includes('/requests/') ? asked.get(id)?.signFor : undefined;
    if (method === 'POST' && signFor) {
      if (typeof form.wallet_nonce !== 'string' || typeof form.wallet_metadata !== 'string')
        return { status: 400, type: 'application/json', body: '{"error":"invalid_request"}' };
      JSON.parse(form.wallet_metadata);
      return { status: 200, type: 'application/oauth-authz-req+jwt', body: await signFor(form.wallet_nonce) };
    }
    if (typeof form.response === 'string') {
      const { plaintext } = await jose.compactDecrypt(form.response, encryption.privateKey);
      form = JSON.parse(new TextDecoder().decode(plaintext)) as Record<string, unknown>;
    }
    const record = asked.get(String(form.state));
    record?.answers.push(form);
    return { status: record ? 200 : 400, type: 'application/json', body: '{}' };
  }
  const responseUri = `${origin}/response`;

  return {
    handle,
    /** Makes a request and answers the link that carries it. */
    async ask(options: AskOptions): Promise<{ state: string; link: string }> {
      const state = b64(randomBytes(12));
      const transactionData = (options.transactionData ?? []).map((entry) => b64(JSON.stringify(entry)));
      const nonce = b64(randomBytes(16));
      const clientId =
        options.signed || options.post ? `decentralized_identifier:${did}` : `redirect_uri:${responseUri}`;
      const params = {
        response_type: 'vp_token',
        response_mode: options.encrypted ? 'direct_post.jwt' : 'direct_post',
        client_id: clientId,
        response_uri: responseUri,
        nonce,
        state,
        dcql_query: options.dcql,
        ...(transactionData.length ? { transaction_data: transactionData } : {}),
        client_metadata: {
          client_name: 'Independent Verifier',
          vp_formats_supported: {
            'dc+sd-jwt': { 'sd-jwt_alg_values': ['ES256'], 'kb-jwt_alg_values': ['ES256'] },
            mso_mdoc: { issuerauth_alg_values: [-7], deviceauth_alg_values: [-7] },
          },
          ...(options.encrypted
            ? { jwks: { keys: [encryptionJwk] }, encrypted_response_enc_values_supported: ['A128GCM'] }
            : {}),
        },
      };
      const record: Asked = { nonce, clientId, options, transactionData, answers: [] };
      asked.set(state, record);
      const link = new URL('openid4vp://');
      if (options.signed || options.post) {
        const sign = (extra: object) =>
          new jose.SignJWT({ ...params, ...extra, iss: clientId, aud: 'https://self-issued.me/v2' })
            .setProtectedHeader({ alg: 'ES256', typ: 'oauth-authz-req+jwt', kid: `${did}#0` })
            .setIssuedAt()
            .setExpirationTime('5m')
            .sign(signing.privateKey);
        if (options.post) record.signFor = (walletNonce) => sign({ wallet_nonce: walletNonce });
        else record.requestObject = await sign({});
        link.searchParams.set('client_id', clientId);
        link.searchParams.set('request_uri', `${origin}/requests/${state}`);
        if (options.post) link.searchParams.set('request_uri_method', 'post');
      } else
        for (const [name, value] of Object.entries(params))
          link.searchParams.set(name, typeof value === 'string' ? value : JSON.stringify(value));
      return { state, link: link.toString() };
    },
    /**
     * The answer a request received, its presentations checked, per credential query id: SD-JWT
     * VCs against `issuerKeys`, mdocs against the document signers `trusted` vouches for.
     */
    async verdict(
      state: string,
      issuerKeys: jose.JWK[],
      trusted: Uint8Array[] = [],
    ): Promise<Record<string, Disclosed[]> | { error: string }> {
      const record = asked.get(state);
      const [answer, ...more] = record?.answers ?? [];
      if (!record || !answer) throw new Error('no answer');
      if (more.length) throw new Error('answered more than once');
      if (typeof answer.error === 'string') return { error: answer.error };
      const token = (
        typeof answer.vp_token === 'string' ? JSON.parse(answer.vp_token) : answer.vp_token
      ) as Record<string, string[]>;
      const queries = (record.options.dcql as { credentials: DcqlCredentialQuery[] }).credentials;
      const bindings: { id: string; binding: Record<string, unknown> }[] = [];
      const entries = await Promise.all(
        Object.entries(token).map(async ([id, presentations]) => {
          const query = queries.find((each) => each.id === id);
          if (!query) throw new Error(`an answer to no query: ${id}`);
          return [
            id,
            await Promise.all(
              presentations.map((each) => {
                if (query.format === 'mso_mdoc')
                  return checkMdocPresentation(each, {
                    clientId: record.clientId,
                    nonce: record.nonce,
                    responseUri,
                    encryptionJwk: record.options.encrypted ? (encryptionJwk as never) : undefined,
                    doctype: String(query.meta?.doctype_value),
                    trusted,
                  });
                const binding = {};
                bindings.push({ id, binding });
                return checkPresentation(
                  each,
                  { issuerKeys, nonce: record.nonce, aud: record.clientId },
                  binding,
                );
              }),
            ),
          ];
        }),
      );
      checkTransactions(record, bindings);
      return Object.fromEntries(entries) as Record<string, Disclosed[]>;
    },
  };
}

/** The verifier on a loopback port of its own, for tests that run the wallet in Node. */
export async function startSpecVerifier() {
  // The server answers from the verifier made once its port, which names its addresses, is known.
  const at: { verifier?: Awaited<ReturnType<typeof specVerifierAt>> } = {};
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      void at.verifier
        ?.handle(request.method ?? 'GET', request.url ?? '', Buffer.concat(chunks).toString('utf8'))
        .then((reply) => {
          response.writeHead(reply.status, { 'content-type': reply.type });
          response.end(reply.body);
        });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const verifier = await specVerifierAt(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  at.verifier = verifier;
  return { ...verifier, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}
