// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// The app's layers, top to bottom; `identity`, `api` and `i18n` are one layer. At the bottom: the
// settings and the modules beside them at the root of src/, and the pictures.
const APP_LAYERS = [
  ['./src/app'],
  ['./src/screens'],
  ['./src/components'],
  ['./src/identity', './src/api', './src/i18n'],
  ['./src/platform'],
  ['./src/*.ts', './src/Images'],
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      '.tmp/*',
      'coverage/*',
      'playwright-report/*',
      'test-results/*',
      '.tmp/*',
    ],
  },
  { rules: { 'no-console': 'error' } },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // A layer imports only from itself and the layers below it (see the README).
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: APP_LAYERS.slice(1).map((layer, index) => ({
            target: layer,
            from: APP_LAYERS.slice(0, index + 1).flat(),
            message: 'A layer imports only from itself and the layers below it (see the README).',
          })),
        },
      ],
    },
  },
  {
    // The service, its scripts and the test tools run on Node and print through their own loggers.
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.*'],
    languageOptions: { globals: globals.node },
    rules: { 'no-console': 'off' },
  },
]);
