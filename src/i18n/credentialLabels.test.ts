/*
 * Checks the labels of claims and formats in both languages, from the catalogue and from the
 * fallback for unknown names. The language is state shared by the tests, so table cases switch it
 * before reading a label.
 */
import { afterEach, expect, test } from 'vitest';
import { switchLanguage } from './index';
import { claimLabel, formatLabel } from './credentialLabels';

// The last test sets no language itself and relies on this reset.
afterEach(() => switchLanguage('en'));

// "_" turns into a space and trims to nothing, so the name itself comes back.
test.each([
  ['en', 'email', 'Email Address'],
  ['es', 'email', 'Correo electrónico'],
  ['en', 'verificationCodeUuid', 'Verification code'],
  // A member no issuer of the app uses is shown as words, never as the raw key.
  ['en', 'postal_code', 'Postal code'],
  ['en', 'birthDate', 'Birth date'],
  ['en', 'given-name', 'Given name'],
  ['en', '_', '_'],
] as const)('in %s the member %j reads %j', async (language, name, label) => {
  await switchLanguage(language);
  expect(claimLabel(name)).toBe(label);
});

test.each([
  ['en', 'w3c-vc', 'W3C verifiable credential'],
  ['es', 'dc+sd-jwt', 'Credencial verificable SD-JWT'],
  ['en', 'mso_mdoc', 'ISO mobile document (mdoc)'],
  ['es', 'mso_mdoc', 'Documento móvil ISO (mdoc)'],
  ['en', 'jwt_vc_json', 'jwt_vc_json'],
] as const)('in %s the format %j reads %j', async (language, format, label) => {
  await switchLanguage(language);
  expect(formatLabel(format)).toBe(label);
});

// `toString` is inherited, not an own key, so `Object.hasOwn` rejects it and the name is split
// into words.
test('a name that is only an object member name of the catalogue is not mistaken for a claim', () => {
  expect(claimLabel('toString')).toBe('To string');
});
