/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Page tests talk to a real stand-in service; on a cold clone (no transform cache, every
  // worker busy) one of them can take well over jest's default 5 seconds.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/test/setup.ts'],
  globalSetup: '<rootDir>/test/global-setup.ts',
  globalTeardown: '<rootDir>/test/global-teardown.ts',
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '\\.svg$': '<rootDir>/test/svg-stub.tsx',
  },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@noble/.*)',
  ],
  setupFilesAfterEnv: ['<rootDir>/test/setup-ui.ts'],
};
