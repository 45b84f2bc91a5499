import { fileURLToPath } from 'node:url';
import { mergeConfig } from 'vite';
import type { UserConfig } from 'vite';
import appConfig from '../../vite.config.ts';

// The benchmark pages: the app's own modules (persistence) and qr-scanner alone, built with the
// app's settings from this folder. The app's build never includes them.
const { test: _test, ...shared } = appConfig as UserConfig & { test?: unknown };
const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

export default mergeConfig(shared, {
  root: here('.'),
  logLevel: 'warn',
  build: {
    outDir: here('../../dist/bench/harness'),
    sourcemap: false,
    rolldownOptions: { input: { persist: here('persist.html'), qr: here('qr.html') } },
  },
});
