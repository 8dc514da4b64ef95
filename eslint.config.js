// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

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
    // The app's layers, top to bottom: app, screens, components, then identity / api / i18n, then
    // platform, then the settings and the few modules beside them at the root of src/. A layer
    // imports only from itself and below.
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/screens', from: ['./src/app'] },
            { target: './src/components', from: ['./src/app', './src/screens'] },
            {
              target: ['./src/identity', './src/api', './src/i18n'],
              from: ['./src/app', './src/screens', './src/components'],
            },
            {
              target: './src/platform',
              from: [
                './src/app',
                './src/screens',
                './src/components',
                './src/identity',
                './src/api',
                './src/i18n',
              ],
            },
            {
              target: ['./src/*.ts', './src/Images'],
              from: [
                './src/app',
                './src/screens',
                './src/components',
                './src/identity',
                './src/api',
                './src/i18n',
                './src/platform',
              ],
            },
          ].map((zone) => ({
            ...zone,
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
