// The certificate library wants the Reflect metadata calls before it loads.
import 'reflect-metadata';
import { webcrypto } from 'node:crypto';
import * as x509 from '@peculiar/x509';
import type { Jwk } from '@openid4vc/oauth2';
import { ISSUER_TEST_ANCHOR, ISSUER_TEST_ANCHOR_KEY } from './issuerAnchor.ts';

const ES256 = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;
const YEAR_MS = 365 * 24 * 3600_000;

/** A certificate authority: its certificate and the key it signs with. */
export interface Authority {
  readonly certificate: x509.X509Certificate;
  readonly privateKey: CryptoKey;
}

async function authority(certificate: string, pkcs8: string): Promise<Authority> {
  const privateKey = await webcrypto.subtle.importKey('pkcs8', Buffer.from(pkcs8, 'base64'), ES256, false, [
    'sign',
  ]);
  return { certificate: new x509.X509Certificate(certificate), privateKey };
}

/** The sandbox's test anchor, which the sandbox build of the app trusts; also its test IACA. */
export function testAnchor(): Promise<Authority> {
  return authority(ISSUER_TEST_ANCHOR, ISSUER_TEST_ANCHOR_KEY);
}

/** A fresh self-signed authority that nobody trusts: the chains it signs must be refused. */
export async function strangerAuthority(): Promise<Authority> {
  const keys = await webcrypto.subtle.generateKey(ES256, false, ['sign', 'verify']);
  const certificate = await x509.X509CertificateGenerator.createSelfSigned({
    name: 'CN=Stranger authority',
    notBefore: new Date(Date.now() - YEAR_MS),
    notAfter: new Date(Date.now() + YEAR_MS),
    keys,
    signingAlgorithm: ES256,
    extensions: [new x509.BasicConstraintsExtension(true, 1, true)],
  });
  return { certificate, privateKey: keys.privateKey };
}

function serial(): string {
  return Buffer.from(webcrypto.getRandomValues(new Uint8Array(8)))
    .toString('hex')
    .replace(/^0/, '1');
}

/** A certificate for `publicKey` signed by `authority`: an intermediate authority, or a leaf naming `host`. */
async function certify(
  authority: Authority,
  subject: string,
  publicKey: CryptoKey,
  use: { ca: true } | { host: string },
): Promise<x509.X509Certificate> {
  const san =
    'host' in use
      ? [
          new x509.SubjectAlternativeNameExtension([
            // As a DNS name even when it is an IP address, which the wallet compares the host with.
            { type: 'dns', value: use.host },
          ]),
        ]
      : [];
  return x509.X509CertificateGenerator.create({
    serialNumber: serial(),
    subject,
    issuer: authority.certificate.subject,
    notBefore: new Date(Date.now() - YEAR_MS),
    notAfter: new Date(Date.now() + YEAR_MS),
    publicKey,
    signingKey: authority.privateKey,
    signingAlgorithm: ES256,
    extensions: [
      new x509.BasicConstraintsExtension('ca' in use, undefined, true),
      // Key identifiers, so that a verifier can ask for credentials under this authority (aki).
      await x509.AuthorityKeyIdentifierExtension.create(authority.certificate.publicKey, false),
      await x509.SubjectKeyIdentifierExtension.create(publicKey, false),
      ...san,
    ],
  });
}

/**
 * The key identifier of an authority as the certificates it signs name it (SHA-1 of its key),
 * base64url: what a verifier asks for to get only credentials certified under it.
 */
export async function authorityKeyIdentifier(authority: Authority): Promise<string> {
  const extension = await x509.AuthorityKeyIdentifierExtension.create(authority.certificate.publicKey, false);
  return Buffer.from(extension.keyId ?? '', 'hex').toString('base64url');
}

/**
 * The x5c chain of an issuer signing with `publicJwk`: a leaf naming the issuer's host, signed by
 * an intermediate authority that `root` signed; the root itself stays out, as x5c has it.
 */
export async function issuerChain(root: Authority, publicJwk: Jwk, host: string): Promise<string[]> {
  const leafKey = await webcrypto.subtle.importKey('jwk', publicJwk as JsonWebKey, ES256, true, ['verify']);
  const intermediateKeys = await webcrypto.subtle.generateKey(ES256, false, ['sign', 'verify']);
  const intermediate = await certify(root, 'CN=Sandbox issuing authority', intermediateKeys.publicKey, {
    ca: true,
  });
  const leaf = await certify(
    { certificate: intermediate, privateKey: intermediateKeys.privateKey },
    `CN=${host}`,
    leafKey,
    { host },
  );
  return [leaf, intermediate].map((certificate) => Buffer.from(certificate.rawData).toString('base64'));
}

/** A document signer: the key that signs an mdoc's MSO, and its certificate (DER) from `iaca`. */
export interface DocumentSigner {
  readonly certificate: Uint8Array;
  readonly privateJwk: JsonWebKey;
}

/** A fresh document signer certified by `iaca`, in the country its mDL names as issuing it. */
export async function documentSigner(iaca: Authority, country: string): Promise<DocumentSigner> {
  const keys = await webcrypto.subtle.generateKey(ES256, true, ['sign', 'verify']);
  const certificate = await x509.X509CertificateGenerator.create({
    serialNumber: serial(),
    subject: `C=${country}, CN=AmbrelID sandbox document signer`,
    issuer: iaca.certificate.subject,
    notBefore: new Date(Date.now() - YEAR_MS),
    notAfter: new Date(Date.now() + YEAR_MS),
    publicKey: keys.publicKey,
    signingKey: iaca.privateKey,
    signingAlgorithm: ES256,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
    ],
  });
  return {
    certificate: new Uint8Array(certificate.rawData),
    privateJwk: await webcrypto.subtle.exportKey('jwk', keys.privateKey),
  };
}
