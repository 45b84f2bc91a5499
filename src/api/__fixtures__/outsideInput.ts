import fc from 'fast-check';
import { vi } from 'vitest';
import { setContainer } from '../../navigation/navigationService';
import { installErrorReporter } from '../../platform/errorReporting';
import { HOLDER_API_KEY } from '../../settings/constants';
import { fakeServices } from '../../../test/fakeServices';

/** Cases per property: 1,000 in `npm test`; `PROPERTY_RUNS=10000 npm test` for a deeper search. */
export const numRuns = Number(process.env.PROPERTY_RUNS ?? '') || 1000;

/** Values planted in the inputs that must never reach a log line or a report. */
export const SECRETS = {
  authToken: 'sp-secret-token-9f8e',
  postcardToken: 'pc-secret-token-7d6c',
  email: 'ada.secret@example.org',
  code: '913572',
} as const;

const secretTexts = [HOLDER_API_KEY, ...Object.values(SECRETS)];

/**
 * A record like `base`, most often spoiled: a member replaced by any JSON value, or dropped, or a
 * nested member spoiled the same way; sometimes any JSON value at all instead of a record.
 */
export function spoiled(base: Record<string, unknown>): fc.Arbitrary<unknown> {
  const members = Object.keys(base);
  const replaced = fc
    .tuple(fc.constantFrom(...members), fc.jsonValue({ maxDepth: 2 }))
    .map(([member, value]) => ({ ...base, [member]: value }));
  const dropped = fc.constantFrom(...members).map((member) => {
    const { [member]: _gone, ...rest } = base;
    return rest;
  });
  const nested = fc.constantFrom(...members).chain((member) => {
    const inner = base[member];
    if (Array.isArray(inner) && typeof inner[0] === 'object' && inner[0] !== null)
      return spoiled(inner[0] as Record<string, unknown>).map((item) => ({ ...base, [member]: [item] }));
    if (typeof inner === 'object' && inner !== null && !Array.isArray(inner))
      return spoiled(inner as Record<string, unknown>).map((item) => ({ ...base, [member]: item }));
    return fc.jsonValue({ maxDepth: 1 }).map((value) => ({ ...base, [member]: value }));
  });
  return fc.oneof(
    { arbitrary: fc.constant(base), weight: 1 },
    { arbitrary: replaced, weight: 3 },
    { arbitrary: dropped, weight: 1 },
    { arbitrary: nested, weight: 3 },
    { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 1 },
  );
}

/** How a fake service answers: a status and a body text (JSON of a value, or any text). */
export interface FakeReply {
  status: number;
  text: string;
}

/** Replies of every kind for a service whose good reply is `good`. */
export function replies(good: Record<string, unknown>): fc.Arbitrary<FakeReply> {
  const status = fc.constantFrom(200, 201, 400, 404, 500, 503);
  return fc.oneof(
    {
      arbitrary: fc.record({ status, text: spoiled(good).map((value) => JSON.stringify(value) ?? 'null') }),
      weight: 8,
    },
    { arbitrary: fc.record({ status, text: fc.string({ maxLength: 40 }) }), weight: 1 },
    { arbitrary: fc.record({ status, text: fc.constant('') }), weight: 1 },
  );
}

/** Install a fetch that answers every address with `reply`. */
export function answerAll(reply: FakeReply | 'no answer'): void {
  fakeServices(
    {},
    { otherwise: () => (reply === 'no answer' ? reply : new Response(reply.text, { status: reply.status })) },
  );
}

/**
 * Watch one case: console lines, reports and navigation. `check()` fails when any line or report
 * carries a planted secret or the bearer token.
 */
export function watch() {
  const lines: unknown[][] = [];
  const reports: unknown[] = [];
  const navigated: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args));
  }
  installErrorReporter({
    captureMessage: (message) => reports.push(message),
    captureException: (error) =>
      reports.push(error instanceof Error ? `${error.name}: ${error.message}` : error),
  });
  setContainer({
    isReady: () => true,
    dispatch: (action) => {
      const { payload } = action as { payload?: { name?: string } };
      navigated.push(String(payload?.name));
    },
  });
  const written = () =>
    JSON.stringify([
      lines.map((args) => args.map((arg) => (arg instanceof Error ? arg.message : arg))),
      reports,
    ]);
  return {
    navigated,
    leaked: () => secretTexts.filter((secret) => written().includes(secret)),
  };
}
