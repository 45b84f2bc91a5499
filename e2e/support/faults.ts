import { test as base, expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

/** How an endpoint of the sandbox misbehaves (README, "fault mode"). */
export type FaultMode = 'refuse' | '500' | 'non-json' | 'empty' | 'slow' | 'never';

/** The header the sandbox reads a call's client from. */
const CLIENT_HEADER = 'X-Sandbox-Client';

/** The faults of one test, for its own browser's calls only, so tests beside it go on unharmed. */
export interface TestFaults {
  /** Headers a context of the test's own (a camera's browser) must send to be this test's client. */
  headers: Record<string, string>;
  /** Make calls to `path` (a prefix when it ends in "*") misbehave as `mode` says. */
  set(path: string, mode: FaultMode, options?: { delayMs?: number; times?: number }): Promise<void>;
  /** Every endpoint answers this test's calls as usual again; calls left hanging are cut. */
  clear(): Promise<void>;
}

function faultsFor(api: APIRequestContext, client: string): TestFaults {
  return {
    headers: { [CLIENT_HEADER]: client },
    async set(path, mode, options = {}) {
      const made = await api.post('/sandbox/faults', { data: { path, mode, client, ...options } });
      expect(made.ok(), await made.text()).toBe(true);
    },
    async clear() {
      const cleared = await api.post('/sandbox/faults/clear', { data: { client } });
      expect(cleared.ok()).toBe(true);
    },
  };
}

/** A test whose page's calls carry a client name of their own; `faults` breaks them. */
export const test = base.extend<{ faults: TestFaults }>({
  faults: async ({ context, request }, provide) => {
    const faults = faultsFor(request, `e2e-${randomUUID()}`);
    await context.setExtraHTTPHeaders(faults.headers);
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

export { expect };
