import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const PLATFORM_ONLY = {
  group: ['@capacitor/*', '@capacitor-community/*', 'sql.js'],
  message: 'Only src/platform/ talks to Capacitor and sql.js; use the platform contract.',
};

// The shell reaches the features only through the table of screen operations that start-up fills.
const NO_FEATURES = {
  group: [
    '**/qa/*',
    '**/media/*',
    '**/outreach/*',
    '**/store/*',
    '**/reader/*',
    '**/screens.ts',
    '**/start-up.ts',
  ],
  message:
    'The shell knows no feature: call it through app.screens (src/shell/screen-operations.ts).',
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        // The Node check and the install's patch are plain JavaScript, so that an older Node runs
        // them; they have no tsconfig.
        projectService: {
          allowDefaultProject: ['scripts/check-node.js', 'scripts/patch-sql-js.js'],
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
  {
    files: ['src/shell/**/*.ts'],
    // Tests of the shell run it with the real features behind it.
    ignores: ['src/shell/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PLATFORM_ONLY, NO_FEATURES] }] },
  },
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
    // The fakes run the real sql.js engine in Node, as the browser and the phone do.
    files: ['src/testing/fake-platform.ts', 'src/testing/fake-sqlite-plugin.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  { files: ['eslint.config.js'], ...tseslint.configs.disableTypeChecked },
);
