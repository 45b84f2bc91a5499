import { fileURLToPath } from 'node:url';
import { pageConfig } from '../../pageConfig.ts';

// The browser tests' own page: the app's aliases and settings, this folder as its root. The app's
// build never includes it; the tests build it into a folder of their own (e2e/support/harness.ts).
export default pageConfig(
  {
    root: fileURLToPath(new URL('.', import.meta.url)),
    logLevel: 'warn',
    build: { sourcemap: false, emptyOutDir: true, rolldownOptions: { shimMissingExports: true } },
  },
  { withBuild: false },
);
