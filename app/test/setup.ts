/**
 * Jest setup for every app test: the storage and crypto modules behind their real interfaces,
 * with in-memory or Node back ends, and the app's settings from app.config.ts.
 */

// AsyncStorage's own in-memory implementation for Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-secure-store's JavaScript runs as shipped; only its native half is replaced.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  const fake = jest.requireActual('./fakes/secure_store_native');
  return { __esModule: true, default: fake.default };
});

// expo-crypto's generated mock leaves arrays unfilled; use Node's generator.
jest.mock('expo-crypto/build/ExpoCrypto', () => {
  const { webcrypto } = jest.requireActual('node:crypto');
  const actual = jest.requireActual('expo-crypto/build/ExpoCrypto');
  return {
    __esModule: true,
    default: {
      ...actual.default,
      getRandomValues: <T extends ArrayBufferView>(array: T): T => webcrypto.getRandomValues(array),
      randomUUID: () => webcrypto.randomUUID(),
    },
  };
});

// Constants.expoConfig as a build made from app.config.ts would carry it.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const appConfig = jest.requireActual('../app.config').default;
  const constants = Object.create(actual.default, {
    expoConfig: { value: { ...actual.default.expoConfig, ...appConfig }, enumerable: true },
  });
  return { ...actual, __esModule: true, default: constants };
});
