// Jest runs the app twice over: as the phone (Android, `.android` files first) and as a page
// (`.web` files first, react-native-web). A test of a `.web` file runs as the page; every other
// test runs as the phone, which is what the app ships as.
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// The platform presets hand babel-jest only the platform, which drops the Expo Babel preset a
// project without a Babel config of its own relies on; this puts it back, for that platform.
const babelFor = (platform) => ({
  '\\.[jt]sx?$': [
    'babel-jest',
    { ...resolveBabelOptions(), caller: { name: 'metro', bundler: 'metro', platform } },
  ],
});

const common = {
  fakeTimers: { enableGlobally: true },
  setupFilesAfterEnv: ['<rootDir>/src/test-support/fixedClock.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|zustand|@noble/.*|valibot)',
  ],
};

const webTests = '**/*.web.test.[jt]s?(x)';

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 30000,
  projects: [
    {
      ...common,
      preset: 'jest-expo/android',
      transform: babelFor('android'),
      testMatch: ['**/*.test.[jt]s?(x)', `!${webTests}`],
    },
    {
      ...common,
      preset: 'jest-expo/web',
      transform: babelFor('web'),
      testMatch: [webTests],
      setupFilesAfterEnv: [...common.setupFilesAfterEnv, '<rootDir>/src/test-support/preloadChunks.ts'],
    },
  ],
};
