import type { DataPointRecord } from '../../store/flow/types';

const PREFIX = '+1 ';
// Where the ten digits go; every other character is supplied by the mask.
const MASK = '+1 (999) 999-9999';
const NATIONAL_FORM = /^\(\d{3}\) \d{3}-\d{4}$/;

/**
 * The masked text for what the person typed or pasted: the digits after the country prefix laid
 * into "+1 (999) 999-9999", ending at the last digit so that deleting a hyphen or blank deletes
 * it. Nothing typed gives the empty text, so the placeholder shows again.
 */
export function applyPhoneMask(text: string): string {
  let digits: string;
  if (text.startsWith(PREFIX)) digits = text.slice(PREFIX.length).replace(/\D/g, '');
  else {
    digits = text.replace(/\D/g, '');
    // A pasted number with its country code, written without the mask's blank.
    if (digits.length === 11 && digits.startsWith('1')) digits = digits.slice(1);
  }
  if (digits === '') return '';
  const placed = digits.slice(0, 10);
  let masked = '';
  let next = 0;
  for (const slot of MASK) {
    if (next === placed.length) break;
    masked += slot === '9' ? placed[next++] : slot;
  }
  return masked;
}

/** The starting text of the number input: the held national number behind the country prefix. */
export function initialPhoneText(held: string | undefined): string {
  if (held === undefined) return '';
  // The mask ends at the last digit, which would swallow the prefix of an empty held number.
  return held === '' ? PREFIX : applyPhoneMask(PREFIX + held);
}

/** The number as stored, sent and compared: the masked text without "+1 ". */
export function nationalForm(masked: string): string {
  return masked.slice(PREFIX.length);
}

/** The three area-code digits: the fifth to seventh characters of the masked text. */
export function areaCode(masked: string): string {
  return masked.slice(4, 7);
}

/** Whether a national form is a whole number: "(999) 999-9999". */
export function validatePhone(national: string): boolean {
  return NATIONAL_FORM.test(national);
}

/** The records the phone step writes, in writing order. */
export function phoneDataPoints(masked: string): DataPointRecord[] {
  return [
    { DataPoint: 'Phone', Description: 'Phone Number', Data: nationalForm(masked) },
    { DataPoint: 'Phone.AreaCode', Description: 'Phone Area Code', Data: areaCode(masked) },
  ];
}
