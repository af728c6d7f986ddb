/**
 * Jest setup for every app test: the storage and crypto modules behind their real interfaces,
 * with in-memory or Node back ends, and the app's settings from app.config.ts.
 */

// AsyncStorage's own in-memory implementation for Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The system's network state: the package's own mock (online, listeners never called); the
// platform module's test drives its listener.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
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

// expo-location's JavaScript runs as shipped; its native half is a controllable device. Tests set
// `fakeLocation.state` (permission answer, position or none) and read `fakeLocation.calls`:
//   const { fakeLocation } = jest.requireMock('expo-location/build/ExpoLocation');
// and call `fakeLocation.reset()` before each test that changes it.
jest.mock('expo-location/build/ExpoLocation', () => {
  type MockPermission = 'granted' | 'denied' | 'undetermined';
  const BANGKOK = { latitude: 13.7563309, longitude: 100.5017651 };
  const state: {
    permission: MockPermission;
    /** The answer the customer gives when asked while the permission is undetermined. */
    answer: 'granted' | 'denied';
    position: { latitude: number; longitude: number } | null;
    /** Whether the system still shows its request once the permission is refused. */
    askAgain: boolean;
  } = { permission: 'granted', answer: 'granted', position: BANGKOK, askAgain: false };
  const calls: string[] = [];
  const response = () => ({
    status: state.permission,
    granted: state.permission === 'granted',
    canAskAgain: state.permission !== 'denied' || state.askAgain,
    expires: 'never',
  });
  const fakeLocation = {
    state,
    calls,
    reset() {
      Object.assign(state, {
        permission: 'granted',
        answer: 'granted',
        position: BANGKOK,
        askAgain: false,
      });
      calls.length = 0;
    },
  };
  const native = {
    getForegroundPermissionsAsync: async () => response(),
    requestForegroundPermissionsAsync: async () => {
      calls.push('requestForegroundPermissions');
      if (
        state.permission === 'undetermined' ||
        (state.permission === 'denied' && state.askAgain)
      ) {
        state.permission = state.answer;
      }
      return response();
    },
    getCurrentPositionAsync: async () => {
      calls.push('getCurrentPosition');
      if (state.permission !== 'granted') {
        throw new Error('Not authorized to use location services');
      }
      if (state.position === null) {
        throw new Error(
          'Current location is unavailable. Make sure that location services are enabled',
        );
      }
      const coords = { ...state.position, altitude: null, accuracy: 20, altitudeAccuracy: null };
      return { coords: { ...coords, heading: null, speed: null }, timestamp: Date.now() };
    },
    addListener: () => ({ remove: () => undefined }),
    removeListeners: () => undefined,
  };
  return { __esModule: true, default: native, fakeLocation };
});

// The web view library's JavaScript runs under Jest; only its native module is missing. Tests
// that read the native side's "may this load?" answers take this mock with jest.requireMock.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn() },
}));

// The phone's scheduler of local notifications is a fake behind the app's own interface, as
// the OS is not there: `notifications` is the controllable `fakeNotifications` of
// test/fakes/notifications (reset it before each test that uses it). The platform module's own
// test unmocks it and replaces expo-notifications instead.
jest.mock('@/platform/notifications', () => {
  const { fakeNotifications } = jest.requireActual('./fakes/notifications');
  return { __esModule: true, notifications: fakeNotifications };
});
