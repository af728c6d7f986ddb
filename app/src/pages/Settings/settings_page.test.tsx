/*
 * Tests of the settings page inside the real navigation root, wrapped in the reading-comfort
 * provider so that a choice really redraws the texts and colours. The groups cover the page's own
 * choices, the way to it from the profile tab, and the quick-unlock switch. Tests of remembered
 * choices follow one path: press, check the redraw, wait for the write, then restart and read the
 * value again. Preferences and the fake device outlive a single test, so they are reset before
 * each test that uses them.
 */
import { StyleSheet, type TextStyle } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { AppRoot } from '@/navigation/app_root';
import { navigationRef } from '@/navigation/navigation';
import { routeOf, type RouteName } from '@/navigation/routes';
import { ProfilePage } from '@/pages/Profile/profile_page';
import { preferences, type TextSize } from '@/platform/preferences';
import { AuthState } from '@/providers/auth_state';
import { ReadingComfortProvider } from '@/providers/reading_comfort';
import { APIManager } from '@/services/api_manager';
import { texts } from '@/texts';
import { Colors, HighContrastColors } from '@/theme';

import { stubPage } from '../../../test/render';
import { DEMO, standInSuite } from '../../../test/helpers/standin';
import { resetStores } from '../../../test/helpers/stores';
import { fakeDevice } from '../../../test/fakes/biometrics';

import { SettingsPage } from './settings_page';

// Jest lifts this call above the imports, so the page gets the fake too. It is the same module
// that fakeDevice is imported from, which lets a test set the state that the switch reads.
jest.mock('@/platform/biometrics', () => jest.requireActual('../../../test/fakes/biometrics'));

/** As a new run of the app: forget the snapshot and read the device again. */
async function restart(): Promise<void> {
  // The tests wait for preferences.saved() before they come here, so the value read back is the
  // one that was written to the device.
  preferences.unloadForTests();
  await preferences.load();
}

/** The app as `MyApp` draws it: the reading-comfort choices around the root. */
function renderStack(routes: Parameters<typeof AppRoot>[0]['routes'], stack: RouteName[]) {
  // The last name in the stack is the page on show, and those before it lie beneath: with
  // '/profile' and '/settings' the index is 1. The fallback route name serves only an empty stack.
  return render(
    <ReadingComfortProvider>
      <AppRoot
        authState={new AuthState()}
        routes={routes}
        initialRouteName={stack[0] ?? '/settings'}
        initialState={{ index: stack.length - 1, routes: stack.map((name) => ({ name })) }}
      />
    </ReadingComfortProvider>,
  );
}

function openSettings() {
  // The profile stub lies beneath so that going back has somewhere to land.
  renderStack([stubPage('/profile'), routeOf(SettingsPage)], ['/profile', '/settings']);
}

function fontSizeOf(testID: string): number | undefined {
  // Flattened because a style may be an array of styles, where the later entries win.
  const style = screen.getByTestId(testID).props.style as TextStyle;
  return StyleSheet.flatten(style)?.fontSize;
}

function sizeChoice(size: TextSize) {
  // The search stays within the group, so a radio elsewhere on the page could not match.
  return within(screen.getByTestId('settings-text-size')).getByRole('radio', {
    name: texts.settings.textSize[size],
  });
}

function stackNames(): string[] {
  // Gives an empty list while the navigation has no state yet.
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

describe('the settings page', () => {
  beforeEach(async () => {
    await resetStores();
    await preferences.load();
  });

  it('offers the three text sizes, standard chosen, and high contrast off', () => {
    openSettings();
    expect(screen.getByRole('header', { name: texts.settings.title })).toBeOnTheScreen();
    // The group is not one accessibility element (that would hide its radios on phones), so it
    // is found by its id and read for its role.
    const group = screen.getByTestId('settings-text-size');
    // The role and the label are read from the props, since a query by role would not find the
    // group.
    expect(group.props).toEqual(
      expect.objectContaining({
        role: 'radiogroup',
        accessibilityLabel: texts.settings.textSize.heading,
      }),
    );
    // Comparing arrays checks the order of the sizes as well as their names.
    expect(
      within(group)
        .getAllByRole('radio')
        .map((radio) => radio.props.accessibilityLabel),
    ).toEqual([
      texts.settings.textSize.standard,
      texts.settings.textSize.large,
      texts.settings.textSize.largest,
    ]);
    expect(sizeChoice('standard')).toBeChecked();
    expect(sizeChoice('large')).not.toBeChecked();
    expect(screen.getByRole('switch', { name: texts.settings.contrast.label })).not.toBeChecked();
    // The sample's own size in the page's styles; the large and largest cases multiply it.
    expect(fontSizeOf('settings-text-sample')).toBe(16);
  });

  it.each([
    ['large', 1.3],
    ['largest', 1.6],
  ] as const)(
    'choosing %s redraws the texts %dx as large and remembers it',
    async (size, factor) => {
      openSettings();
      fireEvent.press(sizeChoice(size));

      // Checked with no wait after the press, so the redraw may not depend on the write to the
      // device being finished.
      expect(sizeChoice(size)).toBeChecked();
      expect(sizeChoice('standard')).not.toBeChecked();
      expect(fontSizeOf('settings-text-sample')).toBeCloseTo(16 * factor, 5);
      // The title bar, drawn by a shared component, follows too.
      const title = screen.getByRole('header', { name: texts.settings.title });
      // The title's standard size is 20, so it becomes 26 for large and 32 for largest. The
      // comparison is approximate because such products are not exact in floating point.
      expect(StyleSheet.flatten(title.props.style as TextStyle)?.fontSize).toBeCloseTo(
        20 * factor,
        5,
      );

      await preferences.saved();
      await restart();
      expect(preferences.getTextSize()).toBe(size);
    },
  );

  it('shows a remembered size as chosen, and going back to standard restores the design’s sizes', async () => {
    // Written before the page is drawn, so that the first render already has the remembered size.
    await preferences.writeTextSize('largest');
    openSettings();
    expect(sizeChoice('largest')).toBeChecked();
    // The standard 16 times 1.6.
    expect(fontSizeOf('settings-text-sample')).toBeCloseTo(25.6, 5);

    fireEvent.press(sizeChoice('standard'));
    expect(fontSizeOf('settings-text-sample')).toBe(16);
    await preferences.saved();
    await restart();
    expect(preferences.getTextSize()).toBe('standard');
  });

  it('turns high contrast on and off, drawing with the high-contrast palette while on', async () => {
    openSettings();
    // Functions and not values, so that each check looks the element up again after a press.
    const toggle = () => screen.getByRole('switch', { name: texts.settings.contrast.label });
    // Only the chosen size draws a dot. The standard size stays chosen throughout this test, so
    // its dot is there to show which palette is in use.
    const dotColour = () =>
      StyleSheet.flatten(
        within(sizeChoice('standard')).getByTestId('settings-radio-dot').props.style,
      ).backgroundColor;
    expect(dotColour()).toBe(Colors.primary);

    fireEvent.press(toggle());
    expect(toggle()).toBeChecked();
    expect(dotColour()).toBe(HighContrastColors.primary);
    await preferences.saved();
    await restart();
    expect(preferences.getBool('highContrast')).toBe(true);

    fireEvent.press(toggle());
    expect(toggle()).not.toBeChecked();
    expect(dotColour()).toBe(Colors.primary);
    await preferences.saved();
    await restart();
    expect(preferences.getBool('highContrast')).toBe(false);
  });

  it('leads to the payment history kept on the device', async () => {
    renderStack(
      [stubPage('/profile'), routeOf(SettingsPage), stubPage('/paymentHistory')],
      ['/profile', '/settings'],
    );
    fireEvent.press(screen.getByRole('button', { name: 'ใบเสร็จการชำระเงินที่เก็บไว้ในเครื่อง' }));
    expect(await screen.findByTestId('stub-/paymentHistory')).toBeOnTheScreen();
    // The history is pushed on top, so the settings page is still beneath it to go back to.
    expect(stackNames()).toEqual(['/profile', '/settings', '/paymentHistory']);
  });

  it('goes back to the page beneath', async () => {
    openSettings();
    fireEvent.press(screen.getByTestId('back-control'));
    expect(await screen.findByTestId('stub-/profile')).toBeOnTheScreen();
    // Going back removes the settings page from the stack and does not merely cover it.
    expect(stackNames()).toEqual(['/profile']);
  });
});

describe('the way from the profile tab', () => {
  standInSuite();

  beforeEach(async () => {
    await resetStores();
    await preferences.load();
    // The result's first element tells whether the sign-in worked. Throwing here makes a failed
    // sign-in show as such, and not as a missing button in the test.
    const [ok] = await new APIManager().requestLoginAPI(DEMO.userId, DEMO.password, true, '123456');
    if (!ok) throw new Error('demo sign-in failed');
  });

  it('opens the settings page on top of the profile', async () => {
    renderStack([routeOf(ProfilePage), routeOf(SettingsPage)], ['/profile']);
    fireEvent.press(await screen.findByRole('button', { name: texts.profile.page.settings }));
    expect(await screen.findByTestId('settings-page')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['/profile', '/settings']);
  });
});

describe('the quick-unlock switch', () => {
  beforeEach(async () => {
    // The tests below change the fake's enrolled and on values, which would otherwise carry over
    // into the next test.
    fakeDevice.reset();
    await resetStores();
    await preferences.load();
  });

  it('is not shown without enrolled biometrics', async () => {
    // Set before the page opens, because the row asks the device once, when it mounts.
    fakeDevice.enrolled = false;
    openSettings();
    // The row also draws nothing until its first read has come back. Checking at once would pass
    // on any device, so the pending work gets a chance to finish first.
    await act(() => preferences.saved());
    expect(screen.queryByTestId('settings-quick-unlock')).not.toBeOnTheScreen();
  });

  it('shows the protected item and writes or deletes it', async () => {
    openSettings();
    // Found by waiting, since the switch appears only after the row has read the device.
    const control = await screen.findByRole('switch', {
      name: 'ใช้ลายนิ้วมือ / ใบหน้าเพื่อเข้าสู่ระบบ',
    });
    expect(control).not.toBeChecked();

    fireEvent.press(control);
    // The row shows the new value only after the device has answered, so the check has to wait.
    // The row is released from its busy state in the same turn, which lets the second press
    // through.
    await waitFor(() => expect(control).toBeChecked());
    expect(fakeDevice.on).toBe(true);

    fireEvent.press(control);
    await waitFor(() => expect(control).not.toBeChecked());
    expect(fakeDevice.on).toBe(false);
  });

  it('shows on when the item exists', async () => {
    // An item that was there before the visit, so this tests the first read and not a press.
    fakeDevice.on = true;
    openSettings();
    expect(await screen.findByTestId('settings-quick-unlock')).toBeChecked();
  });
});
