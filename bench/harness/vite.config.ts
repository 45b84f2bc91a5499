import { fileURLToPath } from 'node:url';
import { pageConfig } from '../../pageConfig.ts';

// The benchmark pages: the app's own modules (persistence) and qr-scanner alone, built with the
// app's settings from this folder. The app's build never includes them.
const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

export default pageConfig({
  root: here('.'),
  logLevel: 'warn',
  build: {
    outDir: here('../../dist/bench/harness'),
    sourcemap: false,
    rolldownOptions: { input: { persist: here('persist.html'), qr: here('qr.html') } },
  },
});
