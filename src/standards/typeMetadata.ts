import { sha256, sha384, sha512 } from '@noble/hashes/sha2.js';
import { currentLanguage } from '../i18n';
import { isAllowedAddress } from '../platform/http';
import { toBase64 } from '../platform/bytes';
import { memberOf } from '../api/api';
import { displayName, pathKey } from './claimNames';
import type { ClaimPath } from './claimNames';
import { issuerExchange } from '../api/standardTransport';

/** What a credential type's metadata names, in the person's language where it offers it. */
export interface TypeNames {
  name?: string;
  labels: Record<string, string>;
}

const DIGESTS: Record<string, (bytes: Uint8Array) => Uint8Array> = {
  sha256,
  sha384,
  sha512,
};
const STRENGTH = ['sha512', 'sha384', 'sha256'];

/**
 * Whether `bytes` match an integrity string (W3C Subresource Integrity: `alg-base64` entries,
 * space-separated), judged by the entries of the strongest algorithm it names that this app knows.
 */
export function matchesIntegrity(bytes: Uint8Array, integrity: string): boolean {
  const entries = integrity
    .trim()
    .split(/\s+/)
    .map((entry) => {
      const [alg = '', digest = ''] = entry.split('?')[0]!.split(/-(.*)/s);
      return { alg, digest };
    })
    .filter(({ alg }) => Object.hasOwn(DIGESTS, alg));
  const strongest = STRENGTH.find((alg) => entries.some((entry) => entry.alg === alg));
  if (strongest === undefined) return false;
  const actual = toBase64(DIGESTS[strongest]!(bytes));
  return entries.some(({ alg, digest }) => alg === strongest && digest === actual);
}

/** A display list as type metadata writes it (`locale`, or the earlier drafts' `lang`). */
function displays(value: unknown, member: 'name' | 'label'): { name?: string; locale?: string }[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    const name = memberOf(entry, member);
    const locale = memberOf(entry, 'locale') ?? memberOf(entry, 'lang');
    return typeof name === 'string' ? [{ name, ...(typeof locale === 'string' ? { locale } : {}) }] : [];
  });
}

/** Reads the names of a type metadata document; nothing from one that is not an object. */
export function readTypeNames(document: unknown, language: string): TypeNames {
  const labels: Record<string, string> = {};
  const claims = memberOf(document, 'claims');
  for (const claim of Array.isArray(claims) ? claims : []) {
    const path: unknown = memberOf(claim, 'path');
    if (
      !Array.isArray(path) ||
      !path.every((step) => typeof step === 'string' || typeof step === 'number' || step === null)
    )
      continue;
    const label = displayName(displays(memberOf(claim, 'display'), 'label'), language);
    if (label !== undefined) labels[pathKey(path as ClaimPath)] = label;
  }
  const name = displayName(displays(memberOf(document, 'display'), 'name'), language);
  return { ...(name === undefined ? {} : { name }), labels };
}

/**
 * The names of a credential's type from its type metadata (SD-JWT VC, Type Metadata), where its
 * `vct` is an HTTPS or loopback address: fetched through the app's transport, its `vct#integrity`
 * checked when the credential gives one. Nothing when there is none to fetch, it cannot be read,
 * or it is not what the integrity names: the credential keeps the issuer's names.
 */
export async function typeNames(vct: string, integrity: unknown): Promise<TypeNames | undefined> {
  if (!/^https?:\/\//i.test(vct) || !isAllowedAddress(vct)) return undefined;
  try {
    const reply = await issuerExchange(vct, { method: 'GET', headers: { accept: 'application/json' } });
    if (!reply.ok) return undefined;
    if (typeof integrity === 'string' && !matchesIntegrity(new TextEncoder().encode(reply.text), integrity))
      return undefined;
    return readTypeNames(JSON.parse(reply.text), currentLanguage());
  } catch {
    return undefined;
  }
}
