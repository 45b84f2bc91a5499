import { CoseKey, DateOnly, IssuerSigned, SignatureAlgorithm } from '@owf/mdoc';
import type { IssuerSignedItem } from '@owf/mdoc';
import { toBase64, toBase64Url } from '../platform/bytes';
import type { ClaimValue, PrivateJwk } from '../store/records';
import { coseKeyJwk, mdocCrypto, verifySign1 } from './mdocContext';
import { StandardRefusal } from './refusal';
import { certifiedKey } from './x509';

/** What a received mdoc must be: of the doctype offered, bound to a key the wallet proved, from a trusted signer. */
export interface MdocExpectations {
  doctype: string;
  holderKeys: readonly PrivateJwk[];
  /** IACA roots (base64 DER) a document signer certificate must chain to. */
  anchors: readonly string[];
  now?: Date;
}

/** What a checked mdoc holds. */
export interface CheckedMdoc {
  /** The index in `holderKeys` of the key the MSO names as its device key. */
  holderKey: number;
  claims: Record<string, Record<string, ClaimValue>>;
  validFrom: string;
  validUntil: string;
}

/** A data element's value as JSON: full-dates as their text, times as ISO 8601, bytes as base64url. */
function claimValueOf(value: unknown): ClaimValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof DateOnly) return value.toString();
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Uint8Array) return toBase64Url(value);
  if (Array.isArray(value)) return value.map(claimValueOf);
  if (value instanceof Map)
    return Object.fromEntries([...value].map(([key, each]) => [String(key), claimValueOf(each)]));
  if (typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, each]) => [key, claimValueOf(each)]));
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- records are handled above: only undefined, a symbol or a function is left
  return String(value);
}

function namespacesOf(issuerSigned: IssuerSigned): [string, IssuerSignedItem[]][] {
  return [...(issuerSigned.issuerNamespaces?.issuerNamespaces ?? new Map<string, IssuerSignedItem[]>())];
}

function read(encoded: string): IssuerSigned {
  try {
    const issuerSigned = IssuerSigned.fromEncodedForOid4Vci(encoded);
    // Reading the MSO checks its shape, so a malformed one is refused here and not later.
    void issuerSigned.issuerAuth.mobileSecurityObject;
    return issuerSigned;
  } catch (error) {
    throw new StandardRefusal('badCredential', 'the mdoc could not be read', error);
  }
}

/**
 * Checks what the issuer signed of an mdoc (IssuerSigned, base64url): its document signer
 * certificate chains to a trusted IACA root, that key signed the MSO (ES256), the MSO is of
 * `doctype`, and every data element matches its digest in the MSO.
 */
async function checkIssuerSigned(
  encoded: string,
  expected: Pick<MdocExpectations, 'doctype' | 'anchors'>,
  now: Date,
): Promise<IssuerSigned> {
  const issuerSigned = read(encoded);
  const { issuerAuth } = issuerSigned;
  const chain = issuerAuth.x5chain?.map(toBase64) ?? [];
  const signer = chain.length ? certifiedKey(chain, expected.anchors, now) : undefined;
  if (!signer)
    throw new StandardRefusal('untrustedChain', 'the document signer does not chain to a trusted IACA');
  const signed =
    issuerAuth.algorithm === SignatureAlgorithm.ES256 &&
    (await issuerAuth.verifySignature({ key: CoseKey.fromJwk({ ...signer.key }) }, { verify: verifySign1 }));
  if (!signed) throw new StandardRefusal('badCredential', 'the issuerAuth signature does not hold');
  const mso = issuerAuth.mobileSecurityObject;
  if (mso.docType !== expected.doctype)
    throw new StandardRefusal('otherType', `the mdoc is a ${mso.docType}, not the doctype offered`);
  for (const [namespace, items] of namespacesOf(issuerSigned))
    for (const item of items)
      if (!(await item.isValid(namespace, issuerAuth, { crypto: mdocCrypto })))
        throw new StandardRefusal('badCredential', 'a data element does not match its digest');
  return issuerSigned;
}

/** Whether a held mdoc's issuer signature, chain and digests hold now; its validity is shown apart. */
export async function mdocHolds(
  encoded: string,
  expected: Pick<MdocExpectations, 'doctype' | 'anchors'>,
): Promise<boolean> {
  return checkIssuerSigned(encoded, expected, new Date()).then(
    () => true,
    () => false,
  );
}

/**
 * Checks an mdoc as an issuer delivered it: what the issuer signed (see above), that the MSO is
 * valid now, and that its device key is one the wallet proved. Each failure is refused with its
 * own reason.
 */
export async function checkIssuedMdoc(encoded: string, expected: MdocExpectations): Promise<CheckedMdoc> {
  const now = expected.now ?? new Date();
  const issuerSigned = await checkIssuerSigned(encoded, expected, now);
  const { issuerAuth } = issuerSigned;
  const mso = issuerAuth.mobileSecurityObject;
  const namespaces = namespacesOf(issuerSigned);
  const { validFrom, validUntil } = mso.validityInfo;
  if (now < validFrom) throw new StandardRefusal('notYetValid', 'the mdoc is not valid yet');
  if (now > validUntil) throw new StandardRefusal('expired', 'the mdoc has expired');
  const deviceKey = coseKeyJwk(mso.deviceKeyInfo.deviceKey);
  const holderKey = expected.holderKeys.findIndex(
    (key) => deviceKey !== undefined && key.x === deviceKey.x && key.y === deviceKey.y,
  );
  if (holderKey < 0) throw new StandardRefusal('notBound', 'the device key is not a key the wallet proved');
  return {
    holderKey,
    claims: Object.fromEntries(
      namespaces.map(([namespace, items]) => [
        namespace,
        Object.fromEntries(items.map((item) => [item.elementIdentifier, claimValueOf(item.elementValue)])),
      ]),
    ),
    validFrom: validFrom.toISOString(),
    validUntil: validUntil.toISOString(),
  };
}
