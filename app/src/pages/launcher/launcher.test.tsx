import { useEffect, useState } from 'react';
import { BackHandler, Pressable, Text, View } from 'react-native';

import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { CustomDialogBox } from '@/components/dialog';
import { openDialogCount, showDialog } from '@/components/dialog_host';
import { MyKeys } from '@/navigation/my_keys';
import { navigationRef, useRouter } from '@/navigation/navigation';
import type { RouteEntry, RouteName } from '@/navigation/routes';
import { preferences } from '@/platform/preferences';
import { AuthState } from '@/providers/auth_state';
import { APIManager, Endpoints } from '@/services/api_manager';
import { MyHttpOverrides } from '@/services/http';

import { renderApp, stubPage } from '../../../test/render';
import { nodeFetch } from '../../../test/helpers/node_fetch';
import { DEMO, revokeTokens, standInSuite } from '../../../test/helpers/standin';
import { resetStores } from '../../../test/helpers/stores';
import { tabLabelPage } from '../../../test/helpers/tab_label_page';

import { createLauncher, launcherTabs, type LauncherPages } from './launcher';
import { CELL_COLOUR_MS } from './tab_cell';
import { tabStackOf } from './tab_stacks';

/**
 * Derived from the second parameter of `addEventListener`, the handler, and that handler's first
 * argument, so it follows the library's own typing.
 */
type HardwareBackPressEvent = Parameters<Parameters<typeof BackHandler.addEventListener>[1]>[0];
const backPress: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };

standInSuite();

// The cells' colours as the animation leaves them.
const DARK_BLUE = 'rgba(30, 60, 114, 1)';
const WHITE = 'rgba(255, 255, 255, 1)';

// No session is stored by this set-up. A test that needs a valid one calls `signInStored` itself,
// before it installs an override that would fail or hold requests.
beforeEach(async () => {
  await resetStores();
  await preferences.load();
});

/** Stores the demo customer's session, signed in at the stand-in service. */
async function signInStored(): Promise<void> {
  const [ok] = await new APIManager().requestLoginAPI(DEMO.userId, DEMO.password, true, '123456');
  // Stops here with a clear message; otherwise a failed sign-in would show up later as a tab tap
  // that lands on the landing page.
  if (!ok) throw new Error('demo sign-in failed');
}

// ---- pages for the tabs ----

const mounts = new Map<number, number>();

/** A tab page that counts its mounts and keeps a counter of its own (its state). */
function countingPage(index: number) {
  function CountingPage() {
    const [presses, setPresses] = useState(0);
    useEffect(() => {
      // The empty dependency list makes this run once per mount, not per render, so a page that
      // was thrown away and built again would reach 2. The map is shared by the whole file, so a
      // test that reads it clears it first.
      mounts.set(index, (mounts.get(index) ?? 0) + 1);
    }, []);
    return (
      <View testID={`tab-page-${index}`}>
        <Pressable
          testID={`counter-${index}`}
          accessibilityRole="button"
          accessibilityLabel={`counter ${index}`}
          onPress={() => setPresses((n) => n + 1)}
        >
          <Text>{`presses ${presses}`}</Text>
        </Pressable>
      </View>
    );
  }
  return CountingPage;
}

/** A page with one button that opens `target` from where it stands. */
function openerPage(index: number, target: RouteName) {
  function OpenerPage() {
    // The router is taken inside the page, so a push starts from the navigator the page stands in.
    // '/ticket' pushed from the home page is found in the home tab's stack, while
    // '/changePassword' pushed from the ticket tab goes to the main stack.
    const router = useRouter();
    return (
      <View testID={`tab-page-${index}`}>
        <Pressable
          testID={`open-${index}`}
          accessibilityRole="button"
          accessibilityLabel={`open ${target}`}
          onPress={() => router.push(target)}
        >
          <Text>{`open ${target}`}</Text>
        </Pressable>
      </View>
    );
  }
  return OpenerPage;
}

/**
 * The number given to each page is its tab's position in `launcherTabs`, so `tab-page-2` is the
 * page of `tab-2`, the home tab.
 */
const countingPages: LauncherPages = {
  epayment: countingPage(0),
  ticket: countingPage(1),
  homeStack: [{ name: '/homepage', component: countingPage(2) }],
  noti: countingPage(3),
  profile: countingPage(4),
};

// The shell on its own: every tab shows the plain page with its label, and the only calls to
// the service are the shell's own token checks.
const labelPage = (index: number) => tabLabelPage(index, launcherTabs[index]!.label);
const shellPages: LauncherPages = {
  epayment: labelPage(0),
  ticket: labelPage(1),
  homeStack: [{ name: '/homepage', component: labelPage(2) }],
  noti: labelPage(3),
  profile: labelPage(4),
};

// The home page opens the ticket list inside the home tab; the ticket tab opens a page above the
// shell on the app's main stack.
const openerPages: LauncherPages = {
  ...shellPages,
  ticket: openerPage(1, '/changePassword'),
  homeStack: [{ name: '/homepage', component: openerPage(2, '/ticket') }, stubPage('/ticket')],
};

/**
 * `stack` lists the pages open at the start, the lowest first. The back tests put '/LandingPage'
 * under the shell so that closing the shell leaves a page to see. The default `AuthState` is made
 * anew for each call, so no sign-in state passes from one test to the next.
 */
function renderShell(
  pages: LauncherPages,
  stack: RouteName[] = ['/launcher'],
  authState = new AuthState(),
) {
  const routes: RouteEntry[] = [
    { name: '/launcher', component: createLauncher(pages) },
    stubPage('/LandingPage'),
    stubPage('/changePassword'),
  ];
  return renderApp({ routes, stack, authState });
}

/**
 * Insists on exactly one selected tab. With tabs 0 and 4 both marked it throws "selected tabs: 0,
 * 4", and with none marked the list in the message is empty, so a broken highlight is never read
 * as a valid index.
 */
function selectedTab(): number {
  const selected = [0, 1, 2, 3, 4].filter(
    (index) => screen.getByTestId(`tab-${index}`).props.accessibilityState?.selected === true,
  );
  if (selected.length !== 1) throw new Error(`selected tabs: ${selected.join(', ')}`);
  return selected[0]!;
}

// Long enough for a token check at the local stand-in, what follows it and the cells' colour
// change, so that all of it happens inside act().
const SETTLE_MS = CELL_COLOUR_MS + 150;

function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, SETTLE_MS)));
}

/**
 * The press only starts the token check. The wait lets the answer arrive and the selection and
 * colours change before the caller looks, unless the test is holding the answer back.
 */
async function tapTab(index: number): Promise<void> {
  await userEvent.press(screen.getByTestId(`tab-${index}`));
  await settle();
}

/**
 * Passes every request to the stand-in service but holds back each token check's answer until
 * the test releases it; `release(i)` lets the i-th check started have its answer.
 */
function holdTokenChecks() {
  const releases: (() => void)[] = [];
  MyHttpOverrides.install(async (input, init) => {
    if (!String(input).endsWith(Endpoints.validateToken)) return nodeFetch(input, init);
    // The gate is stored before the request is sent, so the index of a check follows the order of
    // the taps and not the order in which the service answers.
    const gate = new Promise<void>((resolve) => releases.push(resolve));
    const response = await nodeFetch(input, init);
    // The service has handled the check by now; only the delivery of its answer to the app waits.
    await gate;
    return response;
  });
  return {
    started: () => releases.length,
    release: async (i: number) => {
      // An index for which no check has started does nothing. The wait that follows gives the
      // shell time to act on the answer.
      act(() => releases[i]?.());
      await settle();
    },
  };
}

/** Passes every request through, counting the token checks. */
function countTokenChecks(): () => number {
  let checks = 0;
  MyHttpOverrides.install((input, init) => {
    // Counts when the request leaves, so a check is included whatever its answer. The returned
    // function reads the current number each time it is called.
    if (String(input).endsWith(Endpoints.validateToken)) checks += 1;
    return nodeFetch(input, init);
  });
  return () => checks;
}

describe('opening the shell', () => {
  it('shows five labelled tabs with home selected, and mounts all five pages at once', async () => {
    mounts.clear();
    await signInStored();
    renderShell(countingPages);

    expect(screen.getByTestId('launcher')).toBeOnTheScreen();
    expect(selectedTab()).toBe(2);
    expect(launcherTabs.map((tab) => tab.label)).toEqual([
      'e Payment',
      'ตั๋วจำนำ',
      'หน้าหลัก',
      'แจ้งเตือน',
      'บัญชีผู้ใช้',
    ]);
    launcherTabs.forEach((tab, index) => {
      const cell = screen.getByRole('tab', { name: tab.label });
      // The cell found by role and accessible name must be the very node that carries the test id,
      // so the label is what a screen reader announces for that tab.
      expect(cell).toBe(screen.getByTestId(`tab-${index}`));
      expect(within(cell).getByText(tab.label)).toBeOnTheScreen();
    });
    // Each pair is a page index and its mount count. All five are there without any tap because
    // the navigator is set to `lazy: false`. The default sort compares pairs as text, which is
    // enough for single digits.
    expect([...mounts.entries()].sort()).toEqual([
      [0, 1],
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 1],
    ]);
  });

  it('shows each tab label on a plain page until its page is given', () => {
    // No sign-in is needed, as nothing is tapped and so no token check is made.
    renderShell(shellPages);
    launcherTabs.forEach((tab, index) => {
      // Four of the five pages belong to tabs that are not current, and the queries skip hidden
      // elements unless told otherwise.
      const page = screen.getByTestId(`tab-page-${index}`, { includeHiddenElements: true });
      expect(within(page).getByText(tab.label, { includeHiddenElements: true })).toBeTruthy();
    });
  });
});

describe('a tab tap checks the stored session', () => {
  it('valid session: the tapped tab becomes current and the pages keep their state', async () => {
    mounts.clear();
    await signInStored();
    renderShell(countingPages);
    // Gives the home page some state of its own, which would be back at "presses 0" if leaving the
    // tab unmounted it.
    await userEvent.press(screen.getByTestId('counter-2'));

    await tapTab(0);
    await waitFor(() => expect(selectedTab()).toBe(0));
    // The cell colours follow the selection once the 200 ms change has run.
    await waitFor(() =>
      expect(screen.getByTestId('tab-0-cell')).toHaveStyle({ backgroundColor: DARK_BLUE }),
    );
    expect(screen.getByTestId('tab-2-cell')).toHaveStyle({ backgroundColor: WHITE });
    // The labels take the opposite colouring with their cells.
    expect(within(screen.getByTestId('tab-0-cell')).getByText(launcherTabs[0]!.label)).toHaveStyle({
      color: WHITE,
    });
    expect(within(screen.getByTestId('tab-2-cell')).getByText(launcherTabs[2]!.label)).toHaveStyle({
      color: DARK_BLUE,
    });

    await tapTab(2);
    await waitFor(() => expect(selectedTab()).toBe(2));
    expect(
      within(screen.getByTestId('tab-page-2')).getByText('presses 1', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    // The highest count over all pages is still 1 after two changes of tab, so none was mounted a
    // second time.
    expect(Math.max(...mounts.values())).toBe(1);
  });

  it('the current tab is checked too: a valid session keeps it, with one check per tap', async () => {
    await signInStored();
    // Counting starts after the sign-in and before the shell is rendered, so a check made by
    // merely opening the shell would be counted too and break the expected 2.
    const checks = countTokenChecks();
    const { stackNames } = renderShell(shellPages);

    await tapTab(2);
    await tapTab(2);
    await waitFor(() => expect(checks()).toBe(2));
    expect(selectedTab()).toBe(2);
    expect(stackNames()).toEqual(['/launcher']);
  });

  it.each([
    ['the current tab', 2],
    ['another tab', 4],
  ])(
    'rejected session, tapping %s: signs out and the landing page replaces the shell',
    async (_name, tab) => {
      await signInStored();
      // The tokens are withdrawn at the service only. The app still holds its stored one, so it
      // learns of the rejection from the check that the tap starts.
      await revokeTokens(DEMO.userId);
      // Signed in during this run, as after a password sign-in.
      const authState = new AuthState();
      authState.authenticated();
      const { stackNames } = renderShell(shellPages, ['/launcher'], authState);

      await tapTab(tab);

      // The landing page stands alone in the stack: the shell was replaced, not covered, so back
      // cannot return to it.
      await waitFor(() => expect(stackNames()).toEqual(['/LandingPage']));
      expect(screen.getByTestId('stub-/LandingPage')).toBeOnTheScreen();
      // The sign-out must clear both the state in memory and the stored values, the passcode
      // included.
      expect(authState.isAuthenticated).toBe(false);
      expect(preferences.getString('auth_token')).toBe('');
      expect(preferences.getString('userId')).toBe('');
      expect(preferences.hasPasscode()).toBe(false);
      // The gone shell's home stack is no longer found under its key.
      expect(tabStackOf(MyKeys.third)).toBeNull();
    },
  );

  it('never signed in (no stored token): the service refuses and the landing page follows', async () => {
    // With no session stored, the check is refused and the tap takes the same path as a rejected
    // session.
    const { stackNames } = renderShell(shellPages);
    await tapTab(1);
    await waitFor(() => expect(stackNames()).toEqual(['/LandingPage']));
  });

  it('service unreachable: the tab stays, nothing is shown and the session is kept', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await signInStored();
    const token = preferences.getString('auth_token');
    let attempts = 0;
    // Installed after the sign-in, which needs the working service. The rejection is a
    // `TypeError`, the error `fetch` gives when a request cannot be made.
    MyHttpOverrides.install(() => {
      attempts += 1;
      return Promise.reject(new TypeError('Network request failed'));
    });
    const { stackNames } = renderShell(shellPages);

    await tapTab(0);
    await tapTab(2);

    // One attempt per tap: a failed check is not repeated by itself and does not block the next
    // tap.
    expect(attempts).toBe(2);
    expect(selectedTab()).toBe(2);
    expect(stackNames()).toEqual(['/launcher']);
    expect(openDialogCount()).toBe(0);
    expect(preferences.getString('auth_token')).toBe(token);
    // The shell swallows the error of a check that could not be made, so the log is the only trace
    // of it.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('checkTokenIsValid'));
    warn.mockRestore();
  });

  // `order` holds the indexes of the checks in the order they are released, and `end` is the tab
  // expected at the finish. With [1, 0], check 1 selects tab 4 first, then check 0 selects tab 0,
  // so the earlier tap wins.
  it.each([
    ['the later tap answered last', [0, 1], 4],
    ['the earlier tap answered last', [1, 0], 0],
  ])('quick taps on tabs 0 then 4, %s: the last accepted check wins', async (_n, order, end) => {
    await signInStored();
    const checks = holdTokenChecks();
    renderShell(shellPages);

    await tapTab(0);
    await tapTab(4);
    // Both checks are under way and neither has been answered, so the second tap did not wait for
    // the first or cancel it.
    await waitFor(() => expect(checks.started()).toBe(2));
    // Meanwhile the current tab stays highlighted.
    expect(selectedTab()).toBe(2);

    // Check i was started by the i-th tap.
    const tappedTab = [0, 4];
    const [first, second] = order as [number, number];
    await checks.release(first);
    // With [1, 0] this expects `tappedTab[1]`, tab 4, before the other check is let go.
    await waitFor(() => expect(selectedTab()).toBe(tappedTab[first]));
    await checks.release(second);
    await waitFor(() => expect(selectedTab()).toBe(end));
  });
});

// ---- the back action ----

type BackPress = () => void;

/**
 * Collects the hardware back key's handlers as the platform keeps them; pressing asks them
 * newest first until one takes the key.
 */
function hardwareBack(): BackPress {
  // Call this before rendering: only handlers registered after the spy is in place are collected,
  // and components register theirs when they mount.
  const handlers: ((event: HardwareBackPressEvent) => boolean | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        // Takes out one registration of this handler. The guard matters when it has been removed
        // already: `indexOf` then gives -1, and `splice(-1, 1)` would drop the newest handler
        // instead.
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  });
  return () => {
    for (let i = handlers.length - 1; i >= 0; i--) {
      // A handler takes the key by returning true, and the older ones are then not asked. If none
      // takes it, the press has no effect here.
      if (handlers[i]?.(backPress)) return;
    }
  };
}

// The web's history hands a browser back to the navigation container as a back action.
function browserBack(): BackPress {
  return () => navigationRef.goBack();
}

/**
 * Each row holds a function that makes the back press, not the press itself, so the spy is set up
 * inside the running test and not when the table is built.
 */
const backKeys: [string, () => BackPress][] = [
  ['the hardware back key', hardwareBack],
  ['the browser back', browserBack],
];

/**
 * The index of the top page in the home tab's stack: 0 with only the first page, 1 with one page
 * opened on it. It is undefined when no stack is registered under the key.
 */
function homeStackDepth(): number | undefined {
  return tabStackOf(MyKeys.getKeys()[2]!)?.getState()?.index;
}

describe('the back action', () => {
  // Puts the real `BackHandler` back, so handlers collected for one test cannot answer a press in
  // the next.
  afterEach(() => jest.restoreAllMocks());

  it('the home tab registers its own stack under page key 2', () => {
    renderShell(openerPages);
    expect(homeStackDepth()).toBe(0);
    MyKeys.getKeys().forEach((key, index) => {
      if (index !== 2) expect(tabStackOf(key)).toBeNull();
    });
  });

  it.each(backKeys)(
    '%s closes a page opened inside the home tab, the tab bar staying; then the shell',
    async (_name, makeBack) => {
      const back = makeBack();
      await signInStored();
      const { stackNames } = renderShell(openerPages, ['/LandingPage', '/launcher']);

      await userEvent.press(screen.getByTestId('open-2'));
      expect(await screen.findByTestId('stub-/ticket')).toBeOnTheScreen();
      // The page went into the tab's own stack: the depth grows while the main stack's names stay
      // the same, which is why the tab bar is still on screen.
      expect(homeStackDepth()).toBe(1);
      expect(stackNames()).toEqual(['/LandingPage', '/launcher']);
      expect(screen.getByTestId('launcher-tab-bar')).toBeOnTheScreen();

      act(() => back());
      await waitFor(() => expect(screen.queryByTestId('stub-/ticket')).not.toBeOnTheScreen());
      expect(homeStackDepth()).toBe(0);
      expect(stackNames()).toEqual(['/LandingPage', '/launcher']);
      expect(screen.getByTestId('launcher-tab-bar')).toBeOnTheScreen();
      expect(selectedTab()).toBe(2);

      // With one page left in the tab, the back action closes the shell like any page.
      act(() => back());
      await waitFor(() => expect(stackNames()).toEqual(['/LandingPage']));
    },
  );

  it.each(backKeys)(
    '%s closes a page opened above the shell from another tab, back to that tab',
    async (_name, makeBack) => {
      const back = makeBack();
      await signInStored();
      const { stackNames } = renderShell(openerPages, ['/LandingPage', '/launcher']);
      // The opener button wanted is on the ticket tab, and reaching it takes an accepted token
      // check, hence the sign-in above.
      await tapTab(1);
      await waitFor(() => expect(selectedTab()).toBe(1));

      await userEvent.press(screen.getByTestId('open-1'));
      await waitFor(() =>
        expect(stackNames()).toEqual(['/LandingPage', '/launcher', '/changePassword']),
      );

      act(() => back());
      await waitFor(() => expect(stackNames()).toEqual(['/LandingPage', '/launcher']));
      // The shell stayed mounted beneath the opened page, so its current tab is still 1 and not
      // the home tab it starts on.
      expect(selectedTab()).toBe(1);
    },
  );

  it('hardware back on a tab without a stack of its own closes the shell, even with home deep', async () => {
    const back = hardwareBack();
    await signInStored();
    const { stackNames } = renderShell(openerPages, ['/LandingPage', '/launcher']);
    await userEvent.press(screen.getByTestId('open-2'));
    await screen.findByTestId('stub-/ticket');
    // The home stack is left with a second page on it while tab 3 is current. A press must neither
    // close that unseen page nor lead back to the home tab first; it goes straight to the main
    // stack.
    await tapTab(3);
    await waitFor(() => expect(selectedTab()).toBe(3));

    act(() => back());

    await waitFor(() => expect(stackNames()).toEqual(['/LandingPage']));
  });

  it('hardware back with a dialog open over the shell closes only the dialog', async () => {
    const back = hardwareBack();
    const { stackNames } = renderShell(openerPages, ['/LandingPage', '/launcher']);
    await userEvent.press(screen.getByTestId('open-2'));
    await screen.findByTestId('stub-/ticket');
    // `void` drops what `showDialog` returns, so `act` gets a plain synchronous callback.
    act(() => void showDialog(<CustomDialogBox title="t" message="m" buttonText="ตกลง" />));
    expect(openDialogCount()).toBe(1);

    act(() => back());

    expect(openDialogCount()).toBe(0);
    // The depth is still 1: the dialog took the key, and the page opened in the home tab never got
    // it.
    expect(homeStackDepth()).toBe(1);
    expect(stackNames()).toEqual(['/LandingPage', '/launcher']);
  });
});
