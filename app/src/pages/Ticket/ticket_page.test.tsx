import { Pressable, View } from 'react-native';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { AppText } from '@/components/app_text';
import { DateTime } from '@/models/date_time';
import type { TicketDatum } from '@/models/ticket';
import { MyKeys } from '@/navigation/my_keys';
import { useRouter } from '@/navigation/navigation';
import { routeOf, type RouteEntry } from '@/navigation/routes';
import { createLauncher, defaultLauncherPages } from '@/pages/launcher/launcher';
import { CELL_COLOUR_MS } from '@/pages/launcher/tab_cell';
import { tabStackOf } from '@/pages/launcher/tab_stacks';
import { preferences } from '@/platform/preferences';
import { cancelAllReminders, remindersSettled } from '@/reminders/reminder_state';
import { APIManager, Endpoints } from '@/services/api_manager';
import { MyHttpOverrides } from '@/services/http';
import { money, transformDate } from '@/utils/display';

import { fakeNotifications } from '../../../test/fakes/notifications';
import { renderApp, stubPage } from '../../../test/render';
import { nodeFetch } from '../../../test/helpers/node_fetch';
import { DEMO, standInSuite, standInUrl } from '../../../test/helpers/standin';
import { resetStores } from '../../../test/helpers/stores';

import { TicketDetail } from './ticket_detail';
import { TicketPage } from './ticket_page';
import { REFRESH_PAUSE_MS } from './use_ticket_list';

standInSuite();

// The order matters: sign-in comes after the reset and the loading of preferences. A refused
// sign-in throws here, so it is not mistaken later for a page that shows no tickets.
beforeEach(async () => {
  await resetStores();
  await preferences.load();
  const [ok] = await new APIManager().requestLoginAPI(DEMO.userId, DEMO.password, true, '123456');
  if (!ok) throw new Error('demo sign-in failed');
});

// Some tests silence console.warn with a spy and never restore it themselves; this undoes the spy
// even when the test fails halfway.
afterEach(() => jest.restoreAllMocks());

// ---- the service's side ----

async function serviceTickets(): Promise<readonly TicketDatum[]> {
  // Asks through the same API class as the page. A call made while a counting handler is installed
  // is therefore counted too, and one made while answers are held back would wait with them.
  const answer = await new APIManager().getTicketService();
  if (answer === null) throw new Error('the stand-in gave no ticket list');
  return answer.data;
}

/** Gives the demo customer `count` more tickets at the stand-in. */
async function addTickets(count: number): Promise<void> {
  const response = await nodeFetch(`${standInUrl()}/__test__/bulk-tickets`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: DEMO.userId, count }),
  });
  if (!response.ok) throw new Error(`bulk-tickets answered ${response.status}`);
}

/**
 * Compares the end of the address only, so a ticket address followed by a query string would not
 * count as a ticket call.
 */
const isTicketCall = (input: unknown) => String(input).endsWith(Endpoints.ticket);

/** Passes every request to the stand-in, counting the ticket-list calls. */
function countTicketCalls(): () => number {
  // The counter lives in this closure and starts at 0 with each install; the caller gets a
  // function because a plain number would be frozen at that moment.
  let calls = 0;
  MyHttpOverrides.install((input, init) => {
    if (isTicketCall(input)) calls += 1;
    return nodeFetch(input, init);
  });
  return () => calls;
}

/** Passes every request to the stand-in, holding back the ticket-list answers until released. */
function holdTicketAnswers(): () => void {
  // The "!" is sound because a Promise runs its executor at once: release is assigned before this
  // function returns.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  MyHttpOverrides.install(async (input, init) => {
    const response = await nodeFetch(input, init);
    // The request itself goes out without delay and only its answer waits. Other calls pass
    // straight through, and once released the promise stays resolved, so later ticket calls are
    // not held.
    if (isTicketCall(input)) await released;
    return response;
  });
  return () => act(() => release());
}

// ---- the page's side ----

function renderTicketPage() {
  const routes: RouteEntry[] = [routeOf(TicketPage), routeOf(TicketDetail)];
  return renderApp({ routes });
}

/** The ticket numbers of the cards drawn, top first. */
function shownCards(): string[] {
  // Cuts the prefix off the test ID: "ticket-card-909-650-9999" gives "909-650-9999". Only cards
  // the list has drawn are found, so comparing with a whole ticket list works for a short list but
  // not for a thousand tickets.
  return screen
    .queryAllByTestId(/^ticket-card-/)
    .map((card) => String(card.props.testID).slice('ticket-card-'.length));
}

function title(): string {
  // Reads the child as it was passed. The exact comparisons need the title to be one string, since
  // an array of children would come out joined with commas.
  return String(screen.getByTestId('ticket-count').props.children);
}

async function typeSearch(text: string): Promise<void> {
  // Clears first because typing appends to what the field holds. Each typed character is a change
  // of its own and the list follows with a delay, so callers wait for the final result instead of
  // checking at once.
  const field = screen.getByTestId('ticket-search');
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
}

function refreshing(): boolean {
  // FlatList hands its refreshing flag to a RefreshControl element, so the flag is read from
  // there.
  return screen.getByTestId('ticket-list').props.refreshControl.props.refreshing === true;
}

/**
 * Waits in real time and lets React apply the updates that arrive meanwhile. It suits checks that
 * something did not happen, where waitFor would succeed at once.
 */
const settle = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Lets the list finish drawing its batches of cards inside act(). */
const listSettled = () => settle(100);

/** A part of one ticket number that some tickets' numbers contain and others' do not. */
function discriminatingPart(numbers: readonly string[]): string {
  // Tries each run of three characters, from the first number on. With "909-650-0001" and
  // "909-650-0002" the runs "909" to "000" occur in both, and "001" at start 9 is returned because
  // it hits one of two. A filter on the result thus leaves neither nothing nor everything, so a
  // search that does nothing cannot pass. One ticket alone, or equal numbers, ends in the error.
  for (const number of numbers) {
    for (let start = 0; start + 3 <= number.length; start++) {
      const part = number.slice(start, start + 3);
      const hits = numbers.filter((n) => n.includes(part)).length;
      if (hits > 0 && hits < numbers.length) return part;
    }
  }
  throw new Error(`no part of ${numbers.join(', ')} tells the tickets apart`);
}

describe('what the list shows', () => {
  it('shows today, the total interest, every ticket in order and the count in the title', async () => {
    const tickets = await serviceTickets();
    const profile = await new APIManager().retriveProfile();
    // With a single ticket the check on order would prove nothing.
    expect(tickets.length).toBeGreaterThan(1);
    renderTicketPage();

    await waitFor(() => expect(shownCards()).toEqual(tickets.map((t) => t.ticketNumber)));
    await listSettled();
    expect(title()).toBe(`ตั๋วจำนำทั้งหมด (${tickets.length})`);
    expect(screen.getByTestId('ticket-today')).toHaveTextContent(
      // The page reads the device clock; so does the expectation.
      transformDate(DateTime.now()),
    );
    // The interest comes from the profile and not from the ticket answer, so it may appear later
    // than the cards and is awaited separately.
    expect(await screen.findByTestId('ticket-interest')).toHaveTextContent(
      `จำนวนดอกเบี้ยรวม ${money(profile!.data.totalTicketInterest)} บาท`,
    );

    const first = tickets[0]!;
    const card = within(screen.getByTestId(`ticket-card-${first.ticketNumber}`));
    expect(card.getByText(`เลขที่ตั๋ว ${first.ticketNumber}`)).toBeOnTheScreen();
    expect(card.getByText(first.detailTicket)).toBeOnTheScreen();
    expect(card.getByText(`วันที่รับจำนำ: ${transformDate(first.ticketDate)}`)).toBeOnTheScreen();
    expect(
      card.getByText(`กรุณาติดต่อภายในวันที่: ${transformDate(first.dateContact)}`),
    ).toBeOnTheScreen();
    expect(card.getByText(money(first.interestTicketAll))).toBeOnTheScreen();
    // The card is named by what it shows, its number first.
    expect(
      screen.getByRole('button', { name: new RegExp(`^เลขที่ตั๋ว ${first.ticketNumber}`) }),
    ).toBeOnTheScreen();
  });

  it('with 1,000 more tickets it draws only the first screen of cards', async () => {
    await addTickets(1_000);
    const tickets = await serviceTickets();
    renderTicketPage();

    await waitFor(() => expect(title()).toBe(`ตั๋วจำนำทั้งหมด (${tickets.length})`));
    await waitFor(() => expect(shownCards().length).toBeGreaterThan(0));
    // Leaves time for further batches, so that a list which keeps on drawing would pass the limit
    // below. The page draws 8 cards at first and at most 8 more per batch, so 40 would take four
    // more batches.
    await settle(100);
    const drawn = shownCards();
    expect(drawn.length).toBeLessThan(40);
    expect(drawn).toEqual(tickets.slice(0, drawn.length).map((t) => t.ticketNumber));

    // A ticket far down the list is still found by its number.
    const last = tickets.at(-1)!;
    await typeSearch(last.ticketNumber);
    // Asks only that the card is among the results, since a longer number could contain this one
    // as well.
    await waitFor(() => expect(shownCards()).toContain(last.ticketNumber));
  });

  it.each([
    ['the service cannot be reached', 'unreachable'],
    ['the service answers an empty list', 'empty'],
  ] as const)('when %s: the title counts 0 and no card shows', async (_name, kind) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The two cases differ in reach: "unreachable" fails every request, the profile's included,
    // while "empty" replaces only the ticket answer and lets the profile through. That is why the
    // interest card is expected in one case and its progress indicator in the other.
    MyHttpOverrides.install(async (input, init) => {
      if (kind === 'unreachable') throw new TypeError('Network request failed');
      if (!isTicketCall(input)) return nodeFetch(input, init);
      return new Response(JSON.stringify({ result: 'success', error: '', data: [] }), {
        headers: { 'content-type': 'application/json' },
      });
    });
    renderTicketPage();
    // A fixed wait, because the title already counts 0 and no card shows while the list is
    // loading; waitFor would be satisfied before any answer came.
    await settle(300);

    expect(title()).toBe('ตั๋วจำนำทั้งหมด (0)');
    expect(shownCards()).toEqual([]);
    if (kind === 'unreachable') {
      // Without a profile the interest card keeps its progress indicator.
      expect(screen.getByTestId('ticket-interest-progress')).toBeOnTheScreen();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('getTicketService'));
      // The list area says the load failed, at once to a screen reader.
      expect(screen.getByRole('alert')).toHaveTextContent('โหลดข้อมูลไม่สำเร็จ');
    } else {
      expect(await screen.findByTestId('ticket-interest')).toBeOnTheScreen();
      expect(screen.queryByRole('alert')).toBeNull();
    }
  });

  it('after a failed load "ลองอีกครั้ง" asks again at once, and the list comes', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Fetched before the failing handler is installed, which would refuse this call too.
    const numbers = (await serviceTickets()).map((t) => t.ticketNumber);
    let reachable = false;
    MyHttpOverrides.install(async (input, init) => {
      // The flag is read on each request, so setting it to true later brings the service back
      // without a new handler.
      if (!reachable) throw new TypeError('Network request failed');
      return nodeFetch(input, init);
    });
    renderTicketPage();
    await screen.findByTestId('ticket-list-failed');

    reachable = true;
    await userEvent.press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
    await waitFor(() => expect(shownCards()).toEqual(numbers));
    expect(title()).toBe(`ตั๋วจำนำทั้งหมด (${numbers.length})`);
    expect(screen.queryByTestId('ticket-list-failed')).toBeNull();
  });
});

describe('the search on the ticket number', () => {
  it('keeps, in list order, the tickets whose number contains the text; clearing restores all', async () => {
    const numbers = (await serviceTickets()).map((t) => t.ticketNumber);
    const part = discriminatingPart(numbers);
    renderTicketPage();
    await waitFor(() => expect(shownCards()).toEqual(numbers));

    await typeSearch(part);
    await waitFor(() => expect(shownCards()).toEqual(numbers.filter((n) => n.includes(part))));
    expect(screen.getByLabelText('ค้นหาตั๋วจำนำ').props.value).toBe(part);

    await typeSearch('');
    await waitFor(() => expect(shownCards()).toEqual(numbers));
  });

  it('searches the ticket number only: goods, dates and unmatched texts find nothing', async () => {
    const tickets = await serviceTickets();
    renderTicketPage();
    await waitFor(() => expect(shownCards()).toHaveLength(tickets.length));

    // The first text is printed on a card, which shows that being visible does not make it
    // searchable; the second belongs to no ticket.
    for (const text of [tickets[0]!.detailTicket, 'no-such-ticket']) {
      await typeSearch(text);
      await waitFor(() => expect(shownCards()).toEqual([]));
      // One line says so, where the cards would be.
      expect(screen.getByTestId('ticket-no-match')).toHaveTextContent('ไม่พบตั๋วจำนำที่ตรงกับเลขที่ค้นหา');
    }
    await typeSearch('');
    await waitFor(() => expect(shownCards()).toHaveLength(tickets.length));
    expect(screen.queryByTestId('ticket-no-match')).toBeNull();
  });

  it('a search typed before the list arrives applies when it arrives', async () => {
    const numbers = (await serviceTickets()).map((t) => t.ticketNumber);
    const part = discriminatingPart(numbers);
    // Must follow the fetch above, whose answer would otherwise be held with nobody left to
    // release it.
    const release = holdTicketAnswers();
    renderTicketPage();

    await typeSearch(part);
    // The page passes typed text on through an animation frame, a timer and a transition. The
    // pause lets the search reach the list before the absence of cards and of the notice is
    // checked.
    await settle(50);
    expect(shownCards()).toEqual([]);
    // Not "no match": nothing has been searched yet.
    expect(screen.queryByTestId('ticket-no-match')).toBeNull();
    expect(title()).toBe('ตั๋วจำนำทั้งหมด (0)');

    release();
    await waitFor(() => expect(shownCards()).toEqual(numbers.filter((n) => n.includes(part))));
    // The title counts all loaded tickets, not the ones that match the search.
    expect(title()).toBe(`ตั๋วจำนำทั้งหมด (${numbers.length})`);
  });
});

describe('pull to refresh', () => {
  // Two rounds with a real pause each need more than jest's default limit, hence the longer one
  // given at the end.
  it('waits 2 seconds, asks again, and the count and list follow; it keeps working', async () => {
    const before = (await serviceTickets()).map((t) => t.ticketNumber);
    const calls = countTicketCalls();
    renderTicketPage();
    await waitFor(() => expect(shownCards()).toEqual(before));
    // One call gives both the list and the title's count.
    expect(calls()).toBe(1);
    await listSettled();

    // The second round shows that a finished refresh leaves the list ready for another.
    for (const round of [1, 2]) {
      await addTickets(2);
      const after = (await serviceTickets()).map((t) => t.ticketNumber);
      // Read after the fetch above, which the counter has also seen; only the page's own calls
      // count from here.
      const callsBefore = calls();

      act(() => fireEvent(screen.getByTestId('ticket-list'), 'refresh'));
      expect(refreshing()).toBe(true);
      await settle(REFRESH_PAUSE_MS / 2);
      // Nothing is asked during the pause.
      expect(calls()).toBe(callsBefore);
      // Still the count from before this round. If the list began with 5 tickets, round 1 expects
      // 5 here and round 2 expects 7, although the service already has 7 and 9.
      expect(title()).toBe(`ตั๋วจำนำทั้งหมด (${before.length + 2 * (round - 1)})`);

      // The rest of the pause must run out before the request is even made, so the wait gets a
      // timeout longer than the pause.
      await waitFor(() => expect(title()).toBe(`ตั๋วจำนำทั้งหมด (${after.length})`), {
        timeout: REFRESH_PAUSE_MS * 2,
      });
      // The grown list may not be drawn to its end, so the drawn cards are compared with the same
      // number of tickets from the top.
      await waitFor(() => expect(shownCards()).toEqual(after.slice(0, shownCards().length)));
      // Keeps the line above honest: with no cards drawn it would compare two empty lists and
      // pass.
      expect(shownCards().length).toBeGreaterThanOrEqual(before.length);
      expect(calls()).toBe(callsBefore + 1);
      expect(refreshing()).toBe(false);
      await listSettled();
    }
  }, 15_000);

  it('a refresh keeps the search text and filters the new list', async () => {
    const numbers = (await serviceTickets()).map((t) => t.ticketNumber);
    const part = discriminatingPart(numbers);
    renderTicketPage();
    await waitFor(() => expect(shownCards()).toEqual(numbers));
    await typeSearch(part);
    await waitFor(() => expect(shownCards()).toEqual(numbers.filter((n) => n.includes(part))));

    await addTickets(3);
    const after = (await serviceTickets()).map((t) => t.ticketNumber);
    act(() => fireEvent(screen.getByTestId('ticket-list'), 'refresh'));
    await waitFor(() => expect(title()).toBe(`ตั๋วจำนำทั้งหมด (${after.length})`), {
      timeout: REFRESH_PAUSE_MS * 2,
    });

    expect(screen.getByTestId('ticket-search').props.value).toBe(part);
    await waitFor(() => expect(shownCards()).toEqual(after.filter((n) => n.includes(part))));
  }, 10_000);
});

// ---- in the tab shell ----

/** The home dashboard's stand-in: one button that opens the ticket list inside the home tab. */
function HomeStub() {
  // The router belongs to the place where this button is drawn, so the push lands in the home
  // tab's own stack and the root stack stays as it is.
  const router = useRouter();
  return (
    <View testID="home-stub">
      <Pressable
        testID="open-ticket-list"
        accessibilityRole="button"
        accessibilityLabel="แสดงตั๋วจำนำทั้งหมด"
        onPress={() => router.push('/ticket')}
      >
        <AppText>แสดงตั๋วจำนำทั้งหมด</AppText>
      </Pressable>
    </View>
  );
}

function renderShell() {
  // The overrides come after the spread so that they win. The ticket page is placed twice, as the
  // ticket tab and in the home stack, which is what lets the tests compare its two places.
  const Launcher = createLauncher({
    ...defaultLauncherPages,
    ticket: TicketPage,
    homeStack: [
      { name: '/homepage', component: HomeStub },
      routeOf(TicketPage),
      routeOf(TicketDetail),
    ],
  });
  // The detail is registered here as well as in the home stack: a card in the ticket tab opens it
  // over the shell, one in the home tab opens it inside that tab.
  return renderApp({
    routes: [
      { name: '/launcher', component: Launcher },
      routeOf(TicketDetail),
      stubPage('/LandingPage'),
    ],
  });
}

/**
 * Key 2 is the home tab's. Without a stack for it the result is undefined, which fails a
 * comparison with a list of names instead of throwing.
 */
const homeStackNames = () =>
  (tabStackOf(MyKeys.getKeys()[2]!) as { getState(): { routes: { name: string }[] } } | null)
    ?.getState()
    .routes.map((route) => route.name);

/** The page that is drawn, of several mounted ticket pages. */
function visibleTicketPage() {
  const pages = screen.queryAllByTestId('ticket-page');
  // Exactly one is required, so a test cannot press a card on the copy of the page in the other
  // tab.
  if (pages.length !== 1) throw new Error(`${pages.length} ticket pages on the screen`);
  return within(pages[0]!);
}

describe('the due-date reminders', () => {
  beforeEach(async () => {
    fakeNotifications.reset();
    await cancelAllReminders();
    // The second reset drops whatever the cancelling left in the fake. The permission is set after
    // it, so that the reset cannot undo it.
    fakeNotifications.reset();
    fakeNotifications.state.permission = 'granted';
    await preferences.writeReminders({ on: true, days: [7, 3, 1, 0], hour: 9, minute: 0 });
  });

  /** A reminder scheduled earlier for a ticket that the demo customer no longer has. */
  const paidOff = {
    id: '909-650-9999:0',
    atMs: Date.now() + 86_400_000,
    title: 'ใกล้ถึงวันสุดท้ายของตั๋วจำนำ',
    body: 'ตั๋ว 909-650-9999 ครบกำหนดวันนี้ เป็นวันสุดท้าย',
    ticketNumber: '909-650-9999',
  };

  it('are scheduled anew from the list answer: a ticket no longer in it loses its reminders', async () => {
    // The old reminder is set 86,400,000 ms ahead, which is one day. It is still to come, so its
    // disappearance cannot be put down to its having fired.
    await fakeNotifications.replaceAll([paidOff]);
    const numbers = (await serviceTickets()).map((t) => t.ticketNumber);
    renderTicketPage();
    await waitFor(() => expect(shownCards()).toEqual(numbers));
    // Scheduling may still be running when the cards are on the screen; the fake is read only
    // after it has finished.
    await act(() => remindersSettled());

    const reminded = new Set(fakeNotifications.scheduled.map((r) => r.ticketNumber));
    // Needed because an empty set would pass the next check: it demands only that each reminded
    // number is in the list, which the paid-off one is not.
    expect(reminded.size).toBeGreaterThan(0);
    expect(numbers).toEqual(expect.arrayContaining([...reminded]));
  });

  it('stay as they are when the list cannot be had', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await fakeNotifications.replaceAll([paidOff]);
    MyHttpOverrides.install(async () => {
      throw new TypeError('Network request failed');
    });
    renderTicketPage();
    // Gives the failed load time to do harm, so that an unchanged schedule means something.
    await settle(300);
    await act(() => remindersSettled());
    expect(fakeNotifications.scheduled).toEqual([paidOff]);
  });
});

describe('its two places', () => {
  it('as the ticket tab it has no back control, and a card opens the detail over the shell', async () => {
    const tickets = await serviceTickets();
    const calls = countTicketCalls();
    const { stackNames } = renderShell();
    // Behind the dashboard the tab asks for nothing: the list comes when the tab is first shown.
    await settle(300);
    expect(calls()).toBe(0);
    await userEvent.press(screen.getByTestId('tab-1'));
    // Lets the tab cell's colour change run to its end, with a margin, before the page is
    // examined.
    await settle(CELL_COLOUR_MS + 150);

    const page = visibleTicketPage();
    await waitFor(() => expect(page.getAllByTestId(/^ticket-card-/)).toHaveLength(tickets.length));
    expect(page.getByTestId('ticket-count')).toHaveTextContent(`ตั๋วจำนำทั้งหมด (${tickets.length})`);
    expect(calls()).toBe(1);
    // By default the back control depends on the route name, and as a tab the page does not run
    // under "/ticket".
    expect(page.queryByRole('button', { name: 'ย้อนกลับ' })).not.toBeOnTheScreen();

    await userEvent.press(page.getByTestId(`ticket-card-${tickets[0]!.ticketNumber}`));
    await waitFor(() => expect(stackNames()).toEqual(['/launcher', 'TicketDetail']));
  });

  it('opened from the dashboard it sits in the home tab, a card opens the detail there, and "ย้อนกลับ" returns', async () => {
    const tickets = await serviceTickets();
    const { stackNames } = renderShell();

    await userEvent.press(screen.getByTestId('open-ticket-list'));
    const page = visibleTicketPage();
    await waitFor(() => expect(page.getAllByTestId(/^ticket-card-/)).toHaveLength(tickets.length));
    expect(homeStackNames()).toEqual(['/homepage', '/ticket']);
    expect(screen.getByTestId('launcher-tab-bar')).toBeOnTheScreen();

    await userEvent.press(page.getByTestId(`ticket-card-${tickets[1]!.ticketNumber}`));
    await waitFor(() => expect(homeStackNames()).toEqual(['/homepage', '/ticket', 'TicketDetail']));
    // The root stack has not moved: the detail lies inside the home tab, not over the shell.
    expect(stackNames()).toEqual(['/launcher']);

    // Limited to the detail page, since the ticket page beneath it has a back button with the same
    // name.
    const detail = within(screen.getByTestId('ticket-detail-page'));
    await userEvent.press(detail.getByRole('button', { name: 'ย้อนกลับ' }));
    await waitFor(() => expect(homeStackNames()).toEqual(['/homepage', '/ticket']));

    // Looks the page up anew after the return, which also checks that one ticket page is on the
    // screen again.
    await userEvent.press(visibleTicketPage().getByRole('button', { name: 'ย้อนกลับ' }));
    await waitFor(() => expect(homeStackNames()).toEqual(['/homepage']));
    expect(screen.getByTestId('home-stub')).toBeOnTheScreen();
  });
});
