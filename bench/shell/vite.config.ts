import { fileURLToPath } from 'node:url';
import { mergeConfig } from 'vite';
import type { UserConfig } from 'vite';
import appConfig from '../../vite.config.ts';

// The bare shell is built with the app's own resolution and build settings (aliases, production
// React), from this folder, so the two differ only in what they contain.
const { test: _test, ...shared } = appConfig as UserConfig & { test?: unknown };

export default mergeConfig(shared, {
  root: fileURLToPath(new URL('.', import.meta.url)),
  logLevel: 'warn',
  build: { outDir: process.env.AMBRELID_OUT_DIR ?? '../../dist/bench/shell', sourcemap: false },
});
