import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { photoUri } from '@/components/profile_photo';
import { EDGE_WIDTH, SideDrawer } from '@/components/side_drawer';
import { navigationRef, useRouter } from '@/navigation/navigation';
import type { RouteEntry, RouteName } from '@/navigation/routes';
import { preferences } from '@/platform/preferences';
import { APIManager } from '@/services/api_manager';

import { renderApp, stubPage } from '../../../test/render';
import { DEMO, standInSuite } from '../../../test/helpers/standin';
import { resetStores } from '../../../test/helpers/stores';

import { createLauncher } from './launcher';

standInSuite();

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * Compares text exactly as rendered. The default normalizer trims and collapses whitespace, so a
 * stray or doubled space between the names would otherwise pass.
 */
const asIs = { normalizer: (text: string) => text };

beforeEach(async () => {
  // The order matters: stores are emptied before preferences are read, and the login comes last so
  // that nothing clears the session it makes.
  await resetStores();
  await preferences.load();
  const [ok] = await new APIManager().requestLoginAPI(DEMO.userId, DEMO.password, true, '123456');
  // Failing here names the cause at once, rather than leaving each test to fail later on missing
  // profile data.
  if (!ok) throw new Error('demo sign-in failed');
});

/** The home tab's first page: a way on to the page that carries the drawer. */
function Dashboard() {
  // The push goes to the home tab's own stack, so the root stack stays the same when the carrier
  // page opens. Tests can therefore compare root stack names without counting this step.
  const router = useRouter();
  return (
    <View testID="dashboard">
      <Pressable testID="open-carrier" onPress={() => router.push('/noti')}>
        <Text>open</Text>
      </Pressable>
    </View>
  );
}
Dashboard.route = '/homepage' as const;

/** A page pushed inside the home tab, carrying the drawer, as the branch directory does. */
function Carrier() {
  return (
    <SideDrawer>
      <View testID="carrier-content">
        <Text>content</Text>
      </View>
    </SideDrawer>
  );
}

/**
 * Resolves once the carrier page is on screen with the drawer still closed. The stack argument
 * sets the root routes the app starts with, the last being the one shown, so it has to end in the
 * launcher for the dashboard button to be found.
 */
async function renderCarrier(stack: RouteName[] = ['/LandingPage', '/launcher']) {
  const launcher = createLauncher({
    epayment: stubPage('/epayment').component,
    ticket: stubPage('/ticket').component,
    noti: stubPage('/epayment').component,
    profile: stubPage('/profile').component,
    homeStack: [
      { name: '/homepage', component: Dashboard },
      { name: '/noti', component: Carrier },
    ],
  });
  const routes: RouteEntry[] = [
    { name: '/launcher', component: launcher },
    stubPage('/LandingPage'),
    stubPage('/reminderSettings'),
  ];
  const result = renderApp({ routes, stack });
  await wait(50);
  await userEvent.press(await screen.findByTestId('open-carrier'));
  await screen.findByTestId('carrier-content');
  return result;
}

function wait(ms: number): Promise<void> {
  // Waiting inside act lets state updates made by timers and animations during the pause be
  // applied before the test goes on.
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

function launcherKey(): string | undefined {
  // React Navigation gives each route instance its own key, so an equal key before and after means
  // the same shell, and a different key means a new one was put in its place.
  return navigationRef.getRootState()?.routes.find((r) => r.name === '/launcher')?.key;
}

/** The tab the shell shows. */
function shownTab(): string | undefined {
  // A nested navigator's state may be absent from its route, and its index may be too; both cases
  // give undefined instead of a wrong tab.
  const shell = navigationRef.getRootState()?.routes.find((r) => r.name === '/launcher')?.state;
  return shell?.index === undefined ? undefined : shell.routes[shell.index]?.name;
}

async function openDrawer(): Promise<void> {
  await userEvent.press(screen.getByTestId('drawer-open'));
  // The sign-out entry being found shows that the drawer's contents are mounted, not that the
  // slide has finished, hence the further wait below.
  await screen.findByTestId('drawer-sign-out');
  // The scrim fades in with the slide.
  await wait(300);
}

// ---- a finger (or a mouse) dragging across the page ----

type Touch = {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
};

/** Drags from `from` to `to` (page x, at one height) in steps of 16 ms, through the responder. */
function drag(target: ReactTestInstance, from: number, to: number, steps = 5): boolean {
  let t = 1_000;
  const touch: Touch = {
    touchActive: true,
    startPageX: from,
    startPageY: 300,
    startTimeStamp: t,
    currentPageX: from,
    currentPageY: 300,
    currentTimeStamp: t,
    previousPageX: from,
    previousPageY: 300,
    previousTimeStamp: t,
  };
  // The bank holds the touch object itself, not a copy, so each change made by moveTo shows in the
  // next event without rebuilding the history.
  const history = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: t,
    touchBank: [touch],
  };
  const event = () => ({
    nativeEvent: { touches: [{}], pageX: touch.currentPageX, pageY: 300 },
    touchHistory: history,
  });
  const moveTo = (x: number) => {
    t += 16;
    // The previous position and time must be saved before the current ones are overwritten, or
    // every move would appear to cover no distance. The first move of a 5 to 250 drag goes from x
    // 5 at 1000 to x 54 at 1016.
    touch.previousPageX = touch.currentPageX;
    touch.previousTimeStamp = touch.currentTimeStamp;
    touch.currentPageX = x;
    touch.currentTimeStamp = t;
    history.mostRecentTimeStamp = t;
  };
  type Handlers = Record<string, (e: unknown) => boolean | void>;
  // The handlers are read once, so a whole drag goes through the same set even if it makes the
  // drawer render again. A later drag on the same element reads them afresh.
  const props = target.props as Handlers;
  // The responder asks at every move until the drawer takes the drag.
  let taken = false;
  let i = 0;
  while (!taken && i < steps) {
    i += 1;
    moveTo(from + ((to - from) * i) / steps);
    act(() => {
      taken = props.onMoveShouldSetResponderCapture!(event()) === true;
    });
  }
  // A refused gesture ends here with no grant, move or release, as the responder system would not
  // send them to a view that never claimed the touch.
  if (!taken) return false;
  act(() => {
    props.onResponderGrant!(event());
    // Carries on from the step after the one that was claimed, so no position is sent twice. If
    // the claim came on the last step, the loop is skipped and release follows grant directly.
    for (i += 1; i <= steps; i++) {
      moveTo(from + ((to - from) * i) / steps);
      props.onResponderMove!(event());
    }
    props.onResponderRelease!(event());
  });
  return true;
}

describe('the header', () => {
  it('shows the customer from the service', async () => {
    // The expected texts come from the service's own answer instead of fixed strings, so the test
    // holds whatever the demo customer's details are.
    const profile = await new APIManager().retriveProfile();
    if (profile === null) throw new Error('no profile');
    await renderCarrier();
    await openDrawer();

    expect(await screen.findByTestId('drawer-name')).toHaveTextContent(
      `${profile.data.firstName} ${profile.data.lastName}`,
      asIs,
    );
    expect(screen.getByTestId('drawer-ticket-count')).toHaveTextContent(
      `คุณมีตั๋วจำนำทั้งหมด ${profile.data.totalTicket} ใบ`,
      asIs,
    );
    const hasPhoto = photoUri(profile.data.profileImage) !== null;
    // Together these two checks require exactly one of photo and placeholder, whichever the
    // profile calls for.
    expect(screen.queryByTestId('drawer-photo') !== null).toBe(hasPhoto);
    expect(screen.queryByTestId('drawer-photo-placeholder') !== null).toBe(!hasPhoto);
  });
});

describe('the entries', () => {
  it('"ข้อมูลส่วนตัว" shows a fresh tab shell on its home page', async () => {
    const { stackNames } = await renderCarrier();
    const before = launcherKey();
    await openDrawer();

    await userEvent.press(screen.getByRole('menuitem', { name: 'ข้อมูลส่วนตัว' }));

    // The root stack has the same two names before and after, so only the changed key proves that
    // the shell was replaced.
    await waitFor(() => expect(launcherKey()).not.toBe(before));
    expect(stackNames()).toEqual(['/LandingPage', '/launcher']);
    expect(await screen.findByTestId('dashboard')).toBeOnTheScreen();
    expect(screen.queryByTestId('carrier-content')).toBeNull();
    expect(screen.queryByTestId('side-drawer')).toBeNull();
  });

  it('"ออกจากระบบ" signs out, then the landing page replaces the tab shell', async () => {
    // Starts without a landing page underneath. With the default stack, merely popping the
    // launcher would also leave only the landing page, and the test could not tell that from a
    // replacement.
    const { stackNames, authState } = await renderCarrier(['/launcher']);
    // Set explicitly so that the later check for false shows a change made by signing out.
    act(() => authState.authenticated());
    await openDrawer();

    await userEvent.press(screen.getByTestId('drawer-sign-out'));

    await waitFor(() => expect(stackNames()).toEqual(['/LandingPage']));
    expect(authState.isAuthenticated).toBe(false);
    expect(preferences.getString('auth_token')).toBe('');
    expect(screen.getByTestId('stub-/LandingPage')).toBeOnTheScreen();
  });

  it('"แก้ข้อมูลส่วนตัว" turns the same shell to the profile tab and closes the drawer', async () => {
    const { stackNames } = await renderCarrier();
    const before = launcherKey();
    await openDrawer();

    await userEvent.press(screen.getByRole('menuitem', { name: 'แก้ข้อมูลส่วนตัว' }));
    // Gives the closing slide time to end, because the checks below look once and do not retry.
    await wait(300);

    expect(shownTab()).toBe('profile-tab');
    expect(screen.queryByTestId('drawer-panel')).toBeNull();
    expect(stackNames()).toEqual(['/LandingPage', '/launcher']);
    expect(launcherKey()).toBe(before);
  });

  it('"ตั้งเวลาการแจ้ง" closes the drawer and opens the reminder settings over the shell', async () => {
    const { stackNames } = await renderCarrier();
    const before = launcherKey();
    await openDrawer();

    await userEvent.press(screen.getByTestId('drawer-set-notification-time'));
    await wait(300);

    expect(screen.queryByTestId('drawer-panel')).toBeNull();
    expect(stackNames()).toEqual(['/LandingPage', '/launcher', '/reminderSettings']);
    // Back from the settings finds the shell as it was.
    expect(launcherKey()).toBe(before);
  });

  it('every entry is a labelled control', async () => {
    await renderCarrier();
    await openDrawer();
    for (const name of ['ข้อมูลส่วนตัว', 'แก้ข้อมูลส่วนตัว', 'ตั้งเวลาการแจ้ง', 'ออกจากระบบ']) {
      expect(screen.getByRole('menuitem', { name })).toBeOnTheScreen();
    }
  });
});

describe('opening and closing', () => {
  it('a tap on the dimmed page closes the drawer', async () => {
    await renderCarrier();
    await openDrawer();

    // Screen readers do not find the scrim behind the modal panel; fingers and mice do.
    await userEvent.press(screen.getByTestId('drawer-scrim', { includeHiddenElements: true }));

    await waitFor(() => expect(screen.queryByTestId('drawer-panel')).toBeNull());
    expect(screen.getByTestId('drawer-open')).toBeOnTheScreen();
  });

  it('a drag from the leading edge opens it and a drag back closes it', async () => {
    await renderCarrier();
    const frame = screen.getByTestId('side-drawer');

    // Starts near the edge and moves inwards, which a closed drawer claims. The second drag starts
    // at 250 and moves back, which only the open drawer has reason to claim.
    expect(drag(frame, 5, 250)).toBe(true);
    expect(await screen.findByTestId('drawer-sign-out')).toBeOnTheScreen();

    expect(drag(frame, 250, 10)).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('drawer-panel')).toBeNull());
  });

  // Each case breaks one condition for opening: the first moves inwards but starts beyond the edge
  // strip, the second starts near the edge but moves outwards.
  it.each([
    ['from the middle of the page', EDGE_WIDTH + 40, 300],
    ['towards the edge', 15, 0],
  ])('a drag %s leaves the page to its content', async (_case, from, to) => {
    await renderCarrier();
    expect(drag(screen.getByTestId('side-drawer'), from, to)).toBe(false);
    expect(screen.queryByTestId('drawer-panel')).toBeNull();
  });

  it('a short drag from the edge slides back shut', async () => {
    await renderCarrier();
    const frame = screen.getByTestId('side-drawer');
    // Slow and short: less than half the drawer, no fling.
    expect(drag(frame, 2, 60, 30)).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('drawer-panel')).toBeNull());
  });
});

describe('to a screen reader', () => {
  it('the open drawer is a modal menu over a hidden page, and says so as it opens', async () => {
    // Cleared so that the exact list of calls checked below counts only this test's announcements;
    // one opening must announce exactly once.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    try {
      await renderCarrier();
      expect(screen.getByTestId('carrier-content')).toBeOnTheScreen();
      await openDrawer();

      const panel = screen.getByTestId('drawer-panel');
      expect(panel).toHaveProp('role', 'dialog');
      expect(panel).toHaveProp('aria-modal', true);
      expect(panel).toHaveAccessibleName('เมนู');
      expect(announce.mock.calls).toEqual([['เมนู']]);
      // Every entry is an item of the one menu.
      const menu = screen.getByTestId('drawer-menu');
      expect(menu).toHaveProp('role', 'menu');
      for (const item of screen.getAllByRole('menuitem')) expect(menu).toContainElement(item);
      // The query skips elements hidden from accessibility, so the page can stay mounted and still
      // not be found. The same query succeeded before opening, which rules out a page that was
      // never there.
      expect(screen.queryByTestId('carrier-content')).not.toBeOnTheScreen();
    } finally {
      announce.mockRestore();
    }
  });

  it('the handle is a target of at least 44 x 44 round its narrow bar', async () => {
    await renderCarrier();
    const target = StyleSheet.flatten(screen.getByTestId('drawer-open').props.style) as {
      width: number;
      height: number;
    };
    // Taking the smaller side checks both at once. A missing width or height gives NaN, which also
    // fails.
    expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(44);
  });
});
