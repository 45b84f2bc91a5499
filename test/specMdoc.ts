// An mdoc answer checked as ISO 18013-5 and OpenID4VP 1.0 describe it, with node:crypto for every
// digest and signature and the mdoc library for CBOR only: no code shared with the app.
import { createHash, createPublicKey, verify, X509Certificate } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { cborDecode, cborEncode, DateOnly } from '@owf/mdoc';

/** What an answer is bound to, as the verifier sent it. */
export interface MdocExpected {
  clientId: string;
  nonce: string;
  responseUri: string;
  /** The verifier's public key the answer was encrypted to, when it asked for `direct_post.jwt`. */
  encryptionJwk?: { kty: string; crv: string; x: string; y: string };
  doctype: string;
  /** DER certificates the document signer's certificate must be, or be signed by. */
  trusted: Uint8Array[];
}

/** An embedded CBOR item (tag 24), as the CBOR decoder hands it over: its bytes, and what they hold. */
interface Embedded {
  buffer: Uint8Array;
  data: unknown;
}

const sha256 = (bytes: Uint8Array | string) => new Uint8Array(createHash('sha256').update(bytes).digest());

/** `#6.24(bstr .cbor item)` of bytes already encoded. */
function tag24(encoded: Uint8Array): Uint8Array {
  return new Uint8Array([0xd8, 0x18, ...cborEncode(encoded)]);
}

function embedded(value: unknown, what: string): Embedded {
  if (!value || typeof value !== 'object' || !('buffer' in value) || !(value.buffer instanceof Uint8Array))
    throw new Error(`${what} is not an embedded CBOR item`);
  return value as Embedded;
}

function member(map: unknown, key: string | number, what: string): unknown {
  if (!(map instanceof Map) || !map.has(key)) throw new Error(`${what} has no ${String(key)}`);
  return map.get(key);
}

/** The SessionTranscript of an answer by redirect, built from the request as OpenID4VP 1.0 lays it out. */
export function specSessionTranscript(expected: Omit<MdocExpected, 'doctype' | 'trusted'>): Uint8Array {
  const { crv, kty, x, y } = expected.encryptionJwk ?? {};
  const thumbprint = expected.encryptionJwk ? sha256(JSON.stringify({ crv, kty, x, y })) : null;
  const info = cborEncode([expected.clientId, expected.nonce, thumbprint, expected.responseUri]);
  return cborEncode([null, null, ['OpenID4VPHandover', sha256(info)]]);
}

/** Verifies a COSE_Sign1 (`[protected, unprotected, payload, signature]`) with ES256. */
function checkSign1(
  sign1: unknown,
  key: KeyObject,
  payload: Uint8Array | undefined,
  what: string,
): Uint8Array {
  if (!Array.isArray(sign1) || sign1.length !== 4) throw new Error(`${what} is not a COSE_Sign1`);
  const [protectedBytes, , attached, signature] = sign1 as [
    Uint8Array,
    unknown,
    Uint8Array | null,
    Uint8Array,
  ];
  if (member(cborDecode(protectedBytes), 1, `${what}'s protected header`) !== -7)
    throw new Error(`${what} is not ES256`);
  const content = payload ?? attached;
  if (!content) throw new Error(`${what} has no payload`);
  const toBeSigned = cborEncode(['Signature1', protectedBytes, new Uint8Array(), content]);
  if (!verify('sha256', toBeSigned, { key, dsaEncoding: 'ieee-p1363' }, signature))
    throw new Error(`${what}'s signature does not hold`);
  return content;
}

function coseKeyToPublic(coseKey: unknown): KeyObject {
  const b64 = (bytes: unknown) => Buffer.from(bytes as Uint8Array).toString('base64url');
  if (member(coseKey, 1, 'the device key') !== 2 || member(coseKey, -1, 'the device key') !== 1)
    throw new Error('the device key is not a P-256 key');
  const jwk = { kty: 'EC', crv: 'P-256', x: b64(member(coseKey, -2, 'x')), y: b64(member(coseKey, -3, 'y')) };
  return createPublicKey({ key: jwk, format: 'jwk' });
}

/**
 * Checks one base64url DeviceResponse: the issuer's signature by a document signer that `trusted`
 * vouches for, the MSO's doctype and validity, every disclosed item against its digest, and the
 * device signature over the DeviceAuthentication of this request's session transcript. Answers
 * the disclosed elements by namespace.
 */
export function checkMdocPresentation(
  presentation: string,
  expected: MdocExpected,
): Record<string, Record<string, unknown>> {
  const response = cborDecode(Buffer.from(presentation, 'base64url'));
  if (member(response, 'status', 'the DeviceResponse') !== 0)
    throw new Error('the DeviceResponse reports an error');
  const documents = member(response, 'documents', 'the DeviceResponse');
  if (!Array.isArray(documents) || documents.length !== 1) throw new Error('expected exactly one document');
  const [document] = documents as unknown[];
  const docType = member(document, 'docType', 'the document');
  if (docType !== expected.doctype) throw new Error(`another doctype: ${String(docType)}`);
  const issuerSigned = member(document, 'issuerSigned', 'the document');
  const issuerAuth = member(issuerSigned, 'issuerAuth', 'IssuerSigned') as unknown[];

  // The document signer's certificate is in the unprotected header (x5chain, label 33).
  const chain = member(issuerAuth[1], 33, "the issuer signature's header");
  const [leafDer] = (Array.isArray(chain) ? chain : [chain]) as Uint8Array[];
  if (!leafDer) throw new Error('no document signer certificate');
  const leaf = new X509Certificate(leafDer);
  const now = new Date();
  if (new Date(leaf.validFrom) > now || new Date(leaf.validTo) < now)
    throw new Error('the document signer certificate is not valid now');
  const trusted = expected.trusted.some((der) => {
    const anchor = new X509Certificate(der);
    return anchor.raw.equals(leaf.raw) || (leaf.checkIssued(anchor) && leaf.verify(anchor.publicKey));
  });
  if (!trusted) throw new Error('the document signer is not trusted');
  const msoBytes = checkSign1(issuerAuth, leaf.publicKey, undefined, 'the issuer signature');
  const mso = embedded(cborDecode(msoBytes, { unwrapTopLevelDataItem: false }), 'the MSO').data;

  if (member(mso, 'docType', 'the MSO') !== expected.doctype)
    throw new Error('the MSO names another doctype');
  if (member(mso, 'digestAlgorithm', 'the MSO') !== 'SHA-256')
    throw new Error('the MSO digests are not SHA-256');
  const validity = member(mso, 'validityInfo', 'the MSO');
  const from = new Date(member(validity, 'validFrom', 'validityInfo') as string | Date);
  const until = new Date(member(validity, 'validUntil', 'validityInfo') as string | Date);
  if (from > now || until < now) throw new Error('the MSO is not valid now');

  const digests = member(mso, 'valueDigests', 'the MSO');
  const disclosed: Record<string, Record<string, unknown>> = {};
  // An answer that discloses no element has no nameSpaces at all.
  const namespaces = (issuerSigned as Map<string, unknown>).get('nameSpaces') ?? new Map();
  for (const [namespace, items] of namespaces as Map<string, unknown[]>) {
    const own = member(digests, namespace, 'the MSO digests');
    const values: Record<string, unknown> = {};
    for (const raw of items) {
      const item = embedded(raw, 'an IssuerSignedItem');
      const digestId = member(item.data, 'digestID', 'an IssuerSignedItem') as number;
      const signed = member(own, digestId, `the digests of ${namespace}`) as Uint8Array;
      if (!Buffer.from(sha256(tag24(item.buffer))).equals(Buffer.from(signed)))
        throw new Error(`the digest of item ${digestId} does not match`);
      const name = member(item.data, 'elementIdentifier', 'an IssuerSignedItem') as string;
      if (Object.hasOwn(values, name)) throw new Error(`${name} is disclosed twice`);
      const value = member(item.data, 'elementValue', 'an IssuerSignedItem');
      // A full-date (tag 1004) is read as its text, as a person writes the date.
      values[name] = value instanceof DateOnly ? value.toString() : value;
    }
    disclosed[namespace] = values;
  }

  const deviceSigned = member(document, 'deviceSigned', 'the document');
  const deviceNameSpaces = embedded(
    member(deviceSigned, 'nameSpaces', 'DeviceSigned'),
    'DeviceNameSpacesBytes',
  );
  const deviceAuth = member(deviceSigned, 'deviceAuth', 'DeviceSigned');
  const signature = member(deviceAuth, 'deviceSignature', 'DeviceAuth') as unknown[];
  if (signature[2] !== null) throw new Error('the device signature does not detach its payload');
  const transcript = cborDecode(specSessionTranscript(expected));
  const authentication = cborEncode(['DeviceAuthentication', transcript, docType, deviceNameSpaces]);
  const deviceKey = member(member(mso, 'deviceKeyInfo', 'the MSO'), 'deviceKey', 'deviceKeyInfo');
  checkSign1(signature, coseKeyToPublic(deviceKey), tag24(authentication), 'the device signature');
  return disclosed;
}
