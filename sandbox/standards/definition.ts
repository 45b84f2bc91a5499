import { PEX } from '@animo-id/pex';
import type { IPresentationDefinition } from '@animo-id/pex';
import { credentialKinds } from './claims.ts';
import type { CredentialKind } from './claims.ts';
import { sdJwtHasher } from './sdJwtCrypto.ts';

/** The two names an SD-JWT VC goes by in a presentation definition's `format`. */
export type SdJwtFormat = 'dc+sd-jwt' | 'vc+sd-jwt';

const pex = new PEX({ hasher: sdJwtHasher });

// The library predates the format's new name and refuses a definition that uses it, so it
// evaluates a copy with the older name; the format asked is checked on the original.
function asOlderName<T>(value: T): T {
  return JSON.parse(JSON.stringify(value).replaceAll('"dc+sd-jwt"', '"vc+sd-jwt"')) as T;
}

/**
 * A presentation definition for one SD-JWT VC of `kind`: its `vct` must match, and each chosen claim
 * is asked for but optional, so a presentation that leaves one out is judged rather than refused.
 * Only asked claims may be disclosed.
 */
export function definitionFor(
  kind: CredentialKind,
  claims: readonly string[],
  format: SdJwtFormat,
): IPresentationDefinition {
  return {
    id: `${kind.toLowerCase()}-request`,
    input_descriptors: [
      {
        id: kind.toLowerCase(),
        name: kind,
        format: { [format]: { 'sd-jwt_alg_values': ['ES256'], 'kb-jwt_alg_values': ['ES256'] } },
        constraints: {
          limit_disclosure: 'required',
          fields: [
            { path: ['$.vct'], filter: { type: 'string', const: credentialKinds[kind].vct } },
            ...claims.map((name) => ({ path: [`$.${name}`], optional: true })),
          ],
        },
      },
    ],
  };
}

/**
 * Checks the `presentation_submission` against the definition: it answers this definition, each
 * descriptor it maps is one of the definition's, in the format asked, at a path that holds the
 * presentation, and the presentation found there satisfies that descriptor's constraints.
 */
export function checkSubmission(
  definition: IPresentationDefinition,
  presentation: string,
  submission: unknown,
): { passed: boolean; detail: string } {
  const given = submission as {
    definition_id?: unknown;
    descriptor_map?: { id?: unknown; format?: unknown; path?: unknown }[];
  };
  if (given?.definition_id !== definition.id)
    return {
      passed: false,
      detail: `answers definition ${String(given?.definition_id)}, not ${definition.id}`,
    };
  const map = Array.isArray(given.descriptor_map) ? given.descriptor_map : [];
  for (const entry of map) {
    const descriptor = definition.input_descriptors.find((candidate) => candidate.id === entry.id);
    if (!descriptor) return { passed: false, detail: `maps unknown descriptor ${String(entry.id)}` };
    const asked = Object.keys(('format' in descriptor ? descriptor.format : undefined) ?? {});
    if (asked.length && !asked.includes(String(entry.format)))
      return {
        passed: false,
        detail: `${descriptor.id} in ${String(entry.format)}, asked ${asked.join(' or ')}`,
      };
  }
  let result;
  try {
    result = pex.evaluatePresentation(asOlderName(definition), presentation, {
      presentationSubmission: asOlderName(submission) as never,
    });
  } catch (error) {
    return { passed: false, detail: error instanceof Error ? error.message : String(error) };
  }
  const problems = [...(result.errors ?? [])].map((problem) => problem.message ?? problem.tag);
  if (result.areRequiredCredentialsPresent === 'error' || problems.length)
    return { passed: false, detail: problems[0] ?? 'the presentation does not satisfy the definition' };
  return {
    passed: true,
    detail: map
      .map((entry) => `${String(entry.id)} (${String(entry.format)}) at ${String(entry.path)}`)
      .join('; '),
  };
}
