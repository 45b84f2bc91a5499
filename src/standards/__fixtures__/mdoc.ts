// The certificate library wants the Reflect metadata calls before it loads.
import 'reflect-metadata';
import { webcrypto } from 'node:crypto';
import * as x509 from '@peculiar/x509';
import { CoseKey, DeviceKey, Issuer } from '@owf/mdoc';
import { generateHolderKey, publicJwk } from '../es256';
import { mdocSigning } from '../mdocPresent';
import type { ClaimValue, MdocCredential } from '../../store/records';

export const MDL = 'org.iso.18013.5.1.mDL';
export const MDL_NAMESPACE = 'org.iso.18013.5.1';
/**
 * Serves twice: key generation reads the curve, and certificate signing reads the hash.
 */
const ES256 = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;
const DAY_MS = 24 * 3600_000;
/**
 * Keyed by bare element name; `heldMdoc` puts the namespace in front, so `given_name` is kept
 * under `org.iso.18013.5.1.given_name`. All three labels go along even when `elements` lacks the
 * claim.
 */
const LABELS = { given_name: 'Given name', family_name: 'Family name', birth_date: 'Date of birth' };

/**
 * A document signer: its DER certificate, signed by `iaca` or else by itself, and its signing key.
 */
export async function documentSigner(iaca?: {
  /**
   * Only the subject is read from this certificate. `privateKey` must be the key that belongs to
   * it, or the signer's certificate will not verify against it.
   */
  certificate: x509.X509Certificate;
  privateKey: CryptoKey;
}): Promise<{ certificate: Uint8Array; key: CoseKey }> {
  // The key pair has to be extractable, because the private key is exported as a JWK below.
  const keys = await webcrypto.subtle.generateKey(ES256, true, ['sign', 'verify']);
  // Starts a day back, so a `heldMdoc` made with this signer afterwards has a `validFrom` no
  // earlier than the certificate's own start.
  const validity = {
    notBefore: new Date(Date.now() - DAY_MS),
    notAfter: new Date(Date.now() + 365 * DAY_MS),
    signingAlgorithm: ES256,
  };
  const certificate = iaca
    ? await x509.X509CertificateGenerator.create({
        ...validity,
        subject: 'C=US, CN=Test document signer',
        issuer: iaca.certificate.subject,
        publicKey: keys.publicKey,
        signingKey: iaca.privateKey,
      })
    : await x509.X509CertificateGenerator.createSelfSigned({
        ...validity,
        name: 'C=US, CN=Test document signer',
        keys,
      });
  // The private JWK holds the public coordinates as well as `d`, so the COSE key made from it can
  // sign.
  const jwk = await webcrypto.subtle.exportKey('jwk', keys.privateKey);
  return { certificate: new Uint8Array(certificate.rawData), key: CoseKey.fromJwk({ ...jwk }) };
}

/**
 * An mdoc as an issuer signs it, held as the wallet keeps it: every element of `elements` in the
 * mDL namespace, bound to a fresh device key, valid from yesterday for a year.
 */
export async function heldMdoc(
  elements: Record<string, ClaimValue>,
  signer?: Awaited<ReturnType<typeof documentSigner>>,
): Promise<{ credential: MdocCredential; certificate: Uint8Array }> {
  // Pass a signer to put several mdocs under one certificate, or under one issued by an `iaca`;
  // without it each call makes a new self-signed one.
  const { certificate, key } = signer ?? (await documentSigner());
  const holderKey = generateHolderKey();
  const validFrom = new Date(Date.now() - DAY_MS);
  const validUntil = new Date(Date.now() + 365 * DAY_MS);
  // Only the public half of the holder key goes into the signed data. The private half is returned
  // as `holderKey`, to prove possession when presenting.
  const issuerSigned = await new Issuer(MDL, mdocSigning).addIssuerNamespace(MDL_NAMESPACE, elements).sign({
    signingKey: key,
    algorithm: -7,
    digestAlgorithm: 'SHA-256',
    validityInfo: { signed: validFrom, validFrom, validUntil },
    deviceKeyInfo: { deviceKey: DeviceKey.fromJwk({ ...publicJwk(holderKey) }) },
    certificates: [certificate],
  });
  // `claims` holds the same `elements` object that was signed, not a copy read back from
  // `issuerSigned`, so changing it later makes the two disagree.
  return {
    certificate,
    credential: {
      id: `mdoc-${holderKey.x.slice(0, 8)}`,
      format: 'mso_mdoc',
      name: 'Driving licence',
      issuer: 'https://issuer.example',
      issuerName: 'Example Issuer',
      doctype: MDL,
      issuerSigned: issuerSigned.encodedForOid4Vci,
      holderKey,
      claims: { [MDL_NAMESPACE]: elements },
      claimLabels: Object.fromEntries(
        Object.entries(LABELS).map(([element, label]) => [`${MDL_NAMESPACE}.${element}`, label]),
      ),
      validFrom: validFrom.toISOString(),
      validUntil: validUntil.toISOString(),
      receivedAt: new Date().toISOString(),
    },
  };
}
