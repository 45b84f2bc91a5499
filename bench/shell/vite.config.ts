import { fileURLToPath } from 'node:url';
import { pageConfig } from '../../pageConfig.ts';

// The bare shell is built with the app's own settings, from this folder.
export default pageConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  logLevel: 'warn',
  build: { outDir: process.env.AMBRELID_OUT_DIR ?? '../../dist/bench/shell', sourcemap: false },
});
