// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'android/**',
      'ios/**',
      'e2e/artifacts/**',
      'server/data/**',
      'coverage/**',
      '.expo/**',
    ],
  },
  {
    rules: {
      'no-console': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A record is a readonly type plus a companion object of the same name (`X` and
      // `X.fromJson`); TypeScript itself rejects real redeclarations.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
]);
