import { fileURLToPath } from 'node:url';
import { mergeConfig } from 'vite';
import type { UserConfig } from 'vite';
import appConfig from '../../vite.config.ts';

// The browser tests' own page: the app's aliases and settings, this folder as its root. The app's
// build never includes it; the tests build it into a folder of their own (e2e/support/harness.ts).
const { test: _test, build: _build, ...shared } = appConfig as UserConfig & { test?: unknown };

export default mergeConfig(shared, {
  root: fileURLToPath(new URL('.', import.meta.url)),
  logLevel: 'warn',
  build: { sourcemap: false, emptyOutDir: true, rolldownOptions: { shimMissingExports: true } },
});
