import { test as base, expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { shot } from './screens';

/** How an endpoint of the sandbox misbehaves (README, "fault mode"). */
export type FaultMode = 'refuse' | '500' | 'non-json' | 'empty' | 'redirect' | 'slow' | 'never';

/** The header the sandbox reads a call's client from, and the cookie the app's worker sends it in. */
const CLIENT_HEADER = 'X-Sandbox-Client';
const CLIENT_COOKIE = 'sandbox-client';

/** The faults of one test, for its own browser's calls only, so tests beside it go on unharmed. */
export interface TestFaults {
  /** The client name the test's calls carry. */
  client: string;
  /** Headers a context of the test's own (a camera's browser) must send to be this test's client. */
  headers: Record<string, string>;
  /** Make calls to `path` (a prefix when it ends in "*") misbehave as `mode` says. */
  set(path: string, mode: FaultMode, options?: { delayMs?: number; times?: number }): Promise<void>;
  /** Every endpoint answers this test's calls as usual again; calls left hanging are cut. */
  clear(): Promise<void>;
  /** How many of this test's calls followed a "redirect" fault to where it points. */
  followed(): Promise<number>;
}

function faultsFor(api: APIRequestContext, client: string): TestFaults {
  return {
    client,
    headers: { [CLIENT_HEADER]: client },
    async set(path, mode, options = {}) {
      const made = await api.post('/sandbox/faults', { data: { path, mode, client, ...options } });
      expect(made.ok(), await made.text()).toBe(true);
    },
    async clear() {
      const cleared = await api.post('/sandbox/faults/clear', { data: { client } });
      expect(cleared.ok()).toBe(true);
    },
    async followed() {
      const seen = await api.get(`/sandbox/faults/elsewhere.json?client=${client}`);
      return ((await seen.json()) as { followed: number }).followed;
    },
  };
}

/** A test whose page's calls carry a client name of their own; `faults` breaks them. */
export const test = base.extend<{ faults: TestFaults }>({
  faults: async ({ context, request, baseURL }, provide) => {
    const faults = faultsFor(request, `e2e-${randomUUID()}`);
    await context.setExtraHTTPHeaders(faults.headers);
    // The app's service worker fetches without the page's extra headers, but with its cookies.
    await context.addCookies([{ name: CLIENT_COOKIE, value: faults.client, url: baseURL! }]);
    await provide(faults);
    await faults.clear();
  },
});

/**
 * Resolves once a call to `path` (a prefix when it ends in "*", as a fault's path) is over:
 * answered, refused, or given up by the app at its time limit. Set it up before the action that
 * makes the call.
 */
export function callOver(page: Page, path: string): Promise<void> {
  const matches = (url: string) => {
    const called = new URL(url).pathname;
    return path.endsWith('*') ? called.startsWith(path.slice(0, -1)) : called === path;
  };
  return new Promise((resolve) => {
    const done = (request: { url(): string }) => {
      if (!matches(request.url())) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** What one case works with; `made` is whatever its preparation made at the sandbox. */
export interface Case {
  page: Page;
  api: APIRequestContext;
  faults: TestFaults;
  made: { id?: string; uuid?: string; code?: string; link: string; email?: string; phone?: string };
}

/** One service call: how to reach it, make it, what the person sees when it fails, and going on. */
export interface ServiceCall {
  name: string;
  /** The sandbox path the call goes to (a prefix when it ends in "*"). */
  path: string;
  modes: Exclude<FaultMode, 'slow'>[];
  /** The stated outcome, for the test's title. */
  outcome: string;
  prepare(c: Case): Promise<Case['made']>;
  act(c: Case): Promise<void>;
  failed(c: Case): Promise<void>;
  /** With the service answering again: the person goes on from the screen the failure left. */
  again(c: Case): Promise<void>;
  /** A service that answers late, within the time limit: what shows meanwhile, and the call's end. */
  slow?: { waiting(c: Case): Promise<void>; done(c: Case): Promise<void> };
}

/** How long a slow service takes to answer: well within the e2e build's time limit. */
const SLOW_MS = 2_000;

/** One test per call and fault mode, and one for a slow answer where the call has its check. */
export function faultCases(calls: readonly ServiceCall[]): void {
  for (const call of calls) {
    for (const mode of call.modes) {
      test(`${call.name}, ${mode}: ${call.outcome}`, async ({ page, request, faults }) => {
        // A call that never answers is given up at the app's time limit, after its own wait.
        if (mode === 'never') test.slow();
        const c: Case = { page, api: request, faults, made: { link: '/' } };
        c.made = await call.prepare(c);
        await faults.set(call.path, mode);
        const over = callOver(page, call.path);
        await call.act(c);
        await over;
        await call.failed(c);
        // What a call carries (data, signatures, the token) must not go on to where a redirect points.
        if (mode === 'redirect') expect(await faults.followed()).toBe(0);
        await shot(page, `fault-${call.name}-${mode}`.replace(/\W+/g, '-'));
        await faults.clear();
        await call.again(c);
      });
    }
    const slow = call.slow;
    if (!slow) continue;
    test(`${call.name}, slow: waited for, then as usual`, async ({ page, request, faults }) => {
      const c: Case = { page, api: request, faults, made: { link: '/' } };
      c.made = await call.prepare(c);
      await faults.set(call.path, 'slow', { delayMs: SLOW_MS });
      const started = Date.now();
      await call.act(c);
      await slow.waiting(c);
      await slow.done(c);
      expect(Date.now() - started).toBeGreaterThanOrEqual(SLOW_MS);
    });
  }
}

export { expect };
