// @vitest-environment node
import { createHash } from 'node:crypto';
import { encodeToBase64Url } from '@openid4vc/utils';
import * as jose from 'jose';
import { afterEach, describe, expect, test } from 'vitest';
import { installFetch } from '../platform/http';
import { generateHolderKey, publicJwk, signCompactJwt } from './es256';
import { readSignedRequest } from './requestObject';
import {
  TEST_ANCHOR,
  VERIFIER_CERTIFICATE,
  VERIFIER_CERTIFICATE_KEY,
} from '../../sandbox/standards/testAnchor';

/**
 * These tests sign request objects on the spot and pass them to readSignedRequest, which must tie
 * the client identifier to the key that signed. They cover identifiers that resolve through a DID,
 * a certificate or an attestation, and requests fetched by POST. A accepted verifier shows in
 * `check`; a failure either rejects with a reason or resolves as `untrusted`, depending on the
 * step that fails. The key pair made here signs the requests unless a test supplies another, and
 * tests that need the network install their own fetch first.
 */
const key = generateHolderKey();
/**
 * A did:jwk carries its public key inside the identifier, so these requests resolve with no fetch
 * at all.
 */
const did = `did:jwk:${encodeToBase64Url(JSON.stringify(publicJwk(key)))}`;
const clientId = `decentralized_identifier:${did}`;
const header = { alg: 'ES256', typ: 'oauth-authz-req+jwt', kid: `${did}#0` };
const payload = { client_id: clientId, response_uri: 'https://verifier.example/post', nonce: 'n' };

/**
 * Changes are merged before signing, so an altered member still sits under a signature that holds.
 * A refusal then comes from that member, or from `key` when another key signs.
 */
function signed(changes: { header?: object; payload?: object; key?: typeof key } = {}) {
  return signCompactJwt(
    changes.key ?? key,
    { ...header, ...changes.header },
    { ...payload, ...changes.payload },
  );
}

describe('reading a signed request', () => {
  test.each([
    ['with no iss', {}],
    ['with iss equal to its client identifier', { payload: { iss: clientId } }],
  ])('signed by the key of its DID, %s, is accepted as signed by that DID', async (_name, changes) => {
    const read = await readSignedRequest({ client_id: clientId, request: signed(changes) });
    expect(read.check).toEqual({ kind: 'signed', by: did });
    expect(read.payload).toMatchObject({ nonce: 'n' });
  });

  // The third column is the client the link names. In the first row `iss` is the bare DID, refused
  // because it must equal the full prefixed identifier. The `exp` of 1_000 is in seconds, so it
  // falls in 1970. In the last row link and payload agree, but the identifier leads to no DID and
  // so to no key.
  test.each([
    ['iss names another party', { payload: { iss: did } }, clientId],
    ['the link names another client', {}, 'decentralized_identifier:did:jwk:other'],
    ['another key signed it', { key: generateHolderKey() }, clientId],
    ['the key id is not the DID’s', { header: { kid: 'did:jwk:other#0' } }, clientId],
    ['it is not typed as a request object', { header: { typ: 'JWT' } }, clientId],
    ['it has expired', { payload: { exp: 1_000 } }, clientId],
    [
      'its client is a redirect address, which never signs',
      { payload: { client_id: 'redirect_uri:https://v.example' } },
      'redirect_uri:https://v.example',
    ],
  ])('is refused when %s', async (_name, changes, linked) => {
    await expect(readSignedRequest({ client_id: linked, request: signed(changes) })).rejects.toMatchObject({
      reason: 'unreadableRequest',
    });
  });
});

describe('reading a request signed under a certificate', () => {
  // The hash covers the decoded certificate bytes, not their base64 text.
  const hash = createHash('sha256').update(Buffer.from(VERIFIER_CERTIFICATE, 'base64')).digest('base64url');

  // This `key` shadows the shared one: the request must be signed with the certificate's own key,
  // since that is what the signature is checked against.
  async function certified(client: string, responseUri: string, anchors = [TEST_ANCHOR]) {
    const key = await jose.importPKCS8(VERIFIER_CERTIFICATE_KEY, 'ES256');
    const jwt = await new jose.SignJWT({ client_id: client, response_uri: responseUri, nonce: 'n' })
      .setProtectedHeader({ alg: 'ES256', typ: 'oauth-authz-req+jwt', x5c: [VERIFIER_CERTIFICATE] })
      .sign(key);
    return (await readSignedRequest({ client_id: client, request: jwt }, anchors)).check;
  }

  // Only the host name is compared, so port 9 in the response address does not matter. An
  // identifier by hash is not tied to the response address, so any host passes there.
  test.each([
    ['its DNS name, the response address’s host', 'x509_san_dns:127.0.0.1', 'http://127.0.0.1:9/post'],
    ['its hash', `x509_hash:${hash}`, 'https://anywhere.example/post'],
  ])('named by %s, it is certified', async (_name, client, responseUri) => {
    expect(await certified(client, responseUri)).toEqual({
      kind: 'certified',
      subject: 'AmbrelID Sandbox Verifier',
      anchor: 'AmbrelID Sandbox Test Anchor',
    });
  });

  test.each([
    [
      'a DNS name the certificate holds but the response address does not',
      'x509_san_dns:localhost',
      'http://127.0.0.1:9/post',
      [TEST_ANCHOR],
    ],
    [
      'a DNS name the certificate does not hold',
      'x509_san_dns:verifier.example',
      'https://verifier.example/post',
      [TEST_ANCHOR],
    ],
    ['another certificate’s hash', 'x509_hash:AAAA', 'https://anywhere.example/post', [TEST_ANCHOR]],
    ['a certificate no anchor of the build issued', 'x509_san_dns:127.0.0.1', 'http://127.0.0.1:9/post', []],
  ])('named by %s, it is untrusted', async (_name, client, responseUri, anchors) => {
    expect(await certified(client, responseUri, anchors)).toEqual({ kind: 'untrusted' });
  });
});

describe('reading a request signed by a did:web', () => {
  const webDid = 'did:web:verifier.example:v';
  const client = `decentralized_identifier:${webDid}`;
  const kid = `${webDid}#key-1`;
  // The key is used only if `id` equals the DID, a method is listed under `kid`, and that `kid`
  // also appears among the assertion or authentication methods.
  const document = {
    id: webDid,
    verificationMethod: [
      { id: kid, type: 'JsonWebKey2020', controller: webDid, publicKeyJwk: publicJwk(key) },
    ],
    assertionMethod: [kid],
  };
  // The installed fetch outlasts a test, so the platform's own is put back after each one.
  afterEach(() => installFetch((url, init) => fetch(url, init)));

  // The pending read is returned inside an object so that awaiting this helper does not await the
  // read too. A test can then expect its rejection, and should look at `asked` only once the read
  // has settled.
  async function readWith(served: object) {
    const asked: string[] = [];
    installFetch(async (url) => {
      asked.push(url);
      return new Response(JSON.stringify(served), { headers: { 'content-type': 'application/did+json' } });
    });
    const request = signed({ header: { kid }, payload: { client_id: client } });
    return { read: readSignedRequest({ client_id: client, request }), asked };
  }

  test('its key is read from the document at its HTTPS address', async () => {
    const { read, asked } = await readWith(document);
    expect((await read).check).toEqual({ kind: 'signed', by: webDid });
    // The parts after the host become the path: `did:web:verifier.example:v` gives host
    // `verifier.example` and path `/v/did.json`.
    expect(asked).toEqual(['https://verifier.example/v/did.json']);
  });

  // The first two documents yield no key. The third yields a well-formed one, and the refusal
  // comes later, when the signature does not hold with it.
  test.each([
    ['the document is another DID’s', { ...document, id: 'did:web:other.example' }],
    ['the key may not sign for it', { ...document, assertionMethod: [] }],
    [
      'it lists another key under that id',
      { ...document, verificationMethod: [{ id: kid, publicKeyJwk: publicJwk(generateHolderKey()) }] },
    ],
  ])('is refused when %s', async (_name, served) => {
    await expect((await readWith(served)).read).rejects.toMatchObject({ reason: 'unreadableRequest' });
  });
});

describe('reading a request whose key an attestation vouches for', () => {
  const client = 'verifier_attestation:verifier.example';
  const responseUri = 'https://verifier.example/post';

  // Two keys sign here: the certificate's key signs the attestation, and the shared key, named in
  // `cnf`, signs the request that carries it.
  async function attested(claims: object, anchors = [TEST_ANCHOR]) {
    const issuer = await jose.importPKCS8(VERIFIER_CERTIFICATE_KEY, 'ES256');
    const attestation = await new jose.SignJWT({
      sub: 'verifier.example',
      cnf: { jwk: publicJwk(key) },
      redirect_uris: [responseUri],
      exp: Math.floor(Date.now() / 1000) + 60,
      ...claims,
    })
      .setProtectedHeader({ alg: 'ES256', typ: 'verifier-attestation+jwt', x5c: [VERIFIER_CERTIFICATE] })
      .sign(issuer);
    const request = signed({
      header: { kid: undefined, jwt: attestation },
      payload: { client_id: client, response_uri: responseUri },
    });
    return (await readSignedRequest({ client_id: client, request }, anchors)).check;
  }

  test('signed with the attested key, it is attested by the certificate’s subject', async () => {
    expect(await attested({})).toEqual({
      kind: 'attested',
      subject: 'verifier.example',
      by: 'AmbrelID Sandbox Verifier',
    });
  });

  // A row without a third element passes `undefined`, so the default anchor applies; the empty
  // list in the last row replaces it.
  test.each<[string, object, string[]?]>([
    ['it attests another client', { sub: 'other.example' }],
    ['it has expired', { exp: 1_000 }],
    ['it lists other response addresses', { redirect_uris: ['https://other.example/post'] }],
    ['no anchor of the build issued its certificate', {}, []],
  ])('is untrusted when %s', async (_name, claims, anchors) => {
    expect(await attested(claims, anchors)).toEqual({ kind: 'untrusted' });
  });

  // The attestation itself holds, so the check gets as far as the request's signature, and a
  // failure there throws instead of answering `untrusted`.
  test('signed with a key the attestation does not name, it is refused', async () => {
    await expect(attested({ cnf: { jwk: publicJwk(generateHolderKey()) } })).rejects.toMatchObject({
      reason: 'unreadableRequest',
    });
  });
});

describe('a request object asked for by POST (request_uri_method=post)', () => {
  afterEach(() => installFetch((url, init) => fetch(url, init)));

  /** Serves a request object made from the POSTed wallet nonce by `answer`, and keeps what was sent. */
  function servedBy(answer: (walletNonce: string) => object) {
    // Filled in place when the request arrives, so its members are set only after `read` has
    // settled.
    const sent: { method?: string; form?: URLSearchParams } = {};
    installFetch(async (_url, init) => {
      sent.method = init?.method;
      sent.form = new URLSearchParams(String(init?.body));
      // The nonce exists only once the POST arrives, so the request object has to be signed inside
      // the handler.
      const jwt = signed({ payload: answer(sent.form.get('wallet_nonce') ?? '') });
      return new Response(jwt, { headers: { 'content-type': 'application/oauth-authz-req+jwt' } });
    });
    const link = {
      client_id: clientId,
      request_uri: 'https://verifier.example/r/1',
      request_uri_method: 'post',
    };
    return { read: readSignedRequest(link), sent };
  }

  test('sends the wallet metadata and a fresh nonce, and takes a request object carrying that nonce', async () => {
    const { read, sent } = servedBy((walletNonce) => ({ wallet_nonce: walletNonce }));
    expect((await read).check).toEqual({ kind: 'signed', by: did });
    expect(sent.method).toBe('POST');
    expect(JSON.parse(sent.form?.get('wallet_metadata') ?? '')).toMatchObject({
      vp_formats_supported: { 'dc+sd-jwt': {} },
    });
    // Sixteen random bytes written as hex make 32 characters.
    expect(sent.form?.get('wallet_nonce')).toMatch(/^[0-9a-f]{32}$/);
  });

  // The nonce is compared before the type, client and signature, and has its own reason,
  // `staleRequest`.
  test.each([
    ['carries no wallet nonce', () => ({})],
    ['carries another wallet nonce', () => ({ wallet_nonce: 'an-earlier-one' })],
  ])('refuses a request object that %s, as possibly replayed', async (_name, answer) => {
    await expect(servedBy(answer).read).rejects.toMatchObject({ reason: 'staleRequest' });
  });

  // The comparison is case-sensitive, so `POST` is refused. The 500 reply would lead to the same
  // reason, so it is the empty `asked` that shows nothing was fetched.
  test('a method neither get nor post is refused unread', async () => {
    const asked: string[] = [];
    installFetch(async (url) => {
      asked.push(url);
      return new Response('', { status: 500 });
    });
    const link = {
      client_id: clientId,
      request_uri: 'https://verifier.example/r/1',
      request_uri_method: 'POST',
    };
    await expect(readSignedRequest(link)).rejects.toMatchObject({ reason: 'unreadableRequest' });
    expect(asked).toEqual([]);
  });
});
