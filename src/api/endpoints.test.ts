/*
 * Checks how service addresses are put together, in two steps. The first calls the builder with
 * made-up bases, and the second compares the exported constants with the bases the current
 * settings hold, so it passes under whichever addresses are configured.
 */
import { describe, expect, test } from 'vitest';
import { config } from '../settings/config';
import * as endpoints from './endpoints';
import { endpointsFor } from './endpoints';

describe('endpoint constants', () => {
  test('follow the base setting directly, with no "/" put in between', () => {
    const endpoints = endpointsFor({
      ISSUER_URL: 'https://issuer.test/api',
      TRON_URL: 'https://ledger.test/v',
      CREDENTIAL_VERIFIER_URL: 'https://verifier.test/',
    });
    expect(endpoints.URL_TRON_GET_DID).toBe('https://ledger.test/vgetDid');
    expect(endpoints.URL_EMAIL_VERIFICATION).toBe('https://issuer.test/apistartEmailVerificationFive');
    expect(endpoints.URL_GET_REQUEST).toBe('https://verifier.test/getRequest');
  });

  // `as const` keeps the names as literal types, which lets them index the module and the settings
  // below.
  test.each([
    ['URL_EMAIL_VERIFICATION', 'ISSUER_URL', 'startEmailVerificationFive'],
    ['URL_CONFIRM_EMAIL_VERIFICATION', 'ISSUER_URL', 'completeEmailVerification'],
    ['URL_PHONE_VERIFICATION', 'ISSUER_URL', 'startPhoneVerificationSix'],
    ['URL_CONFIRM_PHONE_VERIFICATION', 'ISSUER_URL', 'completePhoneVerification'],
    ['URL_VERIFY_ADDRESS', 'ISSUER_URL', 'startAddressVerification'],
    ['URL_CHECK_ADDRESS', 'ISSUER_URL', 'addressDeliverability'],
    ['URL_SUBMIT_ADDRESS', 'ISSUER_URL', 'submitAddressVerification'],
    ['URL_TRON_UPLOAD_AMBRELID_KEY', 'TRON_URL', 'uploadAmbrelIdKey'],
    ['URL_TRON_GET_DID', 'TRON_URL', 'getDid'],
    ['URL_TRON_REUPLOAD_DID', 'TRON_URL', 'reUploadDid'],
    ['URL_GET_REQUEST', 'CREDENTIAL_VERIFIER_URL', 'getRequest'],
  ] as const)('%s is %s followed by "%s"', (name, base, word) => {
    expect(endpoints[name]).toBe(config[base] + word);
  });
});
