// @vitest-environment node
import { Resolver } from 'did-resolver';
import { createPublicKey, verify } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { getResolver } from './identity/didResolver.ts';
import { appKeys, startSandbox } from './testing/harness.ts';
import type { RunningSandbox } from './testing/harness.ts';

let sandbox: RunningSandbox;
/**
 * The ledger's base URL, known only once the sandbox has started.
 */
let ledger: string;
beforeAll(async () => {
  sandbox = await startSandbox();
  ledger = sandbox.settings.VITE_TRON_URL!;
});
afterAll(() => sandbox.close());

/**
 * Publishes the key and returns the DID, which the ledger chooses and gives in its reply.
 */
async function uploaded(publicKey: string): Promise<string> {
  const reply = await sandbox.post(`${ledger}uploadAmbrelIdKey`, appKeys.didDocument(publicKey), {
    raw: true,
  });
  return reply.json.did as string;
}

describe("the ledger's standard DID documents, through the project's resolver driver", () => {
  test('a DID the app uploaded resolves to its key as JsonWebKey2020 #key-1, for authentication and assertions', async () => {
    const keys = appKeys.newPair();
    const did = await uploaded(keys.publicKey);
    // `Resolver` picks the driver by the DID's method name, so this goes through the same path a
    // user of the library would take.
    const { didDocument, didResolutionMetadata } = await new Resolver(getResolver(ledger)).resolve(did);
    expect(didResolutionMetadata.error).toBeUndefined();
    const key = `${did}#key-1`;
    expect(didDocument).toMatchObject({
      id: did,
      verificationMethod: [{ id: key, type: 'JsonWebKey2020', controller: did }],
      authentication: [key],
      assertionMethod: [key],
    });
    // OpenSSL, given only the JWK, verifies what the app signs with the DID's private key.
    const jwk = didDocument!.verificationMethod![0]!.publicKeyJwk!;
    // An EC key as a JWK states both coordinates of the point, and `createPublicKey` below rejects
    // a pair that is not on the curve.
    expect(jwk).toMatchObject({ kty: 'EC', crv: 'secp256k1' });
    const text = 'signed by the holder of this DID';
    const signature = Buffer.from(appKeys.sign(keys.privateKey, text), 'hex');
    const publicKey = createPublicKey({ key: jwk as never, format: 'jwk' });
    // The app's signature is DER over the SHA-256 of the text, so both must be named here to
    // match.
    expect(verify('sha256', Buffer.from(text), { key: publicKey, dsaEncoding: 'der' }, signature)).toBe(true);
  });

  // Makes a fetch that ignores what it is asked and gives a fixed answer, for failures the running
  // ledger does not show. Each call builds a new `Response`, because a body can be read only once.
  const answering = (status: number, body: unknown) => async () =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/did+json' } });

  // Rows with `undefined` ask the running sandbox. Colons are legal in a DID's general syntax, so
  // refusing them is a rule of this DID method.
  test.each<[string, string, Parameters<typeof getResolver>[1] | undefined, string]>([
    ['a DID the ledger holds no key for', 'did:ambrel:never-published', undefined, 'notFound'],
    ['a DID whose identifier the ledger never makes', 'did:ambrel:with:colons', undefined, 'invalidDid'],
    [
      'a ledger answering the document of another DID',
      'did:ambrel:asked',
      answering(200, { id: 'did:ambrel:someone-else' }),
      'invalidDidDocument',
    ],
    [
      'a ledger that cannot be reached',
      'did:ambrel:asked',
      async () => {
        // Node's fetch rejects with this kind of error when it gets no connection. The driver must
        // turn it into a result.
        throw new TypeError('fetch failed');
      },
      'internalError',
    ],
    ['a ledger that fails', 'did:ambrel:asked', answering(500, { error: 'down' }), 'internalError'],
  ])('%s resolves to no document', async (_case, did, fetchImpl, error) => {
    // A failed resolution does not reject: it resolves with a null document and an error code.
    const result = await new Resolver(getResolver(ledger, fetchImpl)).resolve(did);
    expect(result.didDocument).toBeNull();
    expect(result.didResolutionMetadata.error).toBe(error);
  });
});
