/**
 * Splits the tests into two Jest projects, app tests under the Expo preset and plain Node tests,
 * which share this pattern: its negative lookahead lets Babel transform the listed packages and
 * leaves the rest of node_modules alone.
 */
const rnIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@material/material-color-utilities|react-native-paper|react-native-vector-icons|@native-html/.*|@jsamr/.*|stringify-entities|character-entities.*))';

// A name.node.test.ts file under src matches both projects' testMatch, so the app project's
// testPathIgnorePatterns keeps it from running twice.
module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      transformIgnorePatterns: [rnIgnore],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/src/test_kit/deferred_code.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/platform/**/*.test.ts', '<rootDir>/bench/*.test.ts'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [rnIgnore],
      setupFiles: ['<rootDir>/src/test_kit/node_device.ts'],
    },
  ],
};
