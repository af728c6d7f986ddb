/*
 * Strings.mainUrl is worked out anew on each read, so these tests change the override, the
 * platform or window and simply read it again.
 */
import { Platform } from 'react-native';

import { overrideMainUrlForTests, Strings } from '@/constants/strings';

describe('Strings', () => {
  afterEach(() => {
    // The override is module state and wins over the page's origin, so one left set would break
    // the web test.
    overrideMainUrlForTests(null);
    jest.restoreAllMocks();
  });

  it('comes from the app settings', () => {
    expect(Strings.mainUrl).toBe('http://127.0.0.1:8080/v3/mobile/');
    expect(Strings.serviceKey).toMatch(/^[0-9a-f]{32}$/);
    overrideMainUrlForTests('https://service.example.th/v3/mobile/');
    expect(Strings.mainUrl).toBe('https://service.example.th/v3/mobile/');
  });

  it('uses the page’s origin on the web when the build asks for it', () => {
    const globals = globalThis as { window?: unknown };
    const before = globals.window;
    jest.replaceProperty(Platform, 'OS', 'web');
    globals.window = { location: { origin: 'http://127.0.0.1:43210' } };
    try {
      expect(Strings.mainUrl).toBe('http://127.0.0.1:43210/v3/mobile/');
    } finally {
      globals.window = before;
    }
  });
});
