import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The slices whose names do not end in "Reducer", as read off a state; then every slice.
const OTHER_SLICES = 'credential|request|credentialRequest|did|activity|lock|standard';
const NAMED_SLICES = `/^(${OTHER_SLICES})$/`;
const SLICES = `/Reducer$|^(${OTHER_SLICES})$/`;

// Reading a slice straight off the state, which only the store may do.
const STATE_READS = [
  'MemberExpression[property.name=/Reducer$/]',
  `MemberExpression[object.name='state'][property.name=${NAMED_SLICES}]`,
  `MemberExpression[object.callee.name='getState'][property.name=${NAMED_SLICES}]`,
  `MemberExpression[object.callee.property.name='getState'][property.name=${NAMED_SLICES}]`,
  `VariableDeclarator[init.callee.name='getState'] > ObjectPattern > Property[key.name=${SLICES}]`,
  `VariableDeclarator[init.callee.property.name='getState'] > ObjectPattern > Property[key.name=${SLICES}]`,
].map((selector) => ({
  selector,
  message: 'Read the state through a selector beside its slice (src/store/<slice>/selectors.ts).',
}));

// The layers of src/, top to bottom: the folders, and the modules that sit in src/ itself. Each
// imports only what lies below it, so no two import each other and a lower one never pulls in the
// code of a higher one (the README's Layout draws the same stack).
const LAYERS = [
  'index',
  'app',
  'screens',
  'scan',
  'credentials',
  'flow',
  'wallet',
  'standards',
  'backup',
  'lock',
  'identity',
  'store',
  'navigation',
  'api',
  'components',
  'i18n',
  'settings',
  'platform',
  'log',
  'redact',
  'isList',
  'assets',
];

const SRC = `${import.meta.dirname}/src`;

// A new folder or module of src/ takes its place in the stack before it is linted at all.
const unplaced = readdirSync(SRC, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() || /^[^.]+\.tsx?$/.test(entry.name))
  .map((entry) => entry.name.replace(/\.tsx?$/, ''))
  .filter((name) => !LAYERS.includes(name));
if (unplaced.length > 0) throw new Error(`eslint.config.js: place ${unplaced.join(', ')} in LAYERS`);

// How deep src/'s folders go: a relative import climbs one "../" per level, and no-restricted-imports
// sees only the text of the import, so each depth gets its own patterns.
const depthBelow = (folder) =>
  readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .reduce((deepest, entry) => Math.max(deepest, 1 + depthBelow(`${folder}/${entry.name}`)), 0);
const DEPTH = depthBelow(SRC);

/** The lint rules of one layer's files at one depth: no import, static or lazy, of a layer above. */
function layerRules(layer, above, depth) {
  const up = depth === 0 ? './' : '../'.repeat(depth);
  const upText = depth === 0 ? '\\.\\x2F' : '(\\.\\.\\x2F)'.repeat(depth);
  const below = LAYERS.slice(LAYERS.indexOf(layer) + 1).join(', ');
  const message = `${layer} imports only the layers below it: ${below || 'nothing of the app'}.`;
  return {
    'no-restricted-imports': [
      'error',
      { patterns: [{ group: above.flatMap((name) => [`${up}${name}`, `${up}${name}/**`]), message }] },
    ],
    'no-restricted-syntax': [
      'error',
      ...(layer === 'store' ? [] : STATE_READS),
      {
        selector: `ImportExpression[source.value=/^${upText}(${above.join('|')})(\\x2F|$)/]`,
        message,
      },
    ],
  };
}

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
      'no-restricted-syntax': ['error', ...STATE_READS],
    },
  },
  // The stack, one block per layer and depth; test files and fixtures may cross it. A lazy import()
  // is caught by a syntax rule, and since a later block's options replace an earlier one's, that
  // rule repeats the state reads above.
  ...LAYERS.flatMap((layer, index) => {
    const above = LAYERS.slice(0, index);
    if (above.length === 0) return [];
    const ignores = ['src/**/*.test.{ts,tsx}', 'src/**/__fixtures__/**'];
    return [
      { files: [`src/${layer}.{ts,tsx}`], ignores, rules: layerRules(layer, above, 0) },
      ...Array.from({ length: DEPTH }, (_, level) => ({
        files: [`src/${layer}/${'*/'.repeat(level)}*.{ts,tsx}`],
        ignores,
        rules: layerRules(layer, above, level + 1),
      })),
    ];
  }),
  {
    // Every line the app writes goes through the logger, which redacts what it is given.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/log.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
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
