/*
 * Exercises the stored text size and contrast choice at three levels: the preference store, the
 * provider that hands them to components, and the pure mapping from font scale to size. The store
 * answers its getters from a snapshot in memory, so persistence is shown only by a restart between
 * writing and reading. Every test starts from stores that were reset and then loaded, in that
 * order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { preferences } from '@/platform/preferences';

import { plainItems, resetStores, secureItems } from '../../test/helpers/stores';

import { ReadingComfortProvider, suggestedTextSize, useReadingComfort } from './reading_comfort';

/** As a new run of the app: forget the snapshot and read the device again. */
async function restart(): Promise<void> {
  // Without dropping the snapshot, checks made after a restart could pass on values that never
  // reached the device.
  preferences.unloadForTests();
  await preferences.load();
}

beforeEach(async () => {
  // The reset comes before the load, or the snapshot could still hold the previous test's values.
  await resetStores();
  await preferences.load();
});

afterEach(() => jest.restoreAllMocks());

describe('the stored reading-comfort choices', () => {
  it('are absent on a fresh install', () => {
    expect(preferences.getTextSize()).toBeNull();
    expect(preferences.getBool('highContrast')).toBeNull();
  });

  it.each(['standard', 'large', 'largest'] as const)(
    'keep text size %s and high contrast across a restart, as plain device keys',
    async (size) => {
      await preferences.writeTextSize(size);
      await preferences.writeHighContrast(true);
      await restart();
      expect(preferences.getTextSize()).toBe(size);
      expect(preferences.getBool('highContrast')).toBe(true);
      // Plain items are JSON text, so the size is stored with its quotes, while true is a bare
      // word. Comparing the whole object also catches a stray extra key.
      expect(await plainItems()).toEqual({ textSize: JSON.stringify(size), highContrast: 'true' });
      expect(secureItems.size).toBe(0);
    },
  );

  it('survive a sign-in and a sign-out, which keep their own keys', async () => {
    await preferences.writeTextSize('largest');
    await preferences.writeHighContrast(true);
    await preferences.writeSignIn({
      userId: '1234567890123',
      authToken: 'tok-1',
      passcodeRecord: null,
      rememberMe: true,
      userInfo: '{}',
    });
    await preferences.writeSignOut();
    await restart();
    expect(preferences.getTextSize()).toBe('largest');
    expect(preferences.getBool('highContrast')).toBe(true);
    expect(preferences.getString('userId')).toBe('');
    expect(preferences.getBool('is_login')).toBe(false);
  });

  it('leave the session keys alone when they change', async () => {
    await preferences.writeSignIn({
      userId: '1234567890123',
      authToken: 'tok-1',
      passcodeRecord: null,
      rememberMe: true,
      userInfo: '{}',
    });
    await preferences.writeTextSize('large');
    await restart();
    expect(preferences.getString('auth_token')).toBe('tok-1');
    expect(preferences.getBool('is_login')).toBe(true);
  });

  // The first parses to a string that names no size, the second to a number, the third does not
  // parse, and the fourth is a boolean.
  it.each(['"huge"', '1.3', 'not json', 'true'])(
    'read a stored %s text size as none',
    async (stored) => {
      // Goes around the preference store, whose writer takes only the known sizes.
      await AsyncStorage.setItem('textSize', stored);
      await restart();
      expect(preferences.getTextSize()).toBeNull();
    },
  );
});

/** Shows the choices; a press chooses the largest size. */
function Probe() {
  const { textSize, highContrast, setTextSize } = useReadingComfort();
  return (
    <Text testID="probe" onPress={() => void setTextSize('largest')}>
      {`${textSize} ${String(highContrast)}`}
    </Text>
  );
}

describe('ReadingComfortProvider', () => {
  it('starts with the stored choices and stores a change', async () => {
    await preferences.writeTextSize('large');
    await preferences.writeHighContrast(true);
    // The provider reads the store only for its initial state, so this has to happen before the
    // render.
    await restart();
    render(
      <ReadingComfortProvider>
        <Probe />
      </ReadingComfortProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('large true');
    fireEvent.press(screen.getByTestId('probe'));
    expect(screen.getByTestId('probe')).toHaveTextContent('largest true');
    // The press handler discards the promise of the write, so the test waits here; restarting
    // sooner could read back 'large'.
    await preferences.saved();
    await restart();
    expect(preferences.getTextSize()).toBe('largest');
  });

  it('starts standard with normal contrast when nothing is stored', () => {
    render(
      <ReadingComfortProvider>
        <Probe />
      </ReadingComfortProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('standard false');
  });
});

describe('the text size that matches the system’s font scale', () => {
  // The lower bound is strict, so 1.15 itself suggests nothing. The two sizes part at (1.3 + 1.6)
  // / 2 = 1.45, which puts 1.4 at large and 1.5 at largest.
  it.each([
    [0.85, null],
    [1, null],
    [1.15, null],
    [1.2, 'large'],
    [1.4, 'large'],
    [1.5, 'largest'],
    [2, 'largest'],
  ] as const)('a font scale of %d suggests %s', (scale, suggested) => {
    expect(suggestedTextSize(scale)).toBe(suggested);
  });
});
