// `npm run e2e [-- playwright args]`: build the app for the e2e sandbox and run the browser tests.
import process from 'node:process';
import { pathToFileURL } from 'node:url';
import { ensureChromium } from './chromium.mjs';
import { buildApp, runTool } from './run.mjs';

/**
 * The time limit of one service call in the e2e build: long beside any answer of the sandbox on
 * this machine, short enough that the tests of a service that never answers wait it out quickly.
 */
const E2E_REQUEST_TIMEOUT_MS = 5_000;

/** Build the e2e app and run Playwright with `args`; resolves with the exit code. */
export async function runE2e(args = []) {
  let chromium;
  try {
    chromium = await ensureChromium();
  } catch (error) {
    process.stderr.write(`${error.message}\n`);
    return 1;
  }
  const port = process.env.E2E_PORT ?? '8477';
  // Its own port and folder let several test runs share one machine.
  const appDir = process.env.AMBRELID_E2E_DIR ?? 'dist/e2e';
  const settings = { VITE_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS) };
  if ((await buildApp(`http://127.0.0.1:${port}`, appDir, settings)) !== 0) {
    process.stderr.write('The app did not build; the browser tests did not run.\n');
    return 1;
  }
  return runTool('@playwright/test', ['test', ...args], {
    env: { CHROMIUM_PATH: chromium, E2E_PORT: port, AMBRELID_E2E_DIR: appDir },
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  process.exitCode = await runE2e(process.argv.slice(2));
