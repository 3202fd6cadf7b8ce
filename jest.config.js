// Jest runs in a fixed time zone six hours behind UTC, so local/UTC conversions are real in tests.
process.env.TZ = 'America/El_Salvador';

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@notifee/.*|react-native-paper|react-native-vector-icons|react-native-maps|react-native-image-crop-picker|@react-native-google-signin/.*))',
];

module.exports = {
  // A cold transform cache on a busy machine can make a suite's first render take many seconds.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      transformIgnorePatterns,
      moduleNameMapper: {
        // Paper's own modules that the app imports by path, from the same build as its index, so
        // that they read the theme of the index's provider.
        '^react-native-paper/lib/module/(.*)$':
          '<rootDir>/node_modules/react-native-paper/lib/commonjs/$1',
        // Its native module is missing under Node; the app's tests use the fake behind src/platform.
        '^@react-native-community/netinfo$':
          '<rootDir>/node_modules/@react-native-community/netinfo/jest/netinfo-mock.js',
      },
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
    },
    {
      // The build's own scripts and Babel rewrites, in Node.
      displayName: 'build',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
    },
  ],
};
