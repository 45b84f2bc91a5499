/*
 * Checks how build settings are read, both from the real build environment at load and from small
 * environments passed to the reader functions. A full set of sandbox settings serves as the valid
 * starting point, and single tests override or remove one variable. Failure cases look for the
 * variable's name in the error message.
 */
import { describe, expect, test } from 'vitest';
import { sandboxSettings } from '../../sandbox/settings';
import {
  addresses,
  config,
  DEFAULT_REQUEST_TIMEOUT_MS,
  PERSISTENCE_KEY,
  readAddresses,
  readConfig,
  readOrigins,
  readTimeout,
  readTrustAnchors,
  readWalletProvider,
} from './config';

const complete = sandboxSettings('https://sandbox.test');

describe('build settings', () => {
  // Importing the config module already reads the real environment, so a required setting missing
  // there fails this whole file before a test runs.
  test('are read from the build environment into frozen records', () => {
    expect(config.TRON_URL).toBe(import.meta.env.VITE_TRON_URL);
    expect(addresses.AES_POSTCARD_MARKER).toBe(import.meta.env.VITE_AES_POSTCARD_MARKER);
    expect(PERSISTENCE_KEY).toBe(import.meta.env.VITE_PERSISTENCE_KEY);
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(addresses)).toBe(true);
  });

  test('cover every sandbox setting', () => {
    // Only the names matter here. A setting known to the sandbox but not listed, or listed but
    // unknown to the sandbox, fails the comparison.
    const read = {
      ...readConfig(complete),
      ...readAddresses(complete),
      PERSISTENCE_KEY: 'read separately',
      TRUSTED_REQUEST_ORIGINS: 'read separately',
      TRUSTED_AGENT_ORIGINS: 'read separately',
      VERIFIER_TRUST_ANCHORS: 'read separately',
      ISSUER_TRUST_ANCHORS: 'read separately',
      MDOC_TRUST_ANCHORS: 'read separately',
      WALLET_PROVIDER_URL: readWalletProvider(complete),
    };
    // The prefix is removed and both sides are sorted, because the two sources order their names
    // differently.
    expect(
      Object.keys(complete)
        .map((name) => name.replace(/^VITE_/, ''))
        .sort(),
    ).toEqual(Object.keys(read).sort());
  });

  test('the wallet provider is a web address, none when unset', () => {
    expect(readWalletProvider({})).toBeUndefined();
    expect(readWalletProvider({ VITE_WALLET_PROVIDER_URL: ' ' })).toBeUndefined();
    expect(readWalletProvider({ VITE_WALLET_PROVIDER_URL: 'https://provider.example/w' })).toBe(
      'https://provider.example/w',
    );
    expect(() => readWalletProvider({ VITE_WALLET_PROVIDER_URL: 'provider' })).toThrow(
      'VITE_WALLET_PROVIDER_URL',
    );
  });

  test('verifier trust anchors are a comma-separated list of base64 certificates, none when unset', () => {
    expect(readTrustAnchors({})).toEqual([]);
    // The trailing comma yields a third, empty entry, which is dropped after trimming, leaving
    // two.
    expect(readTrustAnchors({ VITE_VERIFIER_TRUST_ANCHORS: ' TUlJQg==, TUlJQw== ,' })).toEqual([
      'TUlJQg==',
      'TUlJQw==',
    ]);
    // Hyphens and spaces lie outside the base64 alphabet, so a pasted PEM header is refused.
    expect(() => readTrustAnchors({ VITE_VERIFIER_TRUST_ANCHORS: '-----BEGIN CERTIFICATE-----' })).toThrow(
      'VITE_VERIFIER_TRUST_ANCHORS',
    );
  });

  test('issuer trust anchors are read from their own setting, named when one is not base64', () => {
    // Both settings are filled with different values, so reading the wrong one would show in the
    // result.
    const env = { VITE_VERIFIER_TRUST_ANCHORS: 'TUlJQg==', VITE_ISSUER_TRUST_ANCHORS: 'TUlJQw==' };
    expect(readTrustAnchors(env, 'ISSUER_TRUST_ANCHORS')).toEqual(['TUlJQw==']);
    expect(() =>
      readTrustAnchors({ VITE_ISSUER_TRUST_ANCHORS: 'not base64!' }, 'ISSUER_TRUST_ANCHORS'),
    ).toThrow('VITE_ISSUER_TRUST_ANCHORS');
  });

  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['blank', '   '],
  ])('a %s setting fails at load, naming the variable but no value', (_case, value) => {
    // The override must follow the spread, or the valid key would win.
    const env = { ...complete, VITE_HOLDER_API_KEY: value };
    expect(() => readConfig(env)).toThrow(/VITE_HOLDER_API_KEY/);
    // The read still throws here; the negated check passes because the message does not contain
    // the issuer address, which was read just before the failing key.
    expect(() => readConfig(env)).not.toThrow(complete.VITE_ISSUER_URL!);
  });

  test('a missing address setting fails the same way', () => {
    // Taking the variable out by destructuring leaves the property absent, not merely undefined.
    const { VITE_SUPPORT_EMAIL: _missing, ...env } = complete;
    expect(() => readAddresses(env)).toThrow(/VITE_SUPPORT_EMAIL/);
  });
});

describe('hardening settings', () => {
  // Zero passes the digits-only pattern but falls below the minimum of 1, while the fraction and
  // the word already fail the pattern.
  test.each<[string, string | undefined, number | 'throws']>([
    ['unset', undefined, DEFAULT_REQUEST_TIMEOUT_MS],
    ['a whole number', '5000', 5000],
    ['zero', '0', 'throws'],
    ['a fraction', '1.5', 'throws'],
    ['a word', 'soon', 'throws'],
  ])('the time limit %s', (_case, value, expected) => {
    // Wrapped in a function so that the error is thrown inside the expectation.
    const read = () => readTimeout({ VITE_REQUEST_TIMEOUT_MS: value });
    if (expected === 'throws') expect(read).toThrow(/VITE_REQUEST_TIMEOUT_MS/);
    else expect(read()).toBe(expected);
  });

  test('agent origins default to the mobile API origin and keep only the origins listed', () => {
    expect(readOrigins({}, 'TRUSTED_AGENT_ORIGINS', 'https://api.example/mobile')).toEqual([
      'https://api.example',
    ]);
    // A given list replaces the fallback instead of adding to it: two entries in, two origins out.
    // The path of the first is cut off and port 8443 of the second is kept.
    const env = { VITE_TRUSTED_AGENT_ORIGINS: 'https://a.example/x, https://b.example:8443' };
    expect(readOrigins(env, 'TRUSTED_AGENT_ORIGINS', 'https://api.example')).toEqual([
      'https://a.example',
      'https://b.example:8443',
    ]);
    expect(() => readOrigins({ VITE_TRUSTED_AGENT_ORIGINS: 'nope' }, 'TRUSTED_AGENT_ORIGINS', '')).toThrow(
      /VITE_TRUSTED_AGENT_ORIGINS/,
    );
  });
});
