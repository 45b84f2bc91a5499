import { DcqlQuery } from 'dcql';
import type { DcqlCredential, DcqlQueryResult } from 'dcql';
import { StandardRefusal } from './refusal';
import { authorityOf, knownAuthoritiesOnly } from './authority';
import { heldView } from './sdJwt';
import type { ClaimPath } from './claimNames';
import { matchFrom, severalFrom } from './matches';
import { claimLabel } from './claimNames';
import type { AskedClaim, MatchChoice, RequestMatch } from './matches';
import type { ClaimValue, StandardCredential } from '../store/records';

type CredentialQuery = DcqlQuery['credentials'][number];
type ClaimQuery = NonNullable<CredentialQuery['claims']>[number];
type View = Awaited<ReturnType<typeof heldView>>;

/**
 * What a held credential shows a verifier. Each element of an mdoc is an item of its own, so
 * every one can be left out and none goes unasked.
 */
async function viewOf(credential: StandardCredential): Promise<View> {
  if (credential.format === 'dc+sd-jwt') return heldView(credential.sdJwt);
  return {
    claims: credential.claims,
    disclosures: new Set(
      Object.entries(credential.claims).flatMap(([namespace, elements]) =>
        Object.keys(elements).map((element) => keyOf([namespace, element])),
      ),
    ),
  };
}

/** Whether a held credential may be presented now: an mdoc only within its validity. */
function isPresentable(credential: StandardCredential, now: Date): boolean {
  if (credential.format !== 'mso_mdoc') return true;
  return new Date(credential.validFrom) <= now && now <= new Date(credential.validUntil);
}

/** A held credential as the DCQL engine matches it. */
function dcqlCredential(credential: StandardCredential, view: View): DcqlCredential {
  return credential.format === 'dc+sd-jwt'
    ? {
        credential_format: 'dc+sd-jwt',
        vct: credential.vct,
        claims: view.claims,
        cryptographic_holder_binding: true,
        authority: authorityOf(credential.sdJwt),
      }
    : {
        credential_format: 'mso_mdoc',
        doctype: credential.doctype,
        namespaces: credential.claims,
        cryptographic_holder_binding: true,
      };
}

/** What `path` reaches in `claims`: a list where it passes through every element of one. */
export function valueAt(claims: unknown, path: ClaimPath): unknown {
  const [step, ...rest] = path;
  if (step === undefined) return claims;
  if (step === null)
    return Array.isArray(claims) ? claims.map((element) => valueAt(element, rest)) : undefined;
  if (typeof step === 'number') return Array.isArray(claims) ? valueAt(claims[step], rest) : undefined;
  // Own members only: a path may name `__proto__` or `constructor` like any other claim.
  return claims && typeof claims === 'object' && !Array.isArray(claims) && Object.hasOwn(claims, step)
    ? valueAt((claims as Record<string, unknown>)[step], rest)
    : undefined;
}

/** The dotted key the SD-JWT library names a disclosure by, for a path without wildcards. */
function keyOf(path: ClaimPath): string {
  return path.map(String).join('.');
}

/**
 * Whether leaving a claim out changes what goes: some disclosure lies on its path, or below what
 * it reaches. A claim signed in plain sight, all of it, goes whatever the person ticks.
 */
function isDisclosable(path: ClaimPath, disclosures: ReadonlySet<string>): boolean {
  const fixed = path.slice(0, path.includes(null) ? path.indexOf(null) : path.length);
  const prefix = keyOf(fixed);
  return [...disclosures].some(
    (key) => key === prefix || prefix.startsWith(`${key}.`) || key.startsWith(`${prefix}.`),
  );
}

function claimOf(
  path: ClaimPath,
  credential: StandardCredential,
  view: View,
  required: boolean,
  retained = false,
): AskedClaim {
  const name = path.every((step) => typeof step === 'string') ? path.join('.') : JSON.stringify(path);
  return {
    name,
    path,
    label: claimLabel(credential.claimLabels, path),
    value: (valueAt(view.claims, path) ?? null) as ClaimValue,
    disclosable: isDisclosable(path, view.disclosures),
    required,
    ...(retained ? { retained } : {}),
  };
}

/**
 * The claims a credential always discloses: those at its top that neither are nor hold a
 * disclosure. (The plain members of a claim that holds disclosures go too, and are not listed.)
 */
function alwaysDisclosed(credential: StandardCredential, view: View): AskedClaim[] {
  return Object.keys(view.claims)
    .filter((name) => !isDisclosable([name], view.disclosures))
    .map((name) => claimOf([name], credential, view, false));
}

/** The claims one claim set names (every claim of the query when it has no claim sets). */
function claimsOfSet(query: CredentialQuery, index: number | undefined): readonly ClaimQuery[] {
  const claims = query.claims ?? [];
  if (index === undefined || !query.claim_sets) return claims;
  const ids: readonly string[] = query.claim_sets[index] ?? [];
  return claims.filter((claim) => claim.id !== undefined && ids.includes(claim.id));
}

/** A choice's weight: how many claims the person would disclose with it. */
function disclosing(choice: MatchChoice): number {
  return choice.asked.filter((claim) => claim.disclosable).length;
}

/**
 * Every way the held credentials answer one credential query — each fitting credential with each
 * claim set it satisfies — the least disclosing first, and among equals the verifier's order.
 */
function choicesFor(
  query: CredentialQuery,
  result: DcqlQueryResult,
  held: readonly StandardCredential[],
  views: readonly View[],
): MatchChoice[] {
  const match = result.credential_matches[query.id];
  if (!match?.success) return [];
  const choices = match.valid_credentials.flatMap((valid) => {
    const credential = held[valid.input_credential_index];
    const view = views[valid.input_credential_index];
    if (!credential || !view || !valid.claims.success) return [];
    const always = alwaysDisclosed(credential, view);
    return valid.claims.valid_claim_sets.map(({ claim_set_index: index }) => ({
      id: index === undefined ? credential.id : `${credential.id}#${index}`,
      credential,
      asked: claimsOfSet(query, index).flatMap((claim) =>
        'path' in claim
          ? [
              claimOf(
                claim.path,
                credential,
                view,
                true,
                'intent_to_retain' in claim && claim.intent_to_retain === true,
              ),
            ]
          : [],
      ),
      always: always.filter(
        (claim) =>
          !claimsOfSet(query, index).some((asked) => 'path' in asked && asked.path[0] === claim.name),
      ),
    }));
  });
  return choices
    .map((choice, order) => ({ choice, order }))
    .sort((a, b) => disclosing(a.choice) - disclosing(b.choice) || a.order - b.order)
    .map(({ choice }) => choice);
}

/**
 * The credential queries to answer: every one when the query has no credential sets; otherwise,
 * for each set, the first of its options the held credentials satisfy, the verifier's preference.
 */
function queriesToAnswer(query: DcqlQuery, result: DcqlQueryResult): Map<string, boolean> {
  const wanted = new Map<string, boolean>();
  if (!result.credential_sets) {
    for (const credential of query.credentials) wanted.set(credential.id, true);
    return wanted;
  }
  for (const set of result.credential_sets)
    for (const id of set.matching_options?.[0] ?? [])
      wanted.set(id, (wanted.get(id) ?? false) || set.required);
  return wanted;
}

/** Reads a DCQL query and matches it against the held SD-JWT VCs and the mdocs valid now. */
export async function matchDcql(
  rawQuery: unknown,
  allHeld: readonly StandardCredential[],
): Promise<RequestMatch[]> {
  let query: DcqlQuery;
  try {
    query = DcqlQuery.parse(knownAuthoritiesOnly(rawQuery) as DcqlQuery.Input);
    DcqlQuery.validate(query);
  } catch (error) {
    throw new StandardRefusal('unreadableRequest', 'the DCQL query is not valid', error);
  }
  const now = new Date();
  const held = allHeld.filter((credential) => isPresentable(credential, now));
  const views = await Promise.all(held.map(viewOf));
  const result = DcqlQuery.query(
    query,
    held.map((credential, index) => dcqlCredential(credential, views[index] as View)),
  );
  if (!result.can_be_satisfied)
    throw new StandardRefusal('noMatch', 'no held credential satisfies the query');
  return [...queriesToAnswer(query, result)].flatMap(([id, required]) => {
    const credentialQuery = query.credentials.find((candidate) => candidate.id === id);
    if (!credentialQuery) return [];
    const choices = choicesFor(credentialQuery, result, held, views);
    return credentialQuery.multiple ? severalFrom(id, choices, required) : matchFrom(id, choices, required);
  });
}
