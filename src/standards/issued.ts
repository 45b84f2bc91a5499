import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';
import { inListedOrder } from './claimNames';
import { issuedSdJwts } from './credentialRequest';
import { StandardRefusal } from './refusal';
import { checkReceived } from './sdJwt';
import type { IssuerKeys } from './sdJwt';
import type { ClaimValue, IssuanceContext, MdocCredential, StandardCredential } from '../store/records';
import { MDOC_TRUST_ANCHORS } from '../settings/config';
import { memberOf } from '../api/api';
import { fromBase64Url } from '../platform/bytes';
import { typeNames } from './typeMetadata';

/** Where the issuer wants to hear what became of the credential, when it asked to. */
function noticeOf(context: IssuanceContext, response: unknown): Pick<StandardCredential, 'notice'> {
  const notificationId = memberOf(response, 'notification_id');
  return context.notificationEndpoint !== undefined && typeof notificationId === 'string'
    ? { notice: { endpoint: context.notificationEndpoint, notificationId, accessToken: context.accessToken } }
    : {};
}

/** A member of the issuer-signed part of an SD-JWT that was already checked. */
function signedMember(sdJwt: string, name: string): unknown {
  try {
    const payload = sdJwt.split('~')[0]?.split('.')[1] ?? '';
    return memberOf(JSON.parse(new TextDecoder().decode(fromBase64Url(payload))), name);
  } catch {
    return undefined;
  }
}

/** A refusal that names what failed keeps its words; anything else reads as an altered credential. */
function asRefusal(error: unknown): never {
  if (error instanceof StandardRefusal) throw error;
  throw new StandardRefusal('badCredential', 'the credential failed its checks', error);
}

/** An mdoc's elements, in each namespace in the order the issuer's metadata lists them, then any others. */
function inListedElements(
  claims: MdocCredential['claims'],
  listed: readonly string[],
): MdocCredential['claims'] {
  return Object.fromEntries(
    Object.entries(claims).map(([namespace, elements]) => {
      const named = listed
        .filter((key) => key.startsWith(`${namespace}.`))
        .map((key) => key.slice(namespace.length + 1))
        .filter((name) => Object.hasOwn(elements, name));
      const names = [...new Set([...named, ...Object.keys(elements)])];
      return [namespace, Object.fromEntries(names.map((name) => [name, elements[name] as ClaimValue]))];
    }),
  );
}

/**
 * The mdoc a credential response holds (IssuerSigned, base64url), checked against the trusted
 * IACA roots and bound to the key the wallet proved. The mdoc library loads only here.
 */
async function mdocFrom(
  context: IssuanceContext,
  doctype: string,
  response: Record<string, unknown>,
): Promise<MdocCredential> {
  const [issuerSigned = ''] = issuedSdJwts(response);
  const { checkIssuedMdoc } = await import('./mdocReceived');
  const checked = await checkIssuedMdoc(issuerSigned, {
    doctype,
    holderKeys: context.holderKeys,
    anchors: MDOC_TRUST_ANCHORS,
  }).catch(asRefusal);
  return {
    id: bytesToHex(randomBytes(16)),
    format: 'mso_mdoc',
    name: context.name,
    issuer: context.issuer,
    issuerName: context.issuerName,
    doctype,
    issuerSigned,
    holderKey: context.holderKeys[checked.holderKey]!,
    claims: inListedElements(checked.claims, context.claimOrder),
    claimLabels: context.claimLabels,
    validFrom: checked.validFrom,
    validUntil: checked.validUntil,
    ...noticeOf(context, response),
    receivedAt: new Date().toISOString(),
  };
}

/**
 * The credential a credential response holds, every copy checked against the issuer's keys and
 * bound to one of the keys the wallet offered for it, a key of its own each.
 */
export async function credentialFrom(
  context: IssuanceContext,
  response: Record<string, unknown>,
  issuerKeys: IssuerKeys,
): Promise<StandardCredential> {
  if (context.doctype !== undefined) return mdocFrom(context, context.doctype, response);
  const keys = context.holderKeys;
  const issued = await Promise.all(
    issuedSdJwts(response).map(async (sdJwt) => ({
      sdJwt,
      ...(await checkReceived(sdJwt, {
        issuer: context.issuer,
        vct: context.vct,
        holderKeys: keys,
        issuerKeys: await issuerKeys(sdJwt),
      })),
    })),
  ).catch(asRefusal);
  // Each copy must be bound to a key of its own, or two presentations could be linked by it.
  if (new Set(issued.map((each) => each.holderKey)).size !== issued.length)
    throw new StandardRefusal('notBound', 'two copies are bound to one key');
  const [first, ...more] = issued.map((each) => ({ ...each, holderKey: keys[each.holderKey]! }));
  // The issuer's own names come first; its type's metadata names what they leave out.
  const typed = await typeNames(first!.vct, signedMember(first!.sdJwt, 'vct#integrity'));
  return {
    id: bytesToHex(randomBytes(16)),
    format: 'dc+sd-jwt',
    name: (context.unnamed && typed?.name) || context.name,
    issuer: context.issuer,
    issuerName: context.issuerName,
    vct: first!.vct,
    claims: inListedOrder(first!.claims, context.claimOrder) as Record<string, ClaimValue>,
    claimLabels: { ...typed?.labels, ...context.claimLabels },
    fixedClaims: first!.fixedClaims,
    sdJwt: first!.sdJwt,
    holderKey: first!.holderKey,
    ...(more.length ? { copies: more.map(({ sdJwt, holderKey }) => ({ sdJwt, holderKey })) } : {}),
    ...noticeOf(context, response),
    issuedAt: first!.issuedAt,
    receivedAt: new Date().toISOString(),
  };
}
