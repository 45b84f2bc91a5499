// @vitest-environment node
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, test } from 'vitest';
import { cborDecode, cborEncode } from '@owf/mdoc';
import { checkMdocPresentation, specSessionTranscript } from '../../test/specMdoc';
import { documentSigner, heldMdoc, MDL, MDL_NAMESPACE } from './__fixtures__/mdoc';
import { jwkThumbprint, presentMdoc, sessionTranscriptFor } from './mdocPresent';
import type { MdocBinding } from './mdocPresent';
import type { MdocCredential } from '../store/records';

// The worked example of OpenID4VP 1.0's appendix on mdocs: a request by x509_san_dns, answered
// encrypted to this key.
const EXAMPLE: MdocBinding = {
  clientId: 'x509_san_dns:example.com',
  nonce: 'exc7gBkxjx1rdc9udRrveKvSsJIq80avlXeLHhGwqtA',
  responseUri: 'https://example.com/response',
  encryptionJwk: {
    kty: 'EC',
    crv: 'P-256',
    x: 'DxiH5Q4Yx3UrukE2lWCErq8N8bqC9CHLLrAwLz5BmE0',
    y: 'XtLM4-3h5o3HUH0MHVJV0kyq0iBlrBwlh8qEDMZ4-Pc',
  },
};
/**
 * The whole encoded transcript in hex, not just its hash, so a change in the framing around the
 * hash fails the comparison as well.
 */
const EXAMPLE_TRANSCRIPT =
  '83f6f682714f70656e494434565048616e646f7665725820048bc053c00442af9b8eed494cefdd9d95240d254b046b11b68013722aad38ac';

describe('the session transcript of an answer by redirect', () => {
  test("is the one of the appendix's example, thumbprint and all", async () => {
    // The thumbprint goes into the transcript's hash, so checking it first tells a wrong key hash
    // from a wrong handover. The assertion is needed because `encryptionJwk` is optional in
    // `MdocBinding`.
    expect(Buffer.from(jwkThumbprint(EXAMPLE.encryptionJwk!)).toString('hex')).toBe(
      '4283ec927ae0f208daaa2d026a814f2b22dca52cf85ffa8f3f8626c6bd669047',
    );
    expect(Buffer.from((await sessionTranscriptFor(EXAMPLE)).encode()).toString('hex')).toBe(
      EXAMPLE_TRANSCRIPT,
    );
    // The independent verifier builds the same bytes on its own.
    expect(Buffer.from(specSessionTranscript(EXAMPLE)).toString('hex')).toBe(EXAMPLE_TRANSCRIPT);
  });

  test('holds null where the answer is not encrypted', async () => {
    // The explicit undefined overrides the key spread in from EXAMPLE, so `sessionTranscriptFor`
    // passes no thumbprint on.
    const plain = { ...EXAMPLE, encryptionJwk: undefined };
    // Skips the two leading nulls and the handover's label, leaving only the hash that depends on
    // the request.
    const [, , [, hash]] = cborDecode((await sessionTranscriptFor(plain)).encode()) as [
      null,
      null,
      [string, Uint8Array],
    ];
    // The order is fixed: client identifier, nonce, thumbprint, response address. Null keeps the
    // third place; leaving it out would make an array of three and a different hash.
    const info = cborEncode([plain.clientId, plain.nonce, null, plain.responseUri]);
    // Node's own SHA-256 gives the expected value, so the app's digest code is not compared with
    // itself.
    expect(Buffer.from(hash)).toEqual(createHash('sha256').update(info).digest());
  });
});

describe('a DeviceResponse', () => {
  const ELEMENTS = {
    given_name: 'Pat',
    family_name: 'Doe',
    birth_date: '1990-01-01',
    document_number: 'D1234567',
    issuing_country: 'US',
  };
  // Without an `encryptionJwk` this stands for an unencrypted answer; tests spread one in where
  // they need it.
  const binding: MdocBinding = {
    clientId: 'redirect_uri:https://verifier.example/response',
    nonce: 'n-0S6_WzA2Mj',
    responseUri: 'https://verifier.example/response',
  };
  let mdl: MdocCredential;
  let certificate: Uint8Array;
  // A function, because `certificate` is assigned in `beforeAll`, after this block's body has run;
  // an object built here would hold undefined.
  const expected = () => ({ ...binding, doctype: MDL, trusted: [certificate] });

  beforeAll(async () => {
    // The outer parentheses make this an assignment to the two variables above; a statement that
    // starts with a brace would be read as a block.
    ({ credential: mdl, certificate } = await heldMdoc(ELEMENTS));
  });

  test('holds the asked elements only, and is accepted for its own request', async () => {
    const answer = await presentMdoc(
      mdl,
      [
        [MDL_NAMESPACE, 'given_name'],
        [MDL_NAMESPACE, 'birth_date'],
      ],
      binding,
    );
    // `toEqual` takes the whole result, so an element disclosed beyond the two asked for would
    // fail here.
    expect(checkMdocPresentation(answer, expected())).toEqual({
      [MDL_NAMESPACE]: { given_name: 'Pat', birth_date: '1990-01-01' },
    });
    // Not even as text anywhere in the bytes: the undisclosed values stay home.
    const bytes = Buffer.from(answer, 'base64url').toString('latin1');
    // Latin-1 turns each byte into one character, so ASCII text inside the CBOR can be found by a
    // plain search. Two element names are searched for along with two values.
    for (const value of ['Doe', 'D1234567', 'document_number', 'family_name'])
      expect(bytes).not.toContain(value);
  });

  // Each row changes one field of what the verifier expects, while the answer stays signed over
  // `binding`. With 'another-nonce', for example, the verifier hashes a different nonce than
  // 'n-0S6_WzA2Mj' and the device signature no longer fits.
  test.each([
    ['another client_id', { clientId: 'redirect_uri:https://other.example/response' }],
    ['another nonce', { nonce: 'another-nonce' }],
    ['another response address', { responseUri: 'https://verifier.example/other' }],
    ['an encryption key it was not encrypted to', { encryptionJwk: EXAMPLE.encryptionJwk }],
  ])('fails verification against the transcript of %s', async (_, other) => {
    const answer = await presentMdoc(mdl, [[MDL_NAMESPACE, 'given_name']], binding);
    expect(() => checkMdocPresentation(answer, { ...expected(), ...other })).toThrow(
      "the device signature's signature does not hold",
    );
  });

  test('binds the key it was encrypted to', async () => {
    const encrypted = { ...binding, encryptionJwk: EXAMPLE.encryptionJwk };
    const answer = await presentMdoc(mdl, [[MDL_NAMESPACE, 'given_name']], encrypted);
    expect(checkMdocPresentation(answer, { ...expected(), ...encrypted })).toEqual({
      [MDL_NAMESPACE]: { given_name: 'Pat' },
    });
    // The reverse of the last row above: the signed transcript has a thumbprint where this
    // verifier puts null.
    expect(() => checkMdocPresentation(answer, expected())).toThrow('does not hold');
  });

  test('of an mdoc from a signer nobody trusts is refused', async () => {
    const stranger = await documentSigner();
    const answer = await presentMdoc(mdl, [[MDL_NAMESPACE, 'given_name']], binding);
    expect(() => checkMdocPresentation(answer, { ...expected(), trusted: [stranger.certificate] })).toThrow(
      'not trusted',
    );
  });

  // `presentMdoc` does not compare items with their digests, so the answer is still made and it is
  // the verifier that refuses it.
  test('of an mdoc whose item was changed after signing fails its digest', async () => {
    // The issuer signs "Pat"; the held copy says "Max" in the same place.
    const raw = Buffer.from(mdl.issuerSigned, 'base64url');
    // "Max" is as long as "Pat", so the CBOR lengths stay right and the structure still reads;
    // only the item's digest is off.
    const at = raw.indexOf(Buffer.from('Pat'));
    raw.write('Max', at, 'latin1');
    // A copy, since the other tests share `mdl`.
    const forged = { ...mdl, issuerSigned: raw.toString('base64url') };
    const answer = await presentMdoc(forged, [[MDL_NAMESPACE, 'given_name']], binding);
    expect(() => checkMdocPresentation(answer, expected())).toThrow('does not match');
  });

  test('cannot be made of an element the mdoc does not hold', async () => {
    // The path is well formed, a namespace and an element, so `elementsOf` lets it through and the
    // rejection comes from building the response.
    await expect(presentMdoc(mdl, [[MDL_NAMESPACE, 'portrait']], binding)).rejects.toThrow();
  });
});
