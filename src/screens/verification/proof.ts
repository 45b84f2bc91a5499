import type { CredentialRecord } from '../../store/records';

/** A member of the oldest credential's subject: what that credential proves; nothing when none. */
export function provenValue(credentials: readonly CredentialRecord[], member: string): string | undefined {
  const value = credentials[0]?.credentialSubject?.[member];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Whether the step needs a one-time code: it asks for proof and the oldest credential does not
 * prove exactly this text (letter case counts).
 */
export function needsCode(verify: boolean, proven: string | undefined, typed: string): boolean {
  return verify && (proven === undefined || proven !== typed);
}
