/*
 * Mounts the app shell with one listening page and drives the offline banner from two sources:
 * failed service calls, and network states handed to the mocked NetInfo listener. Connectivity is
 * a module-level object shared by the tests, so it is reset before each one. The page notes in
 * `refreshes` which of its parts were told to load again, and the tests read that once the
 * connection returns or the button is pressed.
 */
import { StyleSheet, type TextStyle } from 'react-native';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { AppRoot } from '@/navigation/app_root';
import { preferences, type TextSize } from '@/platform/preferences';
import { AuthState } from '@/providers/auth_state';
import { ReadingComfortProvider, TEXT_SIZE_FACTORS } from '@/providers/reading_comfort';
import { APIManager } from '@/services/api_manager';
import { connectivity } from '@/services/connectivity';
import { MyHttpOverrides } from '@/services/http';
import { useConnectionBack } from '@/utils/page_data';
import { HighContrastColors } from '@/theme';

import { envelope, installFakeFetch } from '../../test/helpers/fake_fetch';
import { resetStores } from '../../test/helpers/stores';
import { stubPage } from '../../test/render';

const OFFLINE = 'ไม่สามารถเชื่อมต่อเครือข่ายได้';

/** The listener the banner gave NetInfo (the package's mock, see test/setup). */
function netInfoListener(): (state: NetInfoState) => void {
  // The newest registration is the one made by the shell just rendered. Call renderShell() first:
  // with no call recorded, at(-1) is undefined and the index throws.
  const calls = (NetInfo.addEventListener as jest.Mock).mock.calls;
  return calls.at(-1)![0] as (state: NetInfoState) => void;
}

function device(online: boolean): void {
  act(() =>
    netInfoListener()({
      type: online ? 'wifi' : 'none',
      isConnected: online,
      isInternetReachable: online,
      details: null,
    } as unknown as NetInfoState),
  );
}

const refreshes: string[] = [];

/** Two parts of a page that load again when told, one showing a last-known answer. */
function ListeningPage() {
  // The part marked true loads again when the connection returns by itself; the one marked false
  // does so only when the banner's button asks.
  useConnectionBack(() => refreshes.push('stale'), true);
  useConnectionBack(() => refreshes.push('fresh'), false);
  return null;
}

function renderShell() {
  const page = { ...stubPage('/LandingPage'), component: ListeningPage };
  render(
    <ReadingComfortProvider>
      <AppRoot authState={new AuthState()} routes={[page]} initialRouteName="/LandingPage" />
    </ReadingComfortProvider>,
  );
}

/** A service call of the app, as any page makes one, settled inside act. */
async function someCall(): Promise<void> {
  await act(async () => {
    // The rejection is swallowed because only its effect on the banner matters here; let through,
    // it would fail the test before the banner is looked at.
    await new APIManager().getAppVersion().catch(() => undefined);
  });
}

function dropConnection(): void {
  // A TypeError is how fetch reports that no response arrived, so this counts as no connection,
  // unlike a 500, which is still an answer.
  MyHttpOverrides.install(() => Promise.reject(new TypeError('Network request failed')));
}

const banner = () => screen.queryByText(OFFLINE);

beforeEach(async () => {
  await resetStores();
  await preferences.load();
  connectivity.resetForTests();
  refreshes.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  MyHttpOverrides.install();
});

describe('the connection banner', () => {
  it('appears when a call finds no connection and goes with the next answer', async () => {
    renderShell();
    expect(banner()).toBeNull();
    // The live region is there before anything is said in it.
    expect(screen.getByTestId('connection-region').props.accessibilityLiveRegion).toBe('polite');

    dropConnection();
    await someCall();
    expect(banner()).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'เชื่อมต่ออีกครั้ง' })).toBeOnTheScreen();

    installFakeFetch(() => ({ body: envelope('success', 1) }));
    await someCall();
    expect(banner()).toBeNull();
  });

  it('says nothing for an answer that is a fault of the service', async () => {
    renderShell();
    installFakeFetch(() => ({ status: 500, body: 'fault' }));
    await someCall();
    expect(banner()).toBeNull();
  });

  it('shows while the device is offline, and back online the pages load again', async () => {
    renderShell();
    device(false);
    expect(banner()).toBeOnTheScreen();
    expect(refreshes).toEqual([]);
    device(true);
    expect(banner()).toBeNull();
    // Only what shows a last-known answer loads again.
    expect(refreshes).toEqual(['stale']);
  });

  it('its button asks every page to load again', async () => {
    renderShell();
    device(false);
    await userEvent.press(screen.getByRole('button', { name: 'เชื่อมต่ออีกครั้ง' }));
    // Sorted, so the order in which the two callbacks ran does not matter.
    expect(refreshes.sort()).toEqual(['fresh', 'stale']);
  });

  it.each<[TextSize, boolean]>([
    ['largest', false],
    ['standard', true],
  ])(
    'follows the text size (%s); under high contrast (%s) stays white on its band',
    async (size, high) => {
      // Both preferences are written before the shell renders, so the first drawing already has
      // them.
      await preferences.writeTextSize(size);
      await preferences.writeHighContrast(high);
      renderShell();
      device(false);
      const text: TextStyle =
        StyleSheet.flatten(screen.getByText(OFFLINE).props.style as TextStyle) ?? {};
      // 14 is the banner text's own size before scaling.
      expect(text.fontSize).toBe(14 * TEXT_SIZE_FACTORS[size]);
      const band = StyleSheet.flatten(screen.getByTestId('connection-banner').props.style) ?? {};
      // The row with high contrast off expects this same colour, so both palettes must agree on
      // dialogError for the test to pass.
      expect(band.backgroundColor).toBe(HighContrastColors.dialogError);
      expect(text.color).toBe('#FFFFFF');
    },
  );
});
