const path = require('node:path');

// The Expo modules list their entry points in `exports`, which hides the native halves that the
// test set-up replaces (`build/Expo*`); those paths are mapped to the files themselves.
const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`));
const nativeHalves = Object.fromEntries(
  ['expo-crypto', 'expo-location', 'expo-secure-store'].map((name) => [
    `^${name}/build/(.*)$`,
    `${packageDir(name)}/build/$1`,
  ]),
);

const shared = {
  moduleNameMapper: {
    ...nativeHalves,
    '^@/(.*)$': '<rootDir>/src/$1',
    '\\.svg$': '<rootDir>/test/svg-stub.tsx',
  },
  // nanoid (through `ics`) is an ES module under the react-native condition the presets resolve.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@noble/.*|nanoid/)',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  // Page tests talk to a real stand-in service; on a cold clone (no transform cache, every
  // worker busy) one of them can take well over jest's default 5 seconds.
  testTimeout: 30000,
  globalSetup: '<rootDir>/test/global-setup.ts',
  globalTeardown: '<rootDir>/test/global-teardown.ts',
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup-ui.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist', '\\.web\\.test\\.tsx?$'],
    },
    {
      // The browser-only modules, in a browser-like environment.
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
  ],
};
