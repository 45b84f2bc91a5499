import { PEX, PresentationSubmissionLocation, Status } from '@animo-id/pex';
import type { IPresentationDefinition, SubmissionRequirementMatch } from '@animo-id/pex';
import { sha256Of } from './es256';
import { StandardRefusal } from './refusal';
import { checkBounds, withinBounds } from './filterBounds';
import { askedOf, matchOf } from './matches';
import type { AskedClaim, RequestMatch } from './matches';
import type { SdJwtCredential } from '../store/records';

type PresentationSubmission = ReturnType<PEX['presentationSubmissionFrom']>;

// The library decodes compact SD-JWTs itself, and only with a synchronous hasher. An instance
// keeps its last selection, which the submission is made from, so each exchange takes its own.
function newPex(): PEX {
  return new PEX({ hasher: (data, alg) => hasherFor(alg)(data) });
}

function hasherFor(alg: string) {
  if (alg.toLowerCase() !== 'sha-256') throw new Error(`unsupported disclosure hash ${alg}`);
  return (data: string | ArrayBuffer) => sha256Of(data);
}

type InputDescriptor = IPresentationDefinition['input_descriptors'][number];

/** Each input descriptor's match, also those nested under submission requirements. */
function descriptorMatches(
  matches: readonly SubmissionRequirementMatch[],
): { id: string; vc_path: string[] }[] {
  return matches.flatMap((match) =>
    'vc_path' in match
      ? [match]
      : 'from_nested' in match && match.from_nested
        ? descriptorMatches(match.from_nested)
        : (match.input_descriptors ?? []),
  );
}

/** `$.name` or `$['name']`: the claim a field's path names at the top of the credential, if any. */
function topLevelName(path: string): string | undefined {
  return /^\$\.([A-Za-z_][\w-]*)$/.exec(path)?.[1] ?? /^\$\[['"]([^'"]+)['"]\]$/.exec(path)?.[1];
}

/**
 * The claims an input descriptor asks for. Its fields name them by path (a field on `vct` or `iss`
 * only narrows which credential fits). With `limit_disclosure: required` only those may be sent;
 * otherwise the verifier takes the whole credential and the person may still leave claims out.
 */
function askedClaims(descriptor: InputDescriptor, credential: SdJwtCredential): AskedClaim[] {
  const named = (descriptor.constraints?.fields ?? []).flatMap((field) =>
    field.path.map(topLevelName).filter((name): name is string => !!name),
  );
  return askedOf(
    credential,
    descriptor.constraints?.limit_disclosure === 'required'
      ? named
      : [...named, ...Object.keys(credential.claims)],
  );
}

/** The two names of the SD-JWT VC format: the library knows only the older, `vc+sd-jwt`. */
export type SdJwtFormat = 'dc+sd-jwt' | 'vc+sd-jwt';

/** A definition as the verifier sent it, and as the library can evaluate it. */
export interface ReadDefinition {
  sent: IPresentationDefinition;
  evaluated: IPresentationDefinition;
  /** The format name the answer's descriptor map gives, the one the verifier asked for. */
  format: SdJwtFormat;
}

function formatNames(formats: unknown): string[] {
  return formats && typeof formats === 'object' ? Object.keys(formats) : [];
}

/** `dc+sd-jwt` renamed to `vc+sd-jwt` in every `format` object; nothing else changes. */
function withOlderFormatName<T>(value: T): T {
  if (Array.isArray(value)) return value.map(withOlderFormatName) as T;
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, inner]) => [
      key,
      key === 'format' && inner && typeof inner === 'object'
        ? Object.fromEntries(
            Object.entries(inner).map(([name, algs]) => [name === 'dc+sd-jwt' ? 'vc+sd-jwt' : name, algs]),
          )
        : withOlderFormatName(inner),
    ]),
  ) as T;
}

/**
 * Reads a presentation definition; anything the library cannot evaluate is an unreadable request.
 * The format to answer in is the SD-JWT name the definition asks for, else the one the verifier's
 * metadata lists, else the name Presentation Exchange has always used.
 */
export function readDefinition(raw: unknown, vpFormats: unknown): ReadDefinition {
  checkBounds(raw);
  const sent = raw as IPresentationDefinition;
  const evaluated = withOlderFormatName(sent);
  let problems: string[];
  try {
    const validated = PEX.validateDefinition(evaluated);
    problems = (Array.isArray(validated) ? validated : [validated])
      .filter((check) => check.status === 'error')
      .map((check) => check.message ?? check.tag);
  } catch (error) {
    throw new StandardRefusal('unreadableRequest', 'the presentation definition is not valid', error);
  }
  if (problems.length)
    throw new StandardRefusal(
      'unreadableRequest',
      `the presentation definition is not valid: ${problems[0]}`,
    );
  const asked = [
    ...formatNames(sent.format),
    ...sent.input_descriptors.flatMap((descriptor) =>
      formatNames((descriptor as { format?: unknown }).format),
    ),
    ...formatNames(vpFormats),
  ];
  const format = asked.find((name): name is SdJwtFormat => name === 'dc+sd-jwt' || name === 'vc+sd-jwt');
  return { sent, evaluated, format: format ?? 'vc+sd-jwt' };
}

/** The issuer-signed part of an SD-JWT, which names the credential whatever is disclosed. */
function issuerSigned(sdJwt: string): string {
  return sdJwt.split('~')[0] ?? sdJwt;
}

/**
 * Matches a presentation definition against the held SD-JWT VCs: for each input descriptor, every
 * held one that satisfies its constraints.
 */
export function matchDefinition(
  { evaluated: definition }: ReadDefinition,
  held: readonly SdJwtCredential[],
): RequestMatch[] {
  if (!definition.submission_requirements && definition.input_descriptors.length > 1)
    throw new StandardRefusal('manyCredentials', 'the definition asks for more than one credential');
  const selected = withinBounds(() =>
    newPex().selectFrom(
      definition,
      held.map((credential) => credential.sdJwt),
    ),
  );
  if (selected.areRequiredCredentialsPresent === Status.ERROR)
    throw new StandardRefusal('noMatch', 'no held credential satisfies the presentation definition');
  return definition.input_descriptors.flatMap((descriptor) => {
    const match = descriptorMatches(selected.matches ?? []).find(
      (candidate) => candidate.id === descriptor.id,
    );
    // The library points into its own list of selected credentials, each with fewer disclosures.
    const fitting = (match?.vc_path ?? []).flatMap((path) => {
      const index = Number(/\[(\d+)\]$/.exec(path)?.[1]);
      const chosen = Number.isInteger(index) ? selected.verifiableCredential?.[index] : undefined;
      return typeof chosen === 'string'
        ? held.filter((candidate) => issuerSigned(candidate.sdJwt) === issuerSigned(chosen))
        : [];
    });
    return matchOf(descriptor.id, [...new Set(fitting)], (credential) => askedClaims(descriptor, credential));
  });
}

/** The `presentation_submission` for one SD-JWT presentation sent as the whole `vp_token`. */
export function submissionFor(definition: ReadDefinition, presentation: string): PresentationSubmission {
  const pex = newPex();
  withinBounds(() => pex.selectFrom(definition.evaluated, [presentation]));
  const submission = pex.presentationSubmissionFrom(definition.evaluated, [presentation], {
    presentationSubmissionLocation: PresentationSubmissionLocation.EXTERNAL,
  });
  return {
    ...submission,
    descriptor_map: submission.descriptor_map.map((entry) => ({ ...entry, format: definition.format })),
  };
}
