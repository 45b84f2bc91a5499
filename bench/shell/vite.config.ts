import { fileURLToPath } from 'node:url';
import { pageConfig } from '../../pageConfig.ts';

// The bare shell is built with the app's own settings, from this folder; with hidden source maps
// when the bench asks, as the app's build is, for the profile to name its functions.
const sourcemap = process.env.AMBRELID_SOURCE_MAPS === 'hidden' ? 'hidden' : false;
export default pageConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  logLevel: 'warn',
  build: { outDir: process.env.AMBRELID_OUT_DIR ?? '../../dist/bench/shell', sourcemap },
});
