import { Dimensions, StyleSheet, type ScaledSize, type ViewStyle } from 'react-native';
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { openDialogCount } from '@/components/dialog_host';
import { routeOf, type RouteEntry, type RouteName } from '@/navigation/routes';
import { AppRoot } from '@/navigation/app_root';
import { preferences, type TextSize } from '@/platform/preferences';
import { AuthState } from '@/providers/auth_state';
import { ReadingComfortProvider } from '@/providers/reading_comfort';
import { APIManager, Endpoints } from '@/services/api_manager';
import { connectivity } from '@/services/connectivity';
import { MyHttpOverrides } from '@/services/http';
import { lastKnown } from '@/services/last_known';
import { money } from '@/utils/display';
import { createLauncher } from '@/pages/launcher/launcher';

import { renderApp, stubPage } from '../../../test/render';
import { nodeFetch } from '../../../test/helpers/node_fetch';
import { envelope, installFakeFetch, type FakeAnswer } from '../../../test/helpers/fake_fetch';
import { profileData } from '../../../test/helpers/fixtures';
import { DEMO, standInSuite } from '../../../test/helpers/standin';
import { resetStores } from '../../../test/helpers/stores';

import { HomePage, REFRESH_PAUSE_MS, replaceRange } from './home_page';
import { photoUri } from '@/components/profile_photo';

standInSuite();

// Texts are compared with their blanks as they stand.
const asIs = { normalizer: (text: string) => text };

// Preferences are loaded after the reset, so that they are read from the emptied stores rather
// than from what the test before left.
beforeEach(async () => {
  await resetStores();
  await preferences.load();
});

/**
 * Signs in through the service itself, so the session is stored as a real sign-in stores it. A
 * refused sign-in throws here, which fails the setup rather than showing up later as a missing
 * element.
 */
async function signInStored(): Promise<void> {
  const [ok] = await new APIManager().requestLoginAPI(DEMO.userId, DEMO.password, true, '123456');
  if (!ok) throw new Error('demo sign-in failed');
}

/** The tab shell with the dashboard as the home tab's first page; the other tabs are stubs. */
function homeRoutes(): RouteEntry[] {
  // The other tabs are stubs, so that the only calls are the dashboard's own.
  const launcher = createLauncher({
    epayment: stubPage('/epayment').component,
    ticket: stubPage('/ticket').component,
    noti: stubPage('/noti').component,
    profile: stubPage('/profile').component,
    homeStack: [routeOf(HomePage), stubPage('/ticket'), stubPage('/noti')],
  });
  // The news page is deliberately in neither this list nor the home stack; the news card test
  // depends on that. The ticket and noti stubs stand in the home stack as well as in the tabs, so
  // a push from the dashboard finds them within its own tab.
  return [{ name: '/launcher', component: launcher }, stubPage('/LandingPage')];
}

/** The dashboard as the app shows it: the first page of the home tab inside the tab shell. */
async function renderHome(stack: RouteName[] = ['/LandingPage', '/launcher']) {
  // By default the landing page lies under the shell. Tests that look at what replaces the shell
  // pass a stack of their own.
  const result = renderApp({ routes: homeRoutes(), stack });
  // The tab navigator settles its first transition on a short timer of its own.
  await wait(50);
  return result;
}

/**
 * The pause runs inside `act`, so state changes made by timers and answers in that time are drawn
 * before the next check.
 */
function wait(ms: number): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/**
 * Calls the refresh handler straight from the scroll view's props, in place of a pull gesture. The
 * `act` is synchronous, so `refreshing()` can be read directly afterwards, before the pause has
 * run.
 */
function pullToRefresh(): void {
  const scroll = screen.getByTestId('home-refresh');
  act(() => {
    (
      scroll.props as { refreshControl: { props: { onRefresh: () => void } } }
    ).refreshControl.props.onRefresh();
  });
}

/**
 * Looks the scroll view up anew at each call, so it gives the state of the latest drawing.
 */
function refreshing(): boolean {
  const scroll = screen.getByTestId('home-refresh');
  return (scroll.props as { refreshControl: { props: { refreshing: boolean } } }).refreshControl
    .props.refreshing;
}

// ---- fixtures for what the stand-in cannot be made to answer ----

/**
 * A fake service answering the dashboard's one call, the profile: its totals carry every figure,
 * so any other request (the expiring-ticket list, say) is a fault of the page.
 */
function fakeDashboard(profile: () => FakeAnswer) {
  // `profile` is called once for each request, not once for the fake, so a test can change its
  // answer between two loads by flipping a variable.
  return installFakeFetch((request) => {
    if (request.url.endsWith(Endpoints.profile)) return profile();
    throw new Error(`unexpected request ${request.url}`);
  });
}

const profileOk = (overrides: Record<string, unknown> = {}) => ({
  body: envelope('success', profileData(overrides)),
});

describe('the masked ID card number', () => {
  it.each([
    ['1234567890123', '12345-xxxx-0123'],
    ['3100600123456', '31006-xxxx-3456'],
    // Shorter ids show what they have; characters 6 to 9 stay hidden.
    ['123456789', '12345-xxxx-'],
    ['12345678901', '12345-xxxx-01'],
    ['', '-xxxx-'],
  ])('%s reads %s', (userId, masked) => {
    // The two kept ranges are `slice(0, 5)` and `slice(9, 13)`, and a slice past the end gives
    // what is there. For the 11 characters of 12345678901 the second range holds only the tenth
    // and eleventh, "01"; for 9 characters it is empty, and so the text ends in the dash.
    expect(replaceRange(userId)).toBe(masked);
  });
});

describe('the photo', () => {
  it.each([
    ['iVBORw0KGgoAAAANSUhEUg==', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg=='],
    ['/9j/4AAQSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    ['R0lGODlhAQABAA==\n', 'data:image/gif;base64,R0lGODlhAQABAA=='],
    ['', null],
    ['not base64!', null],
    ['abc', null],
  ])('%j gives %s', (text, uri) => {
    // The image type in the address follows from how the text begins. The third row ends in a line
    // break, which must not reach the address; the last three give null instead of a broken
    // picture.
    expect(photoUri(text)).toBe(uri);
  });
});

describe('the demo customer at the stand-in service', () => {
  // Runs after the file's own `beforeEach`, so the session is written into stores that are already
  // reset.
  beforeEach(signInStored);

  it("shows the customer's name, masked ID and figures as the service gives them", async () => {
    const api = new APIManager();
    // The expected figures are fetched from the service itself, before the recording fetch below
    // is installed. These two calls therefore don't count among the page's own.
    const [profile, expiring] = await Promise.all([
      api.retriveProfile(),
      api.getExpiringTicketService(),
    ]);
    if (!profile || !expiring) throw new Error('the stand-in gave no dashboard records');
    const asked: string[] = [];
    // Records the last path segment of each address and passes the request on unchanged, so the
    // page still gets real answers.
    MyHttpOverrides.install((input, init) => {
      asked.push(String(input).split('/').at(-1)!);
      return nodeFetch(input, init);
    });
    await renderHome();

    // The first check waits for the load; those after it need not, since all the figures come from
    // one profile and are drawn together. The leading blank belongs to the text, and `asIs` keeps
    // it from being trimmed.
    expect(await screen.findByTestId('home-masked-id')).toHaveTextContent(' 12345-xxxx-0123', asIs);
    const { data } = profile;
    expect(screen.getByTestId('home-name')).toHaveTextContent(
      `${data.firstName} ${data.lastName} `,
      asIs,
    );
    expect(screen.getByTestId('home-total-tickets')).toHaveTextContent(
      `${data.totalTicket} ใบ`,
      asIs,
    );
    // The demo customer holds tickets, some of them due within the week.
    expect(data.totalTicket).toBeGreaterThan(0);
    expect(expiring.data.totalTicket).toBeGreaterThan(0);
    expect(screen.getByTestId('home-total-interest')).toHaveTextContent(
      `${money(data.totalTicketInterest)}  บาท`,
      asIs,
    );
    expect(screen.getByTestId('home-expiring')).toHaveTextContent(
      `${expiring.data.totalTicket} ใบ / ${money(expiring.data.totalInterest)} บาท`,
      asIs,
    );
    expect(screen.getByText('จำนวนตั๋วทั้งหมด')).toBeOnTheScreen();
    expect(screen.getByText('จำนวนดอกเบี้ยรวม')).toBeOnTheScreen();
    expect(screen.getByText('ตั๋วใกล้ถึงวันหมดอายุอีก 7 วัน')).toBeOnTheScreen();
    expect(screen.getByText('ข้อมูลของคุณ')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-progress')).not.toBeOnTheScreen();
    // The due-soon figures, the same as the expiring-ticket list's, come with the profile.
    expect(asked).toEqual([Endpoints.profile]);
  });
});

describe('figures formatted by the display rules', () => {
  it.each([
    {
      name: 'tickets with interest',
      profile: {
        totalTicket: 8,
        totalTicketInterest: 1234.5,
        totalTicketExpiring: 2,
        totalTicketExpiringInterest: 1234567.891,
      },
      tickets: '8 ใบ',
      interest: '1,234.50  บาท',
      due: '2 ใบ / 1,234,567.89 บาท',
    },
    {
      name: 'a customer with no tickets',
      profile: {
        totalTicket: 0,
        totalTicketInterest: 0,
        totalTicketExpiring: 0,
        totalTicketExpiringInterest: 0,
      },
      tickets: '0 ใบ',
      interest: '0.00  บาท',
      due: '0 ใบ / 0.00 บาท',
    },
    {
      name: 'a profile without the due-soon totals',
      profile: {
        totalTicket: 3,
        totalTicketInterest: 999999.999,
        totalTicketExpiring: undefined,
        totalTicketExpiringInterest: null,
      },
      tickets: '3 ใบ',
      interest: '1,000,000.00  บาท',
      due: '0 ใบ / 0.00 บาท',
    },
  ])('$name', async ({ profile, tickets, interest, due }) => {
    // The rows also fix the rounding to two decimals: 1234567.891 reads 1,234,567.89, while
    // 999999.999 carries over to 1,000,000.00. Due-soon totals that are undefined or null read as
    // zero, not as a blank or an error.
    fakeDashboard(() => profileOk(profile));
    await renderHome();

    expect(await screen.findByTestId('home-total-tickets')).toHaveTextContent(tickets, asIs);
    expect(screen.getByTestId('home-total-interest')).toHaveTextContent(interest, asIs);
    expect(screen.getByTestId('home-expiring')).toHaveTextContent(due, asIs);
  });

  it("dates the interest with today's Thai long date", async () => {
    // Months count from 0, so 2 is March, and the Thai year is 2023 + 543 = 2566. `advanceTimers`
    // lets the faked clock move on with real time; without it the pause in `renderHome` would
    // never end.
    jest.useFakeTimers({ now: new Date(2023, 2, 5, 14, 7), advanceTimers: true });
    try {
      fakeDashboard(() => profileOk());
      await renderHome();
      expect(await screen.findByTestId('home-as-of')).toHaveTextContent(
        'คำนวณดอกเบี้ย ณ วันที่ 5  มีนาคม  2566',
        asIs,
      );
    } finally {
      // In `finally`, so that a failed check doesn't leave the faked clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('when the service yields nothing', () => {
  // Three ways to fail: the service answers with a failure, it answers with success but a profile
  // lacking its user ID, or the request itself is rejected. The null row has no answer to give, so
  // it installs a rejecting fetch in place of the fake.
  it.each([
    ['the profile call fails', () => ({ body: envelope('fail') })],
    ['the profile answer cannot be read', () => profileOk({ userId: null })],
    ['the service cannot be reached', null],
  ])('%s: the page says the load failed, with "ลองอีกครั้ง"', async (_name, profile) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    if (profile === null) {
      MyHttpOverrides.install(() => Promise.reject(new TypeError('Network request failed')));
    } else {
      fakeDashboard(profile);
    }
    await renderHome();
    // The checks below look only once, and several expect an element to be absent, which would
    // also hold while the page is still loading. The pause lets the load end first.
    await wait(150);

    expect(screen.getByRole('alert')).toHaveTextContent('โหลดข้อมูลไม่สำเร็จ');
    expect(screen.getByRole('button', { name: 'ลองอีกครั้ง' })).toBeOnTheScreen();
    expect(screen.queryByTestId('home-progress')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('home-total-tickets')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('home-logout')).not.toBeOnTheScreen();
    // The details went to the diagnostic log, not to the screen.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('retriveProfile'));
    expect(openDialogCount()).toBe(0);
    warn.mockRestore();
  });

  it('"ลองอีกครั้ง" asks again at once, and the dashboard comes', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    let profileFails = true;
    fakeDashboard(() => (profileFails ? { body: envelope('fail') } : profileOk()));
    await renderHome();
    await screen.findByTestId('home-failed');

    // The flag is turned before the press, because the retry calls the loader directly, without
    // the pause of a pull-to-refresh.
    profileFails = false;
    await userEvent.press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
    expect(await screen.findByTestId('home-total-tickets')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-failed')).not.toBeOnTheScreen();
    warn.mockRestore();
  });
});

describe('pull-to-refresh', () => {
  it('waits 2 seconds, then the call starts again and the new figures replace the old', async () => {
    let round = 0;
    let releaseSecond!: () => void;
    // The promise's executor runs at once, so `releaseSecond` is set before anything can call it;
    // the `!` on its declaration tells the compiler so.
    const secondHeld = new Promise<void>((resolve) => (releaseSecond = resolve));
    const started: { url: string; at: number }[] = [];
    const seen = installFakeFetch(async (request) => {
      // The start is noted before the hold below, so the time measures when the page asked, not
      // when it was answered.
      started.push({ url: request.url, at: Date.now() });
      // Only calls after the first round are held. This opens a gap between asking and answering
      // in which the old figures can be checked.
      if (round > 0) await secondHeld;
      if (!request.url.endsWith(Endpoints.profile)) throw new Error(`unexpected ${request.url}`);
      return round === 0
        ? profileOk({
            firstName: 'สมชาย',
            totalTicketInterest: 100,
            totalTicketExpiring: 1,
            totalTicketExpiringInterest: 10,
            profileImage: '/9j/4AAQ',
          })
        : profileOk({
            firstName: 'สมหญิง',
            totalTicketInterest: 250.25,
            totalTicketExpiring: 2,
            totalTicketExpiringInterest: 20,
          });
    });
    await renderHome();
    expect(await screen.findByTestId('home-total-interest')).toHaveTextContent('100.00  บาท', asIs);
    expect(screen.getByTestId('home-photo-image').props.source).toEqual({
      uri: 'data:image/jpeg;base64,/9j/4AAQ',
    });
    expect(seen).toHaveLength(1);

    // Must be set before the pull, or the second call would be answered at once with the first
    // figures.
    round = 1;
    const pulledAt = Date.now();
    pullToRefresh();
    expect(refreshing()).toBe(true);
    // Stops 300 ms short of the pause to show that nothing has been asked yet. The 400 ms wait
    // further down then ends 100 ms past it: with a pause of 2000, the checks fall at about 1700
    // and 2100.
    await wait(REFRESH_PAUSE_MS - 300);
    expect(seen).toHaveLength(1);
    expect(refreshing()).toBe(true);

    await wait(400);
    // The call again once the pause is over; the spinner goes then.
    expect(seen).toHaveLength(2);
    const again = started.slice(1);
    expect(again.map((s) => s.url.split('/').at(-1))).toEqual([Endpoints.profile]);
    // The 5 ms allow for a timer that fires slightly early by the clock of `Date.now()`.
    for (const s of again) expect(s.at - pulledAt).toBeGreaterThanOrEqual(REFRESH_PAUSE_MS - 5);
    expect(refreshing()).toBe(false);
    // Until the new answers arrive the old figures stay.
    expect(screen.getByTestId('home-total-interest')).toHaveTextContent('100.00  บาท', asIs);

    releaseSecond();
    // The element is already on the screen with its old text, so a `findBy` would return at once;
    // the wait has to be for the text itself.
    await waitFor(() =>
      expect(screen.getByTestId('home-total-interest')).toHaveTextContent('250.25  บาท', asIs),
    );
    // The family name comes from the fixture's defaults, as does the second picture, which is a
    // PNG where the first round gave a JPEG.
    expect(screen.getByTestId('home-name')).toHaveTextContent('สมหญิง ใจดี ', asIs);
    expect(screen.getByTestId('home-expiring')).toHaveTextContent('2 ใบ / 20.00 บาท', asIs);
    // The photo follows the new profile's picture.
    expect(screen.getByTestId('home-photo-image').props.source).toEqual({
      uri: 'data:image/png;base64,iVBORw0KGgo=',
    });
  });

  it('a refresh whose profile call fails says the load failed', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    let profileFails = false;
    fakeDashboard(() => (profileFails ? { body: envelope('fail') } : profileOk()));
    await renderHome();
    await screen.findByTestId('home-total-tickets');

    profileFails = true;
    pullToRefresh();
    // Past the pause, with 200 ms left for the failed answer to be drawn. Figures shown before the
    // pull don't stay when the service answers with a failure.
    await wait(REFRESH_PAUSE_MS + 200);

    expect(screen.getByTestId('home-failed')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-total-tickets')).not.toBeOnTheScreen();
    warn.mockRestore();
  });
});

describe('the ways on from the dashboard', () => {
  beforeEach(signInStored);

  it.each([
    ['home-show-all-tickets', 'stub-/ticket'],
    ['home-branch-card', 'stub-/noti'],
  ])('%s opens its page inside the home tab', async (control, page) => {
    const { stackNames } = await renderHome();
    await userEvent.press(await screen.findByTestId(control));

    expect(await screen.findByTestId(page)).toBeOnTheScreen();
    // The tab shell stays on the main stack, with its tab bar.
    expect(stackNames()).toEqual(['/LandingPage', '/launcher']);
    expect(screen.getByTestId('launcher-tab-bar')).toBeOnTheScreen();
  });

  it('the controls carry their roles and labels', async () => {
    await renderHome();
    await screen.findByTestId('home-total-tickets');
    // `getByRole` also throws when two elements match, so each label must belong to exactly one
    // button while the logout dialog is closed.
    for (const name of ['แสดงตั๋วจำนำทั้งหมด', 'สาขาบริการ', 'ข่าวประชาสัมพันธ์', 'ออกจากระบบ']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
  });

  it('the news card does nothing while the news list is not registered', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { stackNames } = await renderHome();
    await userEvent.press(await screen.findByTestId('home-news-card'));

    expect(stackNames()).toEqual(['/LandingPage', '/launcher']);
    expect(screen.getByTestId('home-page')).toBeOnTheScreen();
    // The warning shows that the press did reach the router and was turned down there, rather than
    // never being handled.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no page is registered under'));
    warn.mockRestore();
  });
});

describe('signing out', () => {
  beforeEach(signInStored);

  // Needs a rendered dashboard, and leaves the dialog open for the caller to confirm or cancel.
  async function openLogout() {
    await userEvent.press(await screen.findByTestId('home-logout'));
    expect(screen.getByText('ยืนยันออกจากระบบ')).toBeOnTheScreen();
    expect(screen.getByText('หรือยกเลิกเพื่อกลับไปหน้าหลัก')).toBeOnTheScreen();
  }

  it('"ยกเลิก" closes the dialog and keeps the session', async () => {
    const { stackNames } = await renderHome();
    await openLogout();

    await userEvent.press(screen.getByTestId('dialog-cancel'));

    expect(openDialogCount()).toBe(0);
    expect(stackNames()).toEqual(['/LandingPage', '/launcher']);
    expect(screen.getByTestId('home-page')).toBeOnTheScreen();
    expect(preferences.getString('auth_token')).not.toBe('');
  });

  it('"ออกจากระบบ" signs out, then the landing page replaces the tab shell', async () => {
    // Starts without a landing page under the shell. The single '/LandingPage' expected at the end
    // can then come only from replacing the shell, not from going back to a page already there.
    const { stackNames, authState } = await renderHome(['/launcher']);
    // Marks the state as signed in first, so that the `false` checked below is a change made by
    // the sign-out.
    act(() => authState.authenticated());
    await openLogout();

    await userEvent.press(screen.getByTestId('dialog-confirm'));

    // The page changes the stack last, after the sign-out has ended and the dialog is closed. Once
    // the stack is right, the checks below need no waiting.
    await waitFor(() => expect(stackNames()).toEqual(['/LandingPage']));
    expect(openDialogCount()).toBe(0);
    expect(authState.isAuthenticated).toBe(false);
    expect(authState.isBusy).toBe(false);
    expect(preferences.getString('auth_token')).toBe('');
    expect(preferences.getString('userId')).toBe('');
  });

  it('pressing "ออกจากระบบ" twice signs out once', async () => {
    const { stackNames, authState } = await renderHome(['/launcher']);
    // The spy still runs the real `logout`, so the page leaves as usual while the calls are
    // counted.
    const logout = jest.spyOn(authState, 'logout');
    await openLogout();

    const confirm = screen.getByTestId('dialog-confirm');
    // Both presses fall in one `act`, with no pause between them for the first sign-out to finish.
    // The page's guard is a ref, which the second press sees changed at once; a state value would
    // still read as before.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });

    await waitFor(() => expect(stackNames()).toEqual(['/LandingPage']));
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('the layout by window width and text size', () => {
  const original = Dimensions.get('window');
  // The window size is global to the process, so it is put back even after a failed check. The
  // `act` covers redraws in components that are still mounted.
  afterEach(() => act(() => Dimensions.set({ window: original, screen: original })));

  /** The dashboard in a window `width` wide, at `textSize`, as `MyApp` draws it. */
  async function renderAt(width: number, textSize: TextSize) {
    // Window and text size are both set before the render, so the page is laid out for them from
    // its first drawing. At a height of 640 the band is 640 / 6, about 107.
    const size: ScaledSize = { width, height: 640, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: size, screen: size }));
    await preferences.writeTextSize(textSize);
    fakeDashboard(() =>
      profileOk({
        firstName: 'สมชาย',
        lastName: 'ใจดี',
        totalTicketExpiring: 3,
        totalTicketExpiringInterest: 585,
      }),
    );
    render(
      <ReadingComfortProvider>
        <AppRoot authState={new AuthState()} routes={homeRoutes()} initialRouteName="/launcher" />
      </ReadingComfortProvider>,
    );
    await screen.findByTestId('home-total-tickets');
  }

  /** The style of the nearest element round `node` that sets a height of either kind. */
  function sizedAncestor(node: ReturnType<typeof screen.getByTestId>): ViewStyle {
    // Climbs from the count to the band. This works because the column between them sets neither
    // `height` nor `minHeight`; if it were given one, the search would stop there and report on
    // the wrong element.
    for (let n = node.parent; n; n = n.parent) {
      const style = StyleSheet.flatten(n.props.style as ViewStyle | undefined) ?? {};
      if ('height' in style || 'minHeight' in style) return style;
    }
    throw new Error('no sized element round the figures');
  }

  // Reads the layout from its traces in the styles: the upright divider is 1 wide, a fixed band
  // sets `height` where a growing one sets only `minHeight`, and a name on one line has
  // `numberOfLines` 1.
  function layoutShown() {
    const divider: ViewStyle =
      StyleSheet.flatten(screen.getByTestId('home-divider').props.style as ViewStyle) ?? {};
    const band = sizedAncestor(screen.getByTestId('home-total-tickets'));
    return {
      totals: divider.width === 1 ? 'side by side' : 'one above the other',
      band: band.height !== undefined ? 'fixed' : 'grows',
      name: screen.getByTestId('home-name').props.numberOfLines === 1 ? 'one line' : 'wraps',
    };
  }

  // There is no layout with stacked totals and a fixed band: a narrow window makes the band grow
  // and the name wrap even at the standard text size.
  const DESIGN = { totals: 'side by side', band: 'fixed', name: 'one line' };
  const ROOMY = { totals: 'side by side', band: 'grows', name: 'wraps' };
  const NARROW = { totals: 'one above the other', band: 'grows', name: 'wraps' };

  it.each([
    // 200 % zoom on a 412 px phone, and both sides of "narrower than any phone".
    [206, 'standard', NARROW],
    [299, 'standard', NARROW],
    [300, 'standard', DESIGN],
    [360, 'standard', DESIGN],
    [206, 'largest', NARROW],
    [360, 'largest', ROOMY],
    [412, 'large', ROOMY],
  ] as const)('%d wide at the %s text size: %o', async (width, textSize, layout) => {
    // Rows 299 and 300 pin the limit: 300 itself still has the totals side by side. From there up,
    // only the text size changes the layout, and 'large' is enough to do it.
    await renderAt(width, textSize);
    expect(layoutShown()).toEqual(layout);
  });
});

describe('without a connection', () => {
  // Matches the whole line, for example "ข้อมูล ณ วันที่ 5  มีนาคม  2566 เวลา 14:07 น.", with two
  // blanks on either side of the month. The moment itself varies from run to run, so only its form
  // is checked.
  const KEPT_LINE = /^ข้อมูล ณ วันที่ \d{1,2} {2}\S+ {2}25\d\d เวลา \d\d:\d\d น\.$/;

  // Rejects with a `TypeError`, as `fetch` does when the network fails. It leaves the device's own
  // online state alone, which a test sets separately.
  function dropConnection(): void {
    MyHttpOverrides.install(() => Promise.reject(new TypeError('Network request failed')));
  }

  /** The banner's button: the shown pages load again at once. */
  async function tryAgain(): Promise<void> {
    await userEvent.press(screen.getByRole('button', { name: 'เชื่อมต่ออีกครั้ง' }));
    await wait(150);
  }

  // The connection state is one object shared by all tests, so an offline state left by one would
  // show its banner in the next.
  beforeEach(() => {
    connectivity.resetForTests();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('shows the last figures with their moment, and fresh ones once the connection is back', async () => {
    await signInStored();
    await renderHome();
    await screen.findByTestId('home-total-tickets');
    // Takes the first child of each figure, the number without its unit, so the two readings
    // compare the amounts alone.
    const figures = () => [
      (screen.getByTestId('home-total-tickets').props.children as unknown[])[0],
      (screen.getByTestId('home-total-interest').props.children as unknown[])[0],
    ];
    const fresh = figures();
    // Waits until the profile has been stored. Dropping the connection sooner could leave the page
    // with nothing to fall back on.
    await lastKnown.saved();

    dropConnection();
    act(() => connectivity.deviceOnline(false));
    await tryAgain();
    expect(screen.getByText('ไม่สามารถเชื่อมต่อเครือข่ายได้')).toBeOnTheScreen();
    expect(screen.getByTestId('home-kept-at')).toHaveTextContent(KEPT_LINE, asIs);
    expect(figures()).toEqual(fresh);
    expect(screen.queryByTestId('home-failed')).toBeNull();

    // The connection comes back: the page loads by itself, the line and the banner go.
    MyHttpOverrides.install(nodeFetch);
    // The working fetch is installed before the device reports being online, because that report
    // makes the page load again by itself, and the load would otherwise meet the rejecting fetch.
    await act(async () => connectivity.deviceOnline(true));
    await wait(300);
    expect(screen.queryByTestId('home-kept-at')).toBeNull();
    expect(screen.queryByText('ไม่สามารถเชื่อมต่อเครือข่ายได้')).toBeNull();
    expect(figures()).toEqual(fresh);
  });

  it('with nothing kept says the load failed, as before', async () => {
    await signInStored();
    // Comes after the sign-in, which needs the service, and before the first render, so no profile
    // has ever been loaded and kept.
    dropConnection();
    await renderHome();
    await wait(150);
    expect(screen.getByTestId('home-failed')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-kept-at')).toBeNull();
    // The device was never reported offline here; the failed call alone brings up the banner.
    expect(screen.getByText('ไม่สามารถเชื่อมต่อเครือข่ายได้')).toBeOnTheScreen();
  });
});
