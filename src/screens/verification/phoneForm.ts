import { parsePhoneNumberFromString, validatePhoneNumberLength } from 'libphonenumber-js/core';
import metadata from 'virtual:nanp-phone-metadata';
import type { DataPointRecord } from '../../store/flow/types';

const PREFIX = '+1 ';
// Where the ten digits go; every other character is supplied by the mask.
const MASK = '+1 (999) 999-9999';
const NATIONAL_FORM = /^\(\d{3}\) \d{3}-\d{4}$/;

/** What is wrong with a typed number, or '' when it is a whole, possible number of country code 1. */
export type PhoneProblem = '' | 'empty' | 'tooShort' | 'tooLong' | 'invalid' | 'foreign';

/**
 * The digits of the number after its country code, or undefined for a number of another country.
 * A leading 1 is the country code written without "+" (or written again after the "+1 " the
 * field shows): no area code begins with 1, so it is never a digit of the number itself.
 */
export function nationalDigits(text: string): string | undefined {
  let digits = text.replace(/\D/g, '');
  if (text.trimStart().startsWith('+')) {
    if (digits !== '' && !digits.startsWith('1')) return undefined;
    digits = digits.slice(1);
  }
  return digits.startsWith('1') ? digits.slice(1) : digits;
}

/**
 * The field's text for what the person typed or pasted: the number's digits laid into
 * "+1 (999) 999-9999", ending at the last digit so that deleting a hyphen or blank deletes it.
 * Digits beyond the tenth stay, after the mask, so that none is lost without a word; a number of
 * another country stays as typed. A country code alone stays as typed, so it can be typed on.
 */
export function applyPhoneMask(text: string): string {
  const digits = nationalDigits(text);
  if (digits === undefined) return text.replace(/[^\d+()\-. ]/g, '');
  // What is left once the first digit is deleted from "+1 (5": nothing, so the placeholder shows.
  if (digits === '') return text.endsWith('(') ? '' : text.replace(/[^\d+ ]/g, '');
  let masked = '';
  let next = 0;
  for (const slot of MASK) {
    if (next === digits.length) break;
    masked += slot === '9' ? digits[next++] : slot;
  }
  return masked + digits.slice(next);
}

/** The starting text of the number input: the held national number behind the country prefix. */
export function initialPhoneText(held: string | undefined): string {
  if (held === undefined) return '';
  // The mask ends at the last digit, which would swallow the prefix of an empty held number.
  return held === '' ? PREFIX : applyPhoneMask(PREFIX + held);
}

/** What stands in the way of the typed number, as the phone-number library judges it. */
export function phoneProblem(text: string): PhoneProblem {
  const digits = nationalDigits(text);
  if (digits === undefined) return 'foreign';
  if (digits === '') return 'empty';
  const length = validatePhoneNumberLength(digits, { defaultCallingCode: '1' }, metadata);
  if (length === 'TOO_SHORT') return 'tooShort';
  if (length === 'TOO_LONG') return 'tooLong';
  if (length !== undefined) return 'invalid';
  const parsed = parsePhoneNumberFromString(digits, { defaultCallingCode: '1' }, metadata);
  // Only a number the library writes in the form the app stores and shows counts as whole.
  return parsed?.isValid() && validatePhone(parsed.formatNational()) ? '' : 'invalid';
}

/**
 * The number as stored, sent and compared: "(999) 999-9999", as the phone-number library formats
 * it; the empty text for a number that is not whole.
 */
export function nationalForm(text: string): string {
  if (phoneProblem(text) !== '') return '';
  const parsed = parsePhoneNumberFromString(
    nationalDigits(text) ?? '',
    { defaultCallingCode: '1' },
    metadata,
  );
  return parsed?.formatNational() ?? '';
}

/** The three area-code digits of a national form. */
export function areaCode(national: string): string {
  return national.slice(1, 4);
}

/** Whether a national form is a whole number: "(999) 999-9999". */
export function validatePhone(national: string): boolean {
  return NATIONAL_FORM.test(national);
}

/** The records the phone step writes, in writing order. */
export function phoneDataPoints(text: string): DataPointRecord[] {
  const national = nationalForm(text);
  return [
    { DataPoint: 'Phone', Description: 'Phone Number', Data: national },
    { DataPoint: 'Phone.AreaCode', Description: 'Phone Area Code', Data: areaCode(national) },
  ];
}
