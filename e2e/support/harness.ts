import { test as base } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const configFile = fileURLToPath(new URL('../harness/vite.config.ts', import.meta.url));

/**
 * The device tests' own page (e2e/harness/), built and served by each worker that needs it, on a
 * port of its own, from a folder of its own: no other browser test starts it or waits for it.
 */
export const test = base.extend<object, { harnessURL: string }>({
  harnessURL: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const outDir = mkdtempSync(path.join(tmpdir(), 'ambrelid-harness-'));
      try {
        await build({ configFile, build: { outDir } });
        const server = await preview({
          configFile,
          build: { outDir },
          preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
        });
        const address = server.httpServer.address();
        if (!address || typeof address === 'string') throw new Error('the harness server has no port');
        // WebAuthn takes a host name, never an address, as the party it makes credentials for.
        await provide(`http://localhost:${address.port}/`);
        await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

export { expect } from '@playwright/test';
