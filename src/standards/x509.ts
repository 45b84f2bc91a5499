import { p256 } from '@noble/curves/nist.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { AsnConvert } from '@peculiar/asn1-schema';
import {
  AuthorityKeyIdentifier,
  BasicConstraints,
  Certificate,
  id_ce_authorityKeyIdentifier,
  id_ce_basicConstraints,
  id_ce_subjectAltName,
  SubjectAlternativeName,
} from '@peculiar/asn1-x509';
import { decodeBase64, encodeToBase64Url } from '@openid4vc/utils';
import type { PublicJwk } from '../store/records';

const ECDSA_SHA256 = '1.2.840.10045.4.3.2';
const COMMON_NAME = '2.5.4.3';

/** A certificate as read: its bytes, the signed part's bytes, and its fields. */
interface Read {
  der: Uint8Array;
  tbs: Uint8Array;
  cert: Certificate;
}

/** Where the DER element at `at` ends, and where its content starts. */
function element(der: Uint8Array, at: number): { content: number; end: number } {
  const first = der[at + 1] ?? 0;
  if (first < 0x80) return { content: at + 2, end: at + 2 + first };
  const count = first & 0x7f;
  let length = 0;
  for (let index = 0; index < count; index += 1) length = length * 256 + (der[at + 2 + index] ?? 0);
  return { content: at + 2 + count, end: at + 2 + count + length };
}

function read(base64: string): Read {
  const der = decodeBase64(base64);
  const outer = element(der, 0);
  // The signature is over the first element's bytes exactly as they came, never re-encoded.
  const tbs = der.slice(outer.content, element(der, outer.content).end);
  return { der, tbs, cert: AsnConvert.parse(der, Certificate) };
}

function publicPoint({ cert }: Read): Uint8Array {
  return new Uint8Array(cert.tbsCertificate.subjectPublicKeyInfo.subjectPublicKey);
}

/** Whether `issuer`'s key signed `subject`, now within `subject`'s validity. */
function signedBy(subject: Read, issuer: Read, now: Date): boolean {
  const { validity } = subject.cert.tbsCertificate;
  if (
    validity.notBefore.getTime().getTime() > now.getTime() ||
    validity.notAfter.getTime().getTime() < now.getTime()
  )
    return false;
  if (subject.cert.signatureAlgorithm.algorithm !== ECDSA_SHA256) return false;
  try {
    return p256.verify(
      new Uint8Array(subject.cert.signatureValue),
      sha256(subject.tbs),
      publicPoint(issuer),
      {
        prehash: false,
        format: 'der',
        lowS: false,
      },
    );
  } catch {
    return false;
  }
}

function extension<T>(read: Read, id: string, type: new () => T): T | undefined {
  const found = read.cert.tbsCertificate.extensions?.find((each) => each.extnID === id);
  return found ? AsnConvert.parse(found.extnValue, type) : undefined;
}

function isAuthority(read: Read): boolean {
  return extension(read, id_ce_basicConstraints, BasicConstraints)?.cA === true;
}

/** A certificate's common name, as a person reads who vouches for a verifier. */
function commonName(read: Read): string {
  for (const set of read.cert.tbsCertificate.subject)
    for (const attribute of set) if (attribute.type === COMMON_NAME) return attribute.value.toString();
  return '';
}

/** A chain checked up to one of the trusted anchors: the leaf's key and names, and the anchor's name. */
export interface CertifiedKey {
  key: PublicJwk;
  dnsNames: string[];
  /** The base64url SHA-256 of the leaf certificate, as an `x509_hash` client identifier names it. */
  hash: string;
  /** The common names of the leaf and of the anchor it chains to. */
  subject: string;
  anchor: string;
}

/**
 * Checks an `x5c` chain (leaf first, each certificate signed by the next, intermediates being
 * authorities) up to one of `anchors`, every one of them valid now. Answers the leaf's P-256 key
 * and names, or nothing when the chain does not reach an anchor.
 */
export function certifiedKey(
  x5c: readonly string[],
  anchors: readonly string[],
  now = new Date(),
): CertifiedKey | undefined {
  let chain: Read[];
  let trusted: Read[];
  try {
    chain = x5c.map(read);
    trusted = anchors.map(read);
  } catch {
    return undefined;
  }
  const [leaf] = chain;
  if (!leaf || chain.length > 5) return undefined;
  for (let index = 0; index + 1 < chain.length; index += 1) {
    const [subject, issuer] = [chain[index], chain[index + 1]];
    if (!subject || !issuer || !isAuthority(issuer) || !signedBy(subject, issuer, now)) return undefined;
  }
  const top = chain[chain.length - 1] ?? leaf;
  const anchor = trusted.find(
    (candidate) =>
      encodeToBase64Url(candidate.der) === encodeToBase64Url(top.der) || signedBy(top, candidate, now),
  );
  if (!anchor) return undefined;
  const point = publicPoint(leaf);
  if (point.length !== 65 || point[0] !== 4) return undefined;
  const names = extension(leaf, id_ce_subjectAltName, SubjectAlternativeName) ?? [];
  return {
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: encodeToBase64Url(point.slice(1, 33)),
      y: encodeToBase64Url(point.slice(33)),
    },
    dnsNames: names.flatMap((name) => (name.dNSName ? [name.dNSName] : [])),
    hash: encodeToBase64Url(sha256(leaf.der)),
    subject: commonName(leaf),
    anchor: commonName(anchor),
  };
}

/**
 * The authority key identifiers (base64url) the certificates of a chain name, as a verifier's
 * `aki` trusted authority asks for them; none for a chain that cannot be read.
 */
export function authorityKeyIds(x5c: readonly string[]): string[] {
  try {
    return x5c.flatMap((certificate) => {
      const id = extension(
        read(certificate),
        id_ce_authorityKeyIdentifier,
        AuthorityKeyIdentifier,
      )?.keyIdentifier;
      return id ? [encodeToBase64Url(new Uint8Array(id.buffer))] : [];
    });
  } catch {
    return [];
  }
}
