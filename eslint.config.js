// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Layer rules. A file matched by several blocks below gets the last block's list, so each block
// lists every pattern that applies to its files.
const NATIVE_LIBRARIES = {
  group: [
    'react-native-maps',
    'expo-secure-store',
    'expo-location',
    'expo-image-picker',
    'react-native-image-crop-picker',
    '@react-native-firebase/*',
    '@notifee/react-native',
    '@react-native-google-signin/*',
    'expo-clipboard',
    'expo-screen-orientation',
    'expo-linking',
    '@react-native-community/netinfo',
  ],
  message: 'Native libraries are reached through their adapter in src/platform/.',
};
const TEST_CODE = {
  regex: '(^|/)test(/|$)',
  message: 'Test code (src/test/) is imported by tests only, so it never reaches a bundle.',
};
const SCREENS = {
  regex: '(^|/)screens(/|$)',
  message: 'Only the root stack (src/root/) imports screens.',
};
// From a screen folder (screens/X/...), `../Y` is another screen; `../../` leaves screens/.
const OTHER_SCREEN_FROM_FOLDER = {
  regex: '^\\.\\./(?!\\.\\./)',
  message:
    "A screen does not import another screen's module; move what both need to widgets/, ui/ or hooks/.",
};
// From a page file in screens/ itself, every sibling is another screen.
const OTHER_SCREEN_FROM_FILE = { ...OTHER_SCREEN_FROM_FOLDER, regex: '^\\./' };

// Icons come from the subset (src/ui/icons.tsx): the package's index bundles all 19 icon sets,
// and its MaterialCommunityIcons brings the full 1.3 MB font.
const ICON_PACKAGE = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: "Import MaterialCommunityIcons from 'src/ui/icons' (the app's icon subset).",
};
const only = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const restrict = (...patterns) => only(ICON_PACKAGE, ...patterns);
const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'];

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
  { files: ['src/**/*.{ts,tsx}'], rules: restrict(NATIVE_LIBRARIES, TEST_CODE) },
  {
    files: ['src/{data,platform,ui,widgets,services,hooks,theme}/**/*.{ts,tsx}'],
    rules: restrict(NATIVE_LIBRARIES, TEST_CODE, SCREENS),
  },
  { files: ['src/platform/**/*.{ts,tsx}'], rules: restrict(TEST_CODE, SCREENS) },
  // Screens import the navigation helpers, so the helpers never import a screen; only the root
  // stack and its gate (src/root/) do.
  {
    files: ['src/navigation/**/*.{ts,tsx}'],
    rules: restrict(NATIVE_LIBRARIES, TEST_CODE, SCREENS),
  },
  {
    files: ['src/screens/*.{ts,tsx}'],
    rules: restrict(NATIVE_LIBRARIES, TEST_CODE, SCREENS, OTHER_SCREEN_FROM_FILE),
  },
  {
    files: ['src/screens/*/**/*.{ts,tsx}'],
    rules: restrict(NATIVE_LIBRARIES, TEST_CODE, SCREENS, OTHER_SCREEN_FROM_FOLDER),
  },
  // A feature folder holds a body that several pages show; it may use widgets, hooks, ui, data and
  // the navigation helpers, never a screen.
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: restrict(NATIVE_LIBRARIES, TEST_CODE, SCREENS),
  },
  // The root stack's later pages load their screens on first draw, and the web's app chunk runs
  // its modules in steps, each with a synchronous require: that keeps them in the same bundle or
  // chunk, where an import() would split each into a chunk of its own.
  {
    files: ['src/root/RootStack.tsx', 'src/root/appChunk.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // Tests reach into any module; they still mock native libraries rather than import them.
  { files: TEST_FILES, rules: restrict(NATIVE_LIBRARIES) },
  { files: ['src/platform/**/*.test.{ts,tsx}', 'src/test/setup.ts'], rules: restrict() },
  // The subset itself is made from the package.
  { files: ['src/ui/icons.tsx'], rules: only(NATIVE_LIBRARIES, TEST_CODE, SCREENS) },
]);
