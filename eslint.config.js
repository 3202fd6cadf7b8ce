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
    // Icons come from the subset (src/ui/icons.tsx): the package's index bundles all 19 icon
    // sets, and its MaterialCommunityIcons brings the full 1.3 MB font.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/icons.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: "Import MaterialCommunityIcons from 'src/ui/icons' (the app's icon subset).",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A record is a readonly type plus a companion object of the same name (`X` and
      // `X.fromJson`); TypeScript itself rejects real redeclarations.
      '@typescript-eslint/no-redeclare': 'off',
      // Expo's list of asset files that may be required, plus the web preview's WOFF2 fonts.
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
]);
