import type { ClaimValue, SdJwtCredential, StandardCredential } from '../store/records';
import { claimLabel } from './held';
import type { ClaimPath } from './claimNames';

/** A claim a request asks for, as the consent screen lists it. */
export interface AskedClaim {
  /** The claim's name, or its path joined with dots when it lies deeper in the credential. */
  name: string;
  /** Where it lies in the credential; its name alone when at the top. */
  path: ClaimPath;
  label: string;
  value: ClaimValue;
  /** The person may untick it: it is one of the credential's selectively disclosable claims. */
  disclosable: boolean;
  /** The verifier needs it: without it the credential is not sent. */
  required: boolean;
  /** The verifier says it means to keep it (an mdoc request's `intent_to_retain`). */
  retained?: boolean;
}

/**
 * The named claims the credential holds, as asked: each once, in the order named; then those the
 * issuer signed in the clear, which go with it whatever is asked and cannot be left out.
 */
export function askedOf(credential: SdJwtCredential, names: readonly string[]): AskedClaim[] {
  const fixed = new Set(credential.fixedClaims ?? []);
  return [...new Set([...names, ...fixed])]
    .filter((name) => Object.hasOwn(credential.claims, name))
    .map((name) => ({
      name,
      label: claimLabel(credential, name),
      path: [name],
      value: credential.claims[name] as ClaimValue,
      disclosable: !fixed.has(name),
      // The person may leave out any of the others; the verifier judges what it receives.
      required: false,
    }));
}

/** A held credential that answers a credential query, and the claims it would disclose. */
export interface MatchChoice {
  /** The credential's id, with the option of the query it answers where there are several. */
  id: string;
  credential: StandardCredential;
  asked: AskedClaim[];
  /** Claims the credential always discloses, asked for or not. */
  always: AskedClaim[];
}

/**
 * A credential query and what answers it: the choice offered first, and every held credential
 * (and way of answering) that fits, the first among them, for the person to choose from.
 */
export interface RequestMatch extends MatchChoice {
  queryId: string;
  choices: MatchChoice[];
  /** The answer is refused without this credential; an optional one may be left out. */
  required: boolean;
  /** Another credential for a query that takes several (`multiple`): it goes too unless left out. */
  alongside?: boolean;
}

/** A query's match from the credentials that fit it, in the order the wallet holds them. */
export function matchOf(
  queryId: string,
  fitting: readonly SdJwtCredential[],
  askedOf: (credential: SdJwtCredential) => AskedClaim[],
): RequestMatch[] {
  return matchFrom(
    queryId,
    fitting.map((credential) => ({ id: credential.id, credential, asked: askedOf(credential), always: [] })),
    true,
  );
}

/** A query's match from its choices, the first offered first. */
export function matchFrom(queryId: string, choices: MatchChoice[], required: boolean): RequestMatch[] {
  const [first] = choices;
  return first ? [{ queryId, ...first, choices, required }] : [];
}

/**
 * A query's matches when it takes several credentials: one per fitting credential, each with its
 * ways of answering, the first as the query needs it and the others alongside it.
 */
export function severalFrom(queryId: string, choices: MatchChoice[], required: boolean): RequestMatch[] {
  const credentials = [...new Set(choices.map((choice) => choice.credential))];
  return credentials.flatMap((credential, index) =>
    matchFrom(
      queryId,
      choices.filter((choice) => choice.credential === credential),
      index === 0 && required,
    ).map((match) => (index === 0 ? match : { ...match, alongside: true })),
  );
}

/** The choice of a match the person made, by its id; the one offered first otherwise. */
export function choiceOf(match: RequestMatch, choiceId: string | undefined): MatchChoice {
  return match.choices.find(({ id }) => id === choiceId) ?? match;
}

/** The claims of a choice that go when the person has ticked `ticked`. */
export function chosenClaims(choice: MatchChoice, ticked: ReadonlySet<string>): AskedClaim[] {
  return choice.asked.filter((claim) => !claim.disclosable || ticked.has(claim.name));
}

/** Whether a choice can go with these ticks: no claim the verifier needs is left out. */
export function canGo(choice: MatchChoice, ticked: ReadonlySet<string>): boolean {
  const going = chosenClaims(choice, ticked);
  const needed = choice.asked.every((claim) => !claim.required || going.includes(claim));
  return needed && (going.length > 0 || choice.asked.length === 0);
}
