import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const PLATFORM_ONLY = {
  group: ['@capacitor/*', '@capacitor-community/*', '@sqlite.org/*'],
  message:
    'Only src/platform/ talks to Capacitor and the SQLite engine; use the platform contract.',
};

// The layers, bottom to top: text/ (pure text functions), platform/ (the device), ui/ (DOM
// helpers), shell/ (the screens' frame), store/ (the databases), controls/ (what several features
// show), the features, and the app's start, the one place that knows every feature. Imports
// point down only; a feature reaches another's screens through app.screens.
const LAYERS = {
  start: [
    '**/start-up.ts',
    '**/app-start.ts',
    '**/database-start.ts',
    '**/main.ts',
    '**/open-address.ts',
  ],
  app: ['**/app.ts'],
  controls: ['**/controls/*'],
  store: ['**/store/*'],
  shell: ['**/shell/*'],
  ui: ['**/ui/*'],
  platform: ['**/platform/*'],
};
const FEATURES = ['qa', 'media', 'outreach', 'reader', 'first-start'];

/** An import rule that forbids the given layers (and features) to the files it applies to. */
function fence(layer, names, features = FEATURES) {
  const group = [...names.flatMap((name) => LAYERS[name]), ...features.map((f) => `**/${f}/*`)];
  return {
    group,
    message: `${layer} imports only the layers below it (see the layer list in eslint.config.js); another feature's screens are reached through app.screens.`,
  };
}

const FENCES = [
  ['src/text/**', fence('text/', ['start', 'app', 'controls', 'store', 'shell', 'ui', 'platform'])],
  ['src/platform/**', fence('platform/', ['start', 'app', 'controls', 'store', 'shell', 'ui'])],
  ['src/ui/**', fence('ui/', ['start', 'app', 'controls', 'store', 'shell'])],
  ['src/shell/**', fence('shell/', ['start', 'app', 'controls', 'store'])],
  ['src/store/**', fence('store/', ['start', 'app', 'controls', 'shell', 'ui'])],
  ['src/controls/**', fence('controls/', ['start'])],
  ...FEATURES.map((feature) => [
    `src/${feature}/**`,
    fence(
      `${feature}/`,
      ['start'],
      FEATURES.filter((other) => other !== feature),
    ),
  ]),
];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        // The Node check is plain JavaScript, so that an older Node runs it; it has no tsconfig.
        projectService: {
          allowDefaultProject: ['scripts/check-node.js'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // Template literals with numbers are the normal way to build counts into texts.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/main.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PLATFORM_ONLY] }] },
  },
  ...FENCES.map(([files, layerFence]) => ({
    files: [files],
    // Tests run their module with the real app around it.
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: files === 'src/platform/**' ? [layerFence] : [PLATFORM_ONLY, layerFence] },
      ],
    },
  })),
  {
    files: ['**/*.test.ts', 'src/testing/**', 'e2e/**', 'scripts/**'],
    rules: {
      // Tests and scripts state what their fixtures and data files hold; a wrong assumption
      // fails them anyway.
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['e2e/**'],
    rules: {
      // node:test runs the promises of describe and it itself.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test'] },
          ],
        },
      ],
    },
  },
  {
    // The fakes run the real SQLite engine in Node, as the browser and the phone do.
    files: ['src/testing/fake-platform.ts', 'src/testing/fake-sqlite-plugin.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  { files: ['eslint.config.js'], ...tseslint.configs.disableTypeChecked },
);
