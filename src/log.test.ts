/*
 * Spies on the console and compares the exact arguments `log` hands it, so redaction is checked at
 * the point of writing.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { log } from './log';
import { REDACTED } from './redact';

// Takes the spies off, so each test starts with no recorded calls.
afterEach(() => vi.restoreAllMocks());

describe('log', () => {
  // Each row holds a title, the arguments given and those the console must get. The text cut short
  // is not valid JSON, yet its token is still replaced while the unfinished request ID stays.
  test.each([
    ['a label and a number stay as given', ['flowState', 1], ['flowState', 1]],
    [
      'a record loses its secrets and personal values, its member names kept',
      ['request: ', { token: 'c0ffee', phone: '+15550100', type: 'share' }],
      ['request: ', { token: REDACTED, phone: REDACTED, type: 'share' }],
    ],
    [
      'a text that holds a record is redacted as that record',
      ['scanned', '{"aesKey":"00ff","v":2}'],
      ['scanned', `{"aesKey":"${REDACTED}","v":2}`],
    ],
    [
      'a text cut short keeps its secrets out',
      ['scanned', '{"token":"abc123","requestID":"r-1'],
      ['scanned', `{"token":"${REDACTED}","requestID":"r-1`],
    ],
    [
      'an error is its name and message',
      ['failed', new TypeError('no reply')],
      ['failed', { name: 'TypeError', message: 'no reply' }],
    ],
  ])('%s', (_, given, written) => {
    const line = vi.spyOn(console, 'log').mockImplementation(() => {});
    log.info(...given);
    expect(line).toHaveBeenCalledWith(...written);
  });

  test.each([
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('%s writes to console.%s, redacted as well', (level, method) => {
    // A record's `name` is redacted as a personal value, whereas an error's name above is kept.
    const line = vi.spyOn(console, method).mockImplementation(() => {});
    log[level]('could not save', { privateKey: 'k', name: 'Ada' });
    expect(line).toHaveBeenCalledWith('could not save', { privateKey: REDACTED, name: REDACTED });
  });

  // Callers go on using their records, so redaction must work on a copy, nested records included.
  test('leaves what it is given unchanged', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const record = { authToken: 'secret-token', nested: { email: 'ada@example.com' } };
    log.info(record);
    expect(record).toEqual({ authToken: 'secret-token', nested: { email: 'ada@example.com' } });
  });
});
