import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The slices whose names do not end in "Reducer", as read off a state; then every slice.
const OTHER_SLICES = 'credential|request|credentialRequest|did|activity|lock|standard';
const NAMED_SLICES = `/^(${OTHER_SLICES})$/`;
const SLICES = `/Reducer$|^(${OTHER_SLICES})$/`;

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'test-results', 'playwright-report', '.cache'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The app's own code is linted with its types: a promise left floating, an await on a value
    // that is no promise, an any that slips in, a switch that forgets a case. Tests, the sandbox,
    // scripts and the bench keep the plain rules, which are quick.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      // Off by choice: a platform call is asynchronous so a native sibling may do its work
      // elsewhere, and its web body often has nothing to wait for; async there also turns a throw
      // into the rejection its callers handle.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Only the platform layer (and the tools around the app) may touch browser globals.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'document',
          'navigator',
          'localStorage',
          'indexedDB',
          'fetch',
          'location',
          'history',
        ].map((name) => ({ name, message: 'Browser globals belong in src/platform/.' })),
      ],
    },
  },
  {
    // Only the store knows the state's shape: everything above it reads the state through the
    // selectors beside each slice, so a slice can change its layout in one place.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/store/**', 'src/**/*.test.{ts,tsx}', 'src/**/__fixtures__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'MemberExpression[property.name=/Reducer$/]',
          `MemberExpression[object.name='state'][property.name=${NAMED_SLICES}]`,
          `MemberExpression[object.callee.name='getState'][property.name=${NAMED_SLICES}]`,
          `MemberExpression[object.callee.property.name='getState'][property.name=${NAMED_SLICES}]`,
          `VariableDeclarator[init.callee.name='getState'] > ObjectPattern > Property[key.name=${SLICES}]`,
          `VariableDeclarator[init.callee.property.name='getState'] > ObjectPattern > Property[key.name=${SLICES}]`,
        ].map((selector) => ({
          selector,
          message: 'Read the state through a selector beside its slice (src/store/<slice>/selectors.ts).',
        })),
      ],
    },
  },
  // The store is the bottom of the app: it may use the platform layer and nothing above it, so a
  // slice never pulls in a flow, a screen or a service client.
  ...[
    ['src/store/*.{ts,tsx}', '../'],
    ['src/store/*/*.{ts,tsx}', '../../'],
  ].map(([files, up]) => ({
    files: [files],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/__fixtures__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                `${up}*`,
                `!${up}platform`,
                `!${up}platform/*`,
                // The navigation service and its route names: asynchronous actions show screens.
                `!${up}navigation`,
                `!${up}redact`,
                `!${up}log`,
                `!${up}isList`,
                // The build's settings, which the service clients read too.
                `!${up}settings`,
                `!${up}settings/*`,
                // The schemas of outside records (valibot alone), which the slices' records are typed by.
                `!${up}api`,
                `${up}api/*`,
                `!${up}api/schemas`,
                // The catalogue, like the platform layer, imports nothing of the app.
                `!${up}i18n`,
              ],
              message:
                "The store imports only the platform layer, the catalogue, the navigation, the outside records' schemas and the bottom modules (redact, log, isList).",
            },
          ],
        },
      ],
    },
  })),
  {
    // The service clients yield results: showing a screen or changing the state is their callers' part.
    files: ['src/api/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '../navigation/*',
                '../store/*/*',
                '!../store/flow/types',
                '../store/index',
                '../store/hooks',
                '../store/makeStore',
              ],
              message: 'A service client navigates nowhere and dispatches nothing.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every line the app writes goes through the logger, which redacts what it is given.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/log.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // The platform layer is the floor the app stands on: it may use only itself and the bottom
    // modules, so a native build swaps it without pulling in a screen, a slice or the catalogue.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*', '!../redact', '!../log', '!../isList'],
              message: 'The platform layer imports only itself and the bottom modules (redact, log, isList).',
            },
          ],
        },
      ],
    },
  },
  {
    // Redact, the logger and isList sit below everything, the platform layer included.
    files: ['src/redact.ts', 'src/log.ts', 'src/isList.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['./*', '!./redact'],
              message: 'Redact, the logger and isList import nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // The bench runs in Node and hands some of its functions to the pages it drives.
    files: ['bench/**/*.mjs', 'scripts/bench.mjs'],
    languageOptions: {
      globals: Object.fromEntries(
        [
          'window',
          'document',
          'performance',
          'MutationObserver',
          'console',
          'URL',
          'fetch',
          'setTimeout',
        ].map((name) => [name, 'readonly']),
      ),
    },
  },
);
