/*
 * Checks the passcode hashing against Node's own scrypt as a second implementation, and the form
 * and waiting rules against tables of worked cases. The hash tests compare whole records, so salt,
 * hash and cost must all agree. The wait functions take the failure count and the time as
 * arguments, so no clock has to be faked.
 */
import { scryptSync } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import type { PasscodeHash } from '../store/lock/state';
import { checkPasscode, hashPasscode, PASSCODE_SCRYPT } from './passcode';
import { FIRST_WAIT_MS, isPasscode, MOST_WAIT_MS, waitAfter, waitLeft, waitText } from './passcodeRules';

/**
 * Fixed bytes 0, 7, 14 up to 105, so both implementations hash the same input on every run.
 */
const salt = new Uint8Array(16).map((_, index) => index * 7);

/** A kept passcode made by OpenSSL, cheap enough to check many times. */
function opensslRecord(digits: string, N = 2 ** 10): PasscodeHash {
  // At N = 2 ** 15 scrypt needs 128 * N * r = 32 MiB plus some working space, more than Node's
  // default limit allows, hence the 64 MiB.
  const hash = scryptSync(digits, salt, 32, { N, r: 8, p: 1, maxmem: 64 * 2 ** 20 });
  return { salt: Buffer.from(salt).toString('base64'), hash: hash.toString('base64'), N, r: 8, p: 1 };
}

describe('the kept passcode', () => {
  test('is the scrypt hash OpenSSL derives from the digits and salt, with the parameters stored beside it', async () => {
    const kept = await hashPasscode('042917', salt);
    expect(kept).toEqual(opensslRecord('042917', PASSCODE_SCRYPT.N));
    expect(PASSCODE_SCRYPT).toEqual({ N: 2 ** 15, r: 8, p: 1 });
    expect(JSON.stringify(kept)).not.toContain('042917');
  });

  test('takes a fresh salt each time, so one passcode is kept differently twice', async () => {
    const [one, two] = await Promise.all([hashPasscode('111111'), hashPasscode('111111')]);
    expect(one.salt).not.toBe(two.salt);
    expect(one.hash).not.toBe(two.hash);
    expect(await checkPasscode('111111', one)).toBe(true);
  });

  // The full-width digits fail because the rule accepts only the characters 0 to 9, not every
  // Unicode digit.
  test.each(['12345', '1234567', '12345a', ' 123456', '１２３４５６', ''])(
    'refuses to keep "%s"',
    async (text) => {
      expect(isPasscode(text)).toBe(false);
      await expect(hashPasscode(text)).rejects.toThrow('6 digits');
    },
  );
});

describe('checking a passcode', () => {
  // Made with N = 1024, so a match also shows that checking uses the record's own cost, not
  // `PASSCODE_SCRYPT`.
  const kept = opensslRecord('604208');

  // Damaged records must give false, not throw. N = 2 ** 22 would need 128 * N * 8 bytes = 4 GiB,
  // so it is turned away before any hashing; the hash cut to 20 Base64 characters holds 15 bytes
  // and fails on length.
  test.each([
    ['the right digits', '604208', kept, true],
    ['one digit off', '604209', kept, false],
    ['the digits of another length', '6042080', kept, false],
    ['a salt that is not Base64', '604208', { ...kept, salt: '***' }, false],
    ['an empty hash', '604208', { ...kept, hash: '' }, false],
    ['a cut hash', '604208', { ...kept, hash: kept.hash.slice(0, 20) }, false],
    ['an N that is no power of two', '604208', { ...kept, N: 1000 }, false],
    ['a cost that would take gigabytes', '604208', { ...kept, N: 2 ** 22 }, false],
    ['an r of zero', '604208', { ...kept, r: 0 }, false],
  ])('%s: %s', async (_name, digits, record, matches) => {
    expect(await checkPasscode(digits, record as PasscodeHash)).toBe(matches);
  });
});

describe('the wait after wrong passcodes', () => {
  // The eleventh failure gives 30 s * 2 ** 6 = 32 minutes; the twelfth would give 64 and is capped
  // at 60. At 5000 the power overflows to Infinity, and the cap still holds.
  test.each([
    [0, 0],
    [4, 0],
    [5, FIRST_WAIT_MS],
    [6, 2 * FIRST_WAIT_MS],
    [7, 4 * FIRST_WAIT_MS],
    [11, 64 * FIRST_WAIT_MS],
    [60, MOST_WAIT_MS],
    [5000, MOST_WAIT_MS],
  ])('after %s wrong in a row the next try waits %s ms', (failures, wait) => {
    expect(waitAfter(failures)).toBe(wait);
  });

  // With the clock put back, the plain sum would leave 86,430,000 ms; it is capped at the full
  // wait of 30,000.
  test.each([
    ['just after the fifth', { failures: 5, lastFailureAt: 1_000 }, 1_000, 30_000],
    ['ten seconds on', { failures: 5, lastFailureAt: 1_000 }, 11_000, 20_000],
    ['once the wait is over', { failures: 5, lastFailureAt: 1_000 }, 31_000, 0],
    ['after the sixth, doubled', { failures: 6, lastFailureAt: 1_000 }, 31_000, 30_000],
    ['before the fifth', { failures: 4, lastFailureAt: 1_000 }, 1_000, 0],
    ['with the clock put back a day', { failures: 5, lastFailureAt: 90_000_000 }, 3_600_000, 30_000],
  ])('%s', (_name, lock, now, left) => {
    expect(waitLeft(lock, now)).toBe(left);
  });

  // Rounding is upward at both steps: 61,000 ms is 61 seconds, which reads as 2 minutes.
  test.each([
    [30_000, '30 seconds'],
    [29_001, '30 seconds'],
    [1_000, '1 second'],
    [60_000, '1 minute'],
    [61_000, '2 minutes'],
    [MOST_WAIT_MS, '60 minutes'],
  ])('%s ms reads "%s"', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});
