import type { CredentialRecord } from '../../store/records';

/** What the held credentials prove for one subject member, oldest first. */
export function provenValues(credentials: readonly CredentialRecord[], member: string): string[] {
  return credentials.flatMap((credential) => {
    const value = credential.credentialSubject?.[member];
    return typeof value === 'string' ? [value] : [];
  });
}

/**
 * Whether the step needs a one-time code: it asks for proof and no held credential proves exactly
 * this text (letter case counts). Any credential counts, so a value proven a moment ago on this
 * very step, after an older one for another value, is not asked for again.
 */
export function needsCode(verify: boolean, proven: readonly string[], typed: string): boolean {
  return verify && !proven.includes(typed);
}
