import { sha256, sha384, sha512 } from '@noble/hashes/sha2.js';
import { decodeBase64, encodeToBase64Url, encodeToUtf8String } from '@openid4vc/utils';
import * as v from 'valibot';
import { StandardRefusal } from './refusal';

/**
 * The one kind of transaction this app shows: a payment to confirm, as the EUDI Wallet
 * Consortium's payment data confirmation (RFC008) defines it — a payee, an amount in a currency,
 * and a schedule when it repeats.
 */
export const PAYMENT_DATA = 'payment_data';

/** The hash functions a verifier may name for the hashes, by their IANA names; the first is the default. */
const HASHES = { 'sha-256': sha256, 'sha-384': sha384, 'sha-512': sha512 } as const;
type HashName = keyof typeof HASHES;

const date = v.pipe(v.string(), v.isoDate());
// Strict objects: a field this app would not show must not be signed as if the person saw it.
const paymentSchema = v.strictObject({
  type: v.literal(PAYMENT_DATA),
  credential_ids: v.pipe(v.array(v.pipe(v.string(), v.minLength(1))), v.minLength(1)),
  transaction_data_hashes_alg: v.optional(v.pipe(v.array(v.string()), v.minLength(1))),
  payment_data: v.strictObject({
    payee: v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(200)),
    currency_amount: v.strictObject({
      currency: v.pipe(v.string(), v.regex(/^[A-Za-z]{3}$/), v.toUpperCase()),
      value: v.pipe(v.string(), v.regex(/^\d{1,15}(\.\d{1,6})?$/)),
    }),
    recurring_schedule: v.optional(
      v.strictObject({
        start_date: date,
        expiry_date: v.optional(date),
        frequency: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(3660)),
      }),
    ),
  }),
});

/** A payment the person is asked to confirm, as the consent screen shows it. */
export interface Payment {
  payee: string;
  currency: string;
  amount: string;
  recurring?: { from: string; until?: string; everyDays: number };
}

/** One transaction data entry as read: what it says, and how it is bound into the answer. */
export interface TransactionEntry {
  /** The entry as the request carried it, which its hash is taken over. */
  encoded: string;
  credentialIds: readonly string[];
  /** The hash function to use, and whether the verifier named it (the answer then names it too). */
  hash: HashName;
  named: boolean;
  payment: Payment;
}

function decoded(encoded: unknown): unknown {
  try {
    return JSON.parse(encodeToUtf8String(decodeBase64(String(encoded))));
  } catch {
    return undefined;
  }
}

function invalid(message: string): StandardRefusal {
  return new StandardRefusal('invalidTransaction', message);
}

/** The first hash function of the verifier's list this app has, in the verifier's order. */
function hashOf(named: readonly string[] | undefined): HashName | undefined {
  return (named ?? ['sha-256']).find((name): name is HashName => Object.hasOwn(HASHES, name));
}

/**
 * Reads a request's transaction data against the ids of its credential queries. A type this app
 * cannot show refuses the request as unsupported; a payment it cannot read in full, or one bound
 * to no query of the request, as invalid.
 */
export function readTransactionData(
  entries: readonly unknown[],
  queryIds: readonly string[],
): TransactionEntry[] {
  const read = entries.map((encoded): TransactionEntry => {
    const entry = decoded(encoded);
    if ((entry as { type?: unknown } | null)?.type !== PAYMENT_DATA)
      throw new StandardRefusal('unsupportedTransaction', 'the transaction data is of a type not shown');
    const parsed = v.safeParse(paymentSchema, entry);
    if (!parsed.success) throw invalid('the payment data is not of its form');
    const {
      credential_ids: credentialIds,
      transaction_data_hashes_alg: algs,
      payment_data: data,
    } = parsed.output;
    if (!credentialIds.every((id) => queryIds.includes(id)))
      throw invalid('the payment names a credential the request does not ask for');
    const hash = hashOf(algs);
    if (!hash) throw invalid('the payment names no hash function this app has');
    const schedule = data.recurring_schedule;
    return {
      encoded: String(encoded),
      credentialIds,
      hash,
      named: algs !== undefined,
      payment: {
        payee: data.payee,
        currency: data.currency_amount.currency,
        amount: data.currency_amount.value,
        recurring: schedule && {
          from: schedule.start_date,
          until: schedule.expiry_date,
          everyDays: schedule.frequency,
        },
      },
    };
  });
  // One key binding names one hash function for all the entries it confirms.
  if (new Set(read.map((entry) => entry.hash)).size > 1)
    throw invalid('the payments name different hash functions');
  return read;
}

/**
 * Which of the presentations that go confirms each entry: the first whose credential query the
 * entry names (one credential authorizes a transaction). Answers, per presentation, the members
 * its key binding adds; nothing when an entry has no presentation to go with.
 */
export function transactionBindings(
  entries: readonly TransactionEntry[],
  goingQueryIds: readonly string[],
): Record<string, unknown>[] | undefined {
  const bound = goingQueryIds.map(() => [] as TransactionEntry[]);
  for (const entry of entries) {
    const at = goingQueryIds.findIndex((id) => entry.credentialIds.includes(id));
    if (at < 0) return undefined;
    bound[at]?.push(entry);
  }
  return bound.map((confirmed) => {
    const [first] = confirmed;
    if (!first) return {};
    return {
      transaction_data_hashes: confirmed.map((entry) =>
        encodeToBase64Url(HASHES[entry.hash](new TextEncoder().encode(entry.encoded))),
      ),
      ...(confirmed.some((entry) => entry.named) ? { transaction_data_hashes_alg: first.hash } : {}),
    };
  });
}
