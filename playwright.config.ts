import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { chromiumArgs, chromiumMissing, findChromium } from './scripts/chromium.mjs';

// `npm run e2e` builds the app for this port into dist/e2e before Playwright starts.
const port = Number(process.env.E2E_PORT ?? 8477);
const baseURL = `http://127.0.0.1:${port}`;
const appDir = process.env.AMBRELID_E2E_DIR ?? 'dist/e2e';
// Runs on other ports (several at once on one machine) keep their results apart.
const suffix = port === 8477 ? '' : `-${port}`;

// Without it Playwright would look for a browser of its own download, which the project never uses.
const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumMissing);

// Every worker drives its own Chromium against one shared sandbox: half the cores, at most four,
// keeps an 8-15 core machine responsive and the sandbox unhurried.
const workers = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Kept apart from test-results/ itself, which Playwright would empty and which holds unit.json.
  outputDir: `test-results/e2e-artifacts${suffix}`,
  workers,
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  reporter: [['list'], ['json', { outputFile: `test-results/e2e${suffix}.json` }]],
  use: {
    baseURL,
    viewport: { width: 375, height: 812 },
    screenshot: 'only-on-failure',
    // Pop-ups then appear and leave at once: no test waits out a fade, and every picture shows
    // one dialog fully drawn. (The fake camera's own browsers take `phoneContext` from support/.)
    reducedMotion: 'reduce',
    browserName: 'chromium',
    launchOptions: { executablePath, args: [...chromiumArgs] },
  },
  webServer: {
    command: 'node --import tsx sandbox/main.ts',
    env: { PORT: String(port), AMBRELID_APP_DIR: appDir, AMBRELID_SANDBOX_ORIGIN: baseURL },
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
