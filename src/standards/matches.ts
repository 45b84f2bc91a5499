import type { ClaimValue, StandardCredential } from '../store/records';
import { claimLabel } from './held';

/** A claim a request asks for, as the consent screen lists it. */
export interface AskedClaim {
  name: string;
  label: string;
  value: ClaimValue;
  /** The person may untick it: it is one of the credential's selectively disclosable claims. */
  disclosable: boolean;
}

/**
 * The named claims the credential holds, as asked: each once, in the order named; then those the
 * issuer signed in the clear, which go with it whatever is asked and cannot be left out.
 */
export function askedOf(credential: StandardCredential, names: readonly string[]): AskedClaim[] {
  const fixed = new Set(credential.fixedClaims ?? []);
  return [...new Set([...names, ...fixed])]
    .filter((name) => Object.hasOwn(credential.claims, name))
    .map((name) => ({
      name,
      label: claimLabel(credential, name),
      value: credential.claims[name] as ClaimValue,
      disclosable: !fixed.has(name),
    }));
}

/** A held credential that answers a credential query, and the claims it would disclose. */
export interface MatchChoice {
  credential: StandardCredential;
  asked: AskedClaim[];
}

/**
 * A credential query and what answers it: the credential offered first, and every held one that
 * fits, the first among them, for the person to choose from.
 */
export interface RequestMatch extends MatchChoice {
  queryId: string;
  choices: MatchChoice[];
}

/** A query's match from the credentials that fit it, in the order the wallet holds them. */
export function matchOf(
  queryId: string,
  fitting: readonly StandardCredential[],
  askedOf: (credential: StandardCredential) => AskedClaim[],
): RequestMatch[] {
  const choices = fitting.map((credential) => ({ credential, asked: askedOf(credential) }));
  const [first] = choices;
  return first ? [{ queryId, ...first, choices }] : [];
}

/** The choice of a match the person made, by its credential's id; the one offered first otherwise. */
export function choiceOf(match: RequestMatch, credentialId: string | undefined): MatchChoice {
  return match.choices.find(({ credential }) => credential.id === credentialId) ?? match;
}
