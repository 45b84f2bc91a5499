/*
 * Checks how payment entries are read from their base64url JSON form and then bound into key
 * bindings. Entries are built and encoded here, read against a list of query ids, and the result
 * is passed on with the ids of the presentations that go. Expected hashes are computed with Node's
 * own crypto, independently of the hash library the code under test uses.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { readTransactionData, transactionBindings } from './transactionData';

const encode = (entry: object) => Buffer.from(JSON.stringify(entry)).toString('base64url');
/**
 * `changes` replaces top-level members, while `data` replaces members inside `payment_data`. The
 * currency is lower-case so that reading has something to upper-case.
 */
const payment = (changes: object = {}, data: object = {}) => ({
  type: 'payment_data',
  credential_ids: ['card'],
  payment_data: { payee: 'Shop', currency_amount: { currency: 'eur', value: '23.58' }, ...data },
  ...changes,
});
/**
 * The hash is over the base64url text itself, not the JSON inside it.
 */
const hash = (encoded: string, alg = 'sha256') => createHash(alg).update(encoded).digest('base64url');

describe('reading payment_data', () => {
  test('every field is read for the screen, a recurring schedule too, the currency upper-cased', () => {
    const [read] = readTransactionData(
      [encode(payment({}, { recurring_schedule: { start_date: '2026-11-01', frequency: 30 } }))],
      ['card'],
    );
    expect(read?.payment).toEqual({
      payee: 'Shop',
      currency: 'EUR',
      amount: '23.58',
      recurring: { from: '2026-11-01', until: undefined, everyDays: 30 },
    });
  });

  test.each<[string, object]>([
    ['an amount that is not a decimal', payment({}, { currency_amount: { currency: 'EUR', value: '1e3' } })],
    ['a schedule without its frequency', payment({}, { recurring_schedule: { start_date: '2026-11-01' } })],
    ['an empty list of credentials', payment({ credential_ids: [] })],
  ])('%s is invalid', (_name, entry) => {
    expect(() => readTransactionData([encode(entry)], ['card'])).toThrow(
      expect.objectContaining({ reason: 'invalidTransaction' }),
    );
  });

  test('entries that name different hash functions cannot share one key binding', () => {
    const entries = [
      encode(payment({ transaction_data_hashes_alg: ['sha-384'] })),
      encode(payment({ transaction_data_hashes_alg: ['sha-256'] })),
    ];
    expect(() => readTransactionData(entries, ['card'])).toThrow(
      expect.objectContaining({ reason: 'invalidTransaction' }),
    );
  });
});

describe('binding payments into the presentations that go', () => {
  test('each entry goes with the first going credential it names, hashed as named; the others carry none', () => {
    // `id` is named first but does not go, so this entry falls to `card`, at index 1 of `['email',
    // 'card']`. Both hashes land there in entry order, and `email` gets an empty object.
    const first = encode(
      payment({ credential_ids: ['id', 'card'], transaction_data_hashes_alg: ['sha-384'] }),
    );
    const second = encode(payment({ credential_ids: ['card'], transaction_data_hashes_alg: ['sha-384'] }));
    const entries = readTransactionData([first, second], ['id', 'card', 'email']);
    expect(transactionBindings(entries, ['email', 'card'])).toEqual([
      {},
      {
        transaction_data_hashes: [hash(first, 'sha384'), hash(second, 'sha384')],
        transaction_data_hashes_alg: 'sha-384',
      },
    ]);
  });

  test('sha-256 by default, and then the function is not named back', () => {
    const only = encode(payment());
    expect(transactionBindings(readTransactionData([only], ['card']), ['card'])).toEqual([
      { transaction_data_hashes: [hash(only)] },
    ]);
  });

  test('an entry none of whose credentials goes leaves nothing to send', () => {
    // Undefined differs from `[{}]`, which would mean a presentation goes with nothing to bind.
    expect(transactionBindings(readTransactionData([encode(payment())], ['card', 'email']), ['email'])).toBe(
      undefined,
    );
  });
});
