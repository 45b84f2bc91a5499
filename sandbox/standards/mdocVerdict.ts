import { createHash, createPublicKey, randomBytes, verify, X509Certificate } from 'node:crypto';
import type { JsonWebKey } from 'node:crypto';
import { CoseKey, DateOnly, DeviceResponse, SessionTranscript, Verifier } from '@owf/mdoc';
import type { MdocContext, VerificationAssessment } from '@owf/mdoc';
import type { Jwk } from '@openid4vc/oauth2';
import * as jose from 'jose';
import { disclosureCheck, message } from './verdicts.ts';
import { MDL_DOCTYPE, MDL_NAMESPACE } from './mdl.ts';
import type { Check, Verdict } from './verdicts.ts';

/** What an mDL answer is judged against: the request it answers, and the elements it asked. */
export interface MdocAsked {
  readonly nonce: string;
  readonly clientId: string;
  readonly responseUri: string;
  /** The key the answer was to be encrypted to, which the session transcript names. */
  readonly encryptionJwk?: Jwk;
  readonly elements: readonly string[];
  /** Elements asked for that the answer may leave out (a second claim set without them). */
  readonly optional: readonly string[];
  /** Check the answer against another nonce than the one sent, as a replayed answer would be. */
  readonly expectOtherNonce: boolean;
}

function certificates(der: readonly Uint8Array[]): X509Certificate[] {
  return der.map((each) => new X509Certificate(each));
}

function validAt(certificate: X509Certificate, now: Date): boolean {
  return new Date(certificate.validFrom) <= now && now <= new Date(certificate.validTo);
}

/** Each certificate signed by the next, the last by (or being) a trusted one, all valid `now`. */
function verifiedChain(x5chain: Uint8Array[], trusted: Uint8Array[], now = new Date()): Uint8Array[] {
  const chain = certificates(x5chain);
  const anchors = certificates(trusted);
  chain.forEach((certificate, index) => {
    const next = chain[index + 1];
    if (!validAt(certificate, now)) throw new Error(`${certificate.subject} is not valid now`);
    if (next && !(certificate.checkIssued(next) && certificate.verify(next.publicKey)))
      throw new Error(`${certificate.subject} is not signed by the next certificate of its chain`);
  });
  const last = chain.at(-1);
  const anchor = anchors.find(
    (each) => last && (each.raw.equals(last.raw) || (last.checkIssued(each) && last.verify(each.publicKey))),
  );
  if (!last || !anchor)
    throw new Error('the document signer does not chain to the IACA this verifier trusts');
  return anchor.raw.equals(last.raw) ? x5chain : [...x5chain, new Uint8Array(anchor.raw)];
}

const refuse = () => Promise.reject(new Error('the verifier makes no signature or MAC of its own'));

/** What the mdoc library checks with here: node:crypto for digests and ES256, X.509 in Node. */
const context: Pick<MdocContext, 'cose' | 'x509' | 'crypto' | 'fetch'> = {
  fetch,
  crypto: {
    random: (length) => new Uint8Array(randomBytes(length)),
    digest: ({ digestAlgorithm, bytes }) =>
      new Uint8Array(createHash(digestAlgorithm.replace('-', '').toLowerCase()).update(bytes).digest()),
    hdkf: refuse,
  },
  cose: {
    sign1: {
      sign: refuse,
      verify: async ({ toBeVerified, signature, key }) =>
        verify(
          'sha256',
          toBeVerified,
          { key: createPublicKey({ key: key.jwk as JsonWebKey, format: 'jwk' }), dsaEncoding: 'ieee-p1363' },
          signature,
        ),
    },
    mac0: { authenticate: refuse, verify: refuse },
  },
  x509: {
    getSubjectNameField: ({ certificate, field }) =>
      new X509Certificate(certificate).subject
        .split('\n')
        .filter((line) => line.startsWith(`${field}=`))
        .map((line) => line.slice(field.length + 1)),
    getPublicKey: async ({ certificate }) =>
      CoseKey.fromJwk({ ...new X509Certificate(certificate).publicKey.export({ format: 'jwk' }) }),
    verifyCertificateChain: ({ trustedCertificates, x5chain, now }) => ({
      chain: verifiedChain(x5chain, trustedCertificates, now),
    }),
    getCertificateData: ({ certificate }) => {
      const parsed = new X509Certificate(certificate);
      return {
        issuerName: parsed.issuer,
        subjectName: parsed.subject,
        serialNumber: parsed.serialNumber,
        thumbprint: parsed.fingerprint256,
        notBefore: new Date(parsed.validFrom),
        notAfter: new Date(parsed.validTo),
        pem: parsed.toString(),
      };
    },
  },
};

/** An element's value as the verdict shows it: full-dates as their text. */
function shown(value: unknown): unknown {
  if (value instanceof DateOnly) return value.toString();
  if (value instanceof Uint8Array) return Buffer.from(value).toString('base64url');
  return value;
}

/** One check from the library's assessments of a category: passed when none of them failed. */
function checkOf(assessments: VerificationAssessment[], passed: string): Check {
  const failed = assessments.find((each) => each.status === 'FAILED');
  return failed
    ? { passed: false, detail: failed.reason ?? failed.check }
    : { passed: assessments.length > 0, detail: assessments.length ? passed : 'not checked' };
}

/**
 * Each check of one mDL answer (a base64url DeviceResponse) on its own: the issuer's signature
 * under a document signer the IACA certifies, each disclosed element against its digest, the
 * device signature over the session transcript this verifier computes for its own request, and
 * the elements disclosed against those it asked.
 */
export async function checkMdoc(
  asked: MdocAsked,
  presentation: string,
  trusted: Uint8Array[],
): Promise<Verdict> {
  const response = DeviceResponse.fromEncodedForOid4Vp(presentation);
  const nonce = asked.expectOtherNonce ? randomBytes(16).toString('base64url') : asked.nonce;
  const sessionTranscript = await SessionTranscript.forOid4Vp(
    {
      clientId: asked.clientId,
      nonce,
      responseUri: asked.responseUri,
      jwkThumbprint: asked.encryptionJwk
        ? jose.base64url.decode(await jose.calculateJwkThumbprint(asked.encryptionJwk as jose.JWK))
        : undefined,
    },
    context,
  );
  const assessments: VerificationAssessment[] = [];
  let error: string | undefined;
  try {
    await Verifier.verifyDeviceResponse(
      {
        deviceResponse: response,
        sessionTranscript,
        trustedCertificates: [{ issuance: trusted }],
        disableStatusValidation: true,
        onCheck: (assessment) => assessments.push(assessment),
      },
      context,
    );
  } catch (cause) {
    error = message(cause);
  }
  const of = (...categories: VerificationAssessment['category'][]) =>
    assessments.filter((each) => categories.includes(each.category));
  const [document, ...more] = response.documents ?? [];
  if (!document || more.length) throw new Error('expected exactly one mDL in the DeviceResponse');
  if (document.docType !== MDL_DOCTYPE) throw new Error(`expected an mDL, got ${document.docType}`);
  const items = [...(document.issuerSigned.issuerNamespaces?.issuerNamespaces ?? new Map())];
  const disclosed: Record<string, unknown> = {};
  const elsewhere: string[] = [];
  for (const [namespace, each] of items)
    for (const item of each)
      if (namespace === MDL_NAMESPACE) disclosed[item.elementIdentifier] = shown(item.elementValue);
      else elsewhere.push(`${namespace}.${item.elementIdentifier}`);
  const { check: disclosures, withheld } = disclosureCheck(
    disclosed,
    { names: asked.elements, optional: asked.optional, noun: 'elements' },
    elsewhere,
  );
  const integrity = checkOf(of('DATA_INTEGRITY'), 'every element matches its digest in the MSO');
  const checks: Verdict['checks'] = {
    signature: checkOf(
      of('DOCUMENT_FORMAT', 'ISSUER_AUTH'),
      'signed by a document signer the IACA certifies',
    ),
    keyBinding: checkOf(
      of('DEVICE_AUTH'),
      "signed by the mDL's device key over this request's session transcript (client_id, nonce, response_uri)",
    ),
    disclosures: integrity.passed ? disclosures : integrity,
  };
  const passed = Object.values(checks).every((check) => check.passed);
  return {
    at: new Date().toISOString(),
    outcome: passed && !error ? 'accepted' : 'refused',
    checks,
    disclosed,
    withheld,
    ...(error ? { error } : {}),
  };
}
