import type { DataPointRecord } from '../../store/flow/types';

// Characters an unquoted local-part atom may not hold: white space, the specials and the point.
const ATOM = '[^\\s<>()\\[\\]\\\\.,;:@"]+';
const LOCAL_PART = `(?:${ATOM}(?:\\.${ATOM})*|".+")`;
const DOMAIN = '(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[a-z0-9-]+\\.)+[a-z]{2,})';
const EMAIL_FORM = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

/** Whether a typed text has the form of an e-mail address; capitals pass wherever small letters do. */
export function validateEmail(text: string): boolean {
  return EMAIL_FORM.test(text.toLowerCase());
}

/** The part between the first "@" and the next one (or the end). */
export function emailDomain(email: string): string {
  return email.split('@')[1] ?? '';
}

/** The records the e-mail step writes, in writing order. */
export function emailDataPoints(email: string): DataPointRecord[] {
  return [
    { DataPoint: 'Email', Description: 'Email', Data: email },
    { DataPoint: 'Email.Domain', Description: 'Email Domain', Data: emailDomain(email) },
  ];
}
