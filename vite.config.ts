import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { DEFAULT_SANDBOX_ORIGIN, sandboxSettings } from './sandbox/settings.ts';
import { webApp } from './webApp.ts';

// Every setting not given in the environment points at the sandbox, so a plain build, the dev
// server and the tests all get a complete, working configuration.
const sandboxOrigin = process.env.AMBRELID_SANDBOX_ORIGIN ?? DEFAULT_SANDBOX_ORIGIN;
for (const [name, value] of Object.entries(sandboxSettings(sandboxOrigin))) {
  process.env[name] ??= value;
}

const outDir = process.env.AMBRELID_OUT_DIR ?? 'dist/app';
const fromHere = (file: string) => fileURLToPath(new URL(file, import.meta.url));

// The app is written against `react-native`; on this machine it runs through react-native-web.
const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

// The Presentation Exchange library checks a field's filter with Ajv, which generates code at run
// time; the app's content security policy allows no such code, so it gets an interpreter instead.
function interpretedFieldFilters(): Plugin {
  const shims: Record<string, string> = {
    ajv: 'src/standards/fieldFilter.ts',
    'ajv-formats': 'src/standards/fieldFilterFormats.ts',
  };
  return {
    name: 'interpreted-field-filters',
    enforce: 'pre',
    resolveId(source, importer) {
      const shim = shims[source];
      return shim && importer?.includes('/@animo-id/pex/') ? fromHere(shim) : null;
    },
  };
}

const NANP_METADATA = 'virtual:nanp-phone-metadata';

interface PhoneMetadata {
  version: number;
  country_calling_codes: Record<string, string[]>;
  countries: Record<string, unknown>;
}

// The phone step reads numbers of country code 1 alone: it gets the phone-number library's
// metadata of those countries only, a few kilobytes, instead of the whole world's.
function nanpPhoneMetadata(): Plugin {
  return {
    name: 'nanp-phone-metadata',
    resolveId: (source) => (source === NANP_METADATA ? '\0' + NANP_METADATA : null),
    load(id) {
      if (id !== '\0' + NANP_METADATA) return null;
      const file = createRequire(import.meta.url).resolve('libphonenumber-js/metadata.min.json');
      const all = JSON.parse(readFileSync(file, 'utf8')) as PhoneMetadata;
      const countries = all.country_calling_codes['1'] ?? [];
      const nanp = {
        version: all.version,
        country_calling_codes: { 1: countries },
        countries: Object.fromEntries(countries.map((country) => [country, all.countries[country]])),
        nonGeographic: {},
      };
      return `export default ${JSON.stringify(nanp)};`;
    },
  };
}

export default defineConfig({
  // Unit tests run without the service worker's build step.
  plugins: [
    react(),
    interpretedFieldFilters(),
    nanpPhoneMetadata(),
    ...(process.env.VITEST ? [] : [webApp(outDir)]),
  ],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      // An absolute file path: a root-relative one is not found by the dependency scan of a server
      // (the bench's module loader), nor from the bench pages' own roots.
      { find: /^@sphereon\/kmp-mdoc-core$/, replacement: fromHere('src/standards/noMdoc.ts') },
    ],
    extensions,
    mainFields: ['module', 'browser', 'main'],
  },
  define: {
    // react-native libraries read this global; the browser does not have it.
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  },
  build: {
    outDir,
    emptyOutDir: true,
    // No source map: any file in the build is public on whatever host serves it. The bench's own
    // build writes maps without naming them in the code, and moves them out of what it serves, so
    // its profile can name the functions it finds.
    sourcemap: process.env.AMBRELID_SOURCE_MAPS === 'hidden' ? 'hidden' : false,
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions }, shimMissingExports: true },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: [/react-native/, /@react-navigation/, /@animo-id\/pex/] } },
    // The app's build of the Presentation Exchange library, so its filters run through the same
    // interpreter in the tests as in the app.
    alias: [
      {
        find: /^@animo-id\/pex$/,
        replacement: fromHere('node_modules/@animo-id/pex/dist/module/index.js'),
      },
    ],
    restoreMocks: true,
    // Screen tests take a few seconds on a busy machine; the default 5 s fails them for the load alone.
    testTimeout: 30_000,
    // The app logs as it works; show those lines only where a test failed.
    silent: 'passed-only',
  },
});
