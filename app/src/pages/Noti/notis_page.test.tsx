import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import type { NotificationHistory, NotificationHistoryDatum } from '@/models/notification_history';
import { navigationRef } from '@/navigation/navigation';
import type { RouteEntry, RouteName } from '@/navigation/routes';
import { preferences } from '@/platform/preferences';
import { APIManager, Endpoints } from '@/services/api_manager';
import { MyHttpOverrides } from '@/services/http';
import { money, numericDate, numericDateTime, transformDate } from '@/utils/display';

import { renderApp, stubPage } from '../../../test/render';
import { nodeFetch } from '../../../test/helpers/node_fetch';
import { DEMO, standInSuite } from '../../../test/helpers/standin';
import { resetStores } from '../../../test/helpers/stores';

import { NotiInnerPage } from './noti_inner_page';
import { NotisPage } from './notis_page';
import { REFRESH_PAUSE_MS } from './noti_list';

standInSuite();

// The order matters: stores are emptied first, then preferences are loaded from that clean state,
// and only then does the sign-in write to it. A refused sign-in throws here, so a test does not
// fail later with a misleading message.
beforeEach(async () => {
  await resetStores();
  await preferences.load();
  const [ok] = await new APIManager().requestLoginAPI(DEMO.userId, DEMO.password, true, '123456');
  if (!ok) throw new Error('demo sign-in failed');
});

// Puts console.warn back even when a test stopped halfway.
afterEach(() => jest.restoreAllMocks());

/**
 * Both notification pages are real, so the path between them is exercised. The ticket detail is a
 * stub, which is enough to see that it was opened.
 */
function renderNotis() {
  const routes: RouteEntry[] = [
    { name: 'NotisPage' as RouteName, component: NotisPage },
    { name: 'NotiInnerPage' as RouteName, component: NotiInnerPage },
    stubPage('TicketDetail'),
  ];
  return renderApp({ routes });
}

async function serviceHistory(): Promise<NotificationHistory> {
  const record = await new APIManager().getNotiList();
  if (record === null) throw new Error('the stand-in gave no notification history');
  return record;
}

/**
 * Keeps the record's order, so a find on it returns the first match in service order, not in shown
 * order.
 */
const flat = (record: NotificationHistory) => record.data.flat();

/**
 * Reads the children of the title element directly, which works as long as the title is a single
 * text.
 */
function title(testID = 'notis-title'): string {
  return String(screen.getByTestId(testID).props.children);
}

/** The notification ids of the entries in shown group `index`, top first. */
function shownGroup(index: number, prefix = 'noti-entry-'): number[] {
  // The id is what follows the prefix: "noti-entry-13" gives 13. The anchored pattern keeps
  // "noti-inner-entry-" rows out of the outer list's result, and the query form returns an empty
  // array for a group without entries.
  return within(screen.getByTestId(`notis-group-${index}`))
    .queryAllByTestId(new RegExp(`^${prefix}`))
    .map((entry) => Number(String(entry.props.testID).slice(prefix.length)));
}

/**
 * Waits inside act so that state changes made during the wait are applied before the next check.
 */
const settle = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * The outer and inner lists use this same endpoint, so a match covers both; the body's
 * notificationRefId tells them apart.
 */
const isHistoryCall = (input: unknown) => String(input).endsWith(Endpoints.notificationHistory);

/** The outer list answers `data`; every other request goes to the stand-in. */
function answerOuterWith(data: unknown): void {
  // The data goes into the success envelope the client expects, so null stands for an answer that
  // arrives but holds no list.
  MyHttpOverrides.install(async (input, init) => {
    if (!isHistoryCall(input)) return nodeFetch(input, init);
    return new Response(JSON.stringify({ result: 'success', error: '', data }), {
      headers: { 'content-type': 'application/json' },
    });
  });
}

/**
 * An entry in the service's raw form, with dates as text and null for absent values. The given
 * fields are spread last and win over the defaults. Tests with several entries must pass their own
 * notificationId, since it is the key and the test id of a row.
 */
function entry(fields: Record<string, unknown>) {
  return {
    notificationId: 1,
    notificationRefId: 0,
    notificationDate: '2024-03-05T14:07:00',
    notificationMessage: 'm',
    notificationType: 'N',
    ticketId: 0,
    ticketNumber: null,
    ticketInterestAll: null,
    totalTicket: null,
    dueDate: null,
    detailTicket: '',
    isExpiring: null,
    newsId: 0,
    newsName: null,
    newsDetail: null,
    branchId: null,
    branchName: null,
    ...fields,
  };
}

describe("the demo customer's history", () => {
  it('shows the groups last first, every entry in the title count, and the three kinds', async () => {
    const record = await serviceHistory();
    const all = flat(record);
    expect(record.data.length).toBeGreaterThan(1);
    renderNotis();

    // The count is 0 until the list has come, so waiting for the full count also waits for the
    // load.
    await waitFor(() => expect(title()).toBe(`ข้อความแจ้งเตือน (${all.length})`));
    // Here i counts shown groups from the top. With three groups, shown group 0 is checked against
    // record group 3 - 1 - 0 = 2, and the order inside the group must be unchanged.
    record.data.forEach((_, i) => {
      const group = record.data[record.data.length - 1 - i]!;
      expect(shownGroup(i)).toEqual(group.map((e) => e.notificationId));
      expect(
        within(screen.getByTestId(`notis-group-${i}`)).getByText(
          transformDate(group[0]!.notificationDate),
        ),
      ).toBeOnTheScreen();
    });

    // Limits the text queries to one entry's row, so an equal text in another row cannot satisfy
    // them.
    const byKind = (pick: (e: NotificationHistoryDatum) => boolean) => {
      const found = all.find(pick);
      if (found === undefined) throw new Error('the seed lacks a kind of entry');
      return within(screen.getByTestId(`noti-entry-${found.notificationId}`));
    };
    const summary = all.find((e) => e.notificationType === 'H')!;
    const h = byKind((e) => e === summary);
    expect(h.getByText(`แจ้งเตือนตั๋ว ${numericDateTime(summary.notificationDate)}`)).toBeTruthy();
    expect(h.getByText('จำนวนตั๋วจำนำวันนี้')).toBeTruthy();
    expect(h.getByText(`${summary.totalTicket} ใบ`)).toBeTruthy();

    const due = all.find((e) => e.notificationType === 'D')!;
    const d = byKind((e) => e === due);
    expect(d.getByText(`เลขที่ตั๋ว ${String(due.ticketNumber)}`)).toBeTruthy();
    expect(d.getByText(due.detailTicket)).toBeTruthy();
    // Checks only the shape of the date, so any readable due date in the seed passes and "-" does
    // not.
    expect(d.getByText(/^วันที่ไถ่ถอน \d\d\/\d\d\/\d{4}$/)).toBeTruthy();
    expect(d.getByText(`${money(Number(due.ticketInterestAll))} บาท`)).toBeTruthy();

    // Picked as neither "H" nor "D", the same rule by which the list falls back to the news
    // layout.
    const news = all.find((e) => !['H', 'D'].includes(e.notificationType))!;
    const n = byKind((e) => e === news);
    expect(n.getByText(news.newsName!)).toBeTruthy();
    expect(n.getByText(numericDateTime(news.notificationDate))).toBeTruthy();
    // A news notice acts on nothing.
    expect(
      screen.queryByRole('button', { name: new RegExp(escapeRegExp(news.newsName!)) }),
    ).toBeNull();
  });

  it('a daily summary opens its inner list; back returns to the reloaded history', async () => {
    const record = await serviceHistory();
    // A summary without tickets does nothing when tapped, so one with a positive count is needed.
    const summary = flat(record).find((e) => e.notificationType === 'H' && e.totalTicket! > 0)!;
    const inner = await new APIManager().getNotiListInner(String(summary.notificationId));
    const innerAll = flat(inner);
    // Checks the seed itself: the summary's count must match the entries behind it.
    expect(innerAll.length).toBe(summary.totalTicket);
    const { stackNames } = renderNotis();

    fireEvent.press(await screen.findByTestId(`noti-entry-${summary.notificationId}`));
    expect(await screen.findByTestId('noti-inner-page')).toBeOnTheScreen();
    // The title dates from the first entry of the record's first group, while the group shown on
    // top is the record's last; with several groups these are different entries.
    expect(title('noti-inner-title')).toBe(numericDate(innerAll[0]!.notificationDate));
    expect(shownGroup(0, 'noti-inner-entry-')).toEqual(
      inner.data.at(-1)!.map((e) => e.notificationId),
    );

    fireEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    await waitFor(() => expect(stackNames()).toEqual(['NotisPage']));
    expect(screen.getByTestId(`noti-entry-${summary.notificationId}`)).toBeOnTheScreen();
  });

  it('a pull-to-refresh in the inner list returns to the history after the pause', async () => {
    const record = await serviceHistory();
    const summary = flat(record).find((e) => e.notificationType === 'H' && e.totalTicket! > 0)!;
    const { stackNames } = renderNotis();
    fireEvent.press(await screen.findByTestId(`noti-entry-${summary.notificationId}`));
    await screen.findByTestId('noti-inner-page');

    const list = screen.getByTestId('noti-inner-list');
    // Calls the refresh control's handler directly in place of a pull gesture.
    act(() => {
      list.props.refreshControl.props.onRefresh();
    });
    // Checks both sides of the pause: 300 ms before its end the inner list is still open, and 500
    // ms later, about 200 ms past the end, it is gone.
    await settle(REFRESH_PAUSE_MS - 300);
    expect(stackNames()).toEqual(['NotisPage', 'NotiInnerPage']);
    await settle(500);
    expect(stackNames()).toEqual(['NotisPage']);
  });

  it('a ticket-due notice opens the ticket detail with the entry', async () => {
    const record = await serviceHistory();
    const due = flat(record).find((e) => e.notificationType === 'D')!;
    renderNotis();

    const shown = await screen.findByTestId(`noti-entry-${due.notificationId}`);
    expect(shown).toHaveProp('accessibilityRole', 'button');
    // Named by what it shows, its first line first.
    expect(
      screen.getAllByRole('button', {
        name: new RegExp(`^${escapeRegExp(`เลขที่ตั๋ว ${String(due.ticketNumber)}`)}`),
      }),
    ).toContain(shown);
    fireEvent.press(shown);
    expect(await screen.findByTestId('stub-TicketDetail')).toBeOnTheScreen();
    // The stub does not show its parameters, so they are read from the navigation state.
    const params = navigationRef.getCurrentRoute()?.params as { ticket: NotificationHistoryDatum };
    expect(params.ticket.notificationId).toBe(due.notificationId);
    expect(params.ticket.ticketInterestAll).toBe(due.ticketInterestAll);
  });
});

describe('odd answers', () => {
  it('shows [a, b], [c] as [c] first; a summary without tickets and a bare news notice', async () => {
    answerOuterWith([
      [
        entry({ notificationId: 11, notificationType: 'H', totalTicket: 0 }),
        entry({ notificationId: 12, notificationType: 'D', ticketNumber: '9', dueDate: 'soon' }),
      ],
      [entry({ notificationId: 13, newsName: 'ข่าว', notificationDate: '2024-03-06T08:00:00' })],
    ]);
    const { stackNames } = renderNotis();

    await waitFor(() => expect(title()).toBe('ข้อความแจ้งเตือน (3)'));
    expect(shownGroup(0)).toEqual([13]);
    expect(shownGroup(1)).toEqual([11, 12]);
    // The year is in the Buddhist era: 2024 + 543 = 2567.
    expect(within(screen.getByTestId('notis-group-0')).getByText('6  มีนาคม  2567')).toBeTruthy();
    // A news notice without text keeps a blank second line.
    expect(within(screen.getByTestId('noti-entry-13')).getByText(' ')).toBeTruthy();
    // A due notice whose date cannot be read, and without an interest.
    const due = within(screen.getByTestId('noti-entry-12'));
    // "soon" cannot be read as a date, and the interest keeps the null default of the helper; both
    // end as "-".
    expect(due.getByText('วันที่ไถ่ถอน -')).toBeTruthy();
    expect(due.getByText('- บาท')).toBeTruthy();

    fireEvent.press(screen.getByTestId('noti-entry-11'));
    // A wrong push would need time to appear, so the stack is checked after a wait.
    await settle(200);
    expect(stackNames()).toEqual(['NotisPage']);
  });

  it.each([
    ['the service cannot be reached', 'unreachable'],
    ['the answer cannot be read', 'unreadable'],
  ] as const)(
    'when %s: the title counts 0, the load failed, "ลองอีกครั้ง" asks again',
    async (_name, kind) => {
      // Silences the expected warning and records it for the check below.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      if (kind === 'unreadable') answerOuterWith(null);
      else
        MyHttpOverrides.install(async (input, init) => {
          if (isHistoryCall(input)) throw new TypeError('Network request failed');
          return nodeFetch(input, init);
        });
      renderNotis();
      // A fixed wait, because the title already counts 0 while the list is loading and waiting for
      // that text would prove nothing.
      await settle(300);

      expect(title()).toBe('ข้อความแจ้งเตือน (0)');
      expect(screen.getByRole('alert')).toHaveTextContent('โหลดข้อมูลไม่สำเร็จ');
      expect(screen.queryByTestId('notis-progress')).toBeNull();
      expect(screen.queryByTestId('notis-group-0')).toBeNull();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('getNotiList'));

      // The service answers again from here, so the retry can succeed.
      MyHttpOverrides.install(nodeFetch);
      await userEvent.press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
      expect(await screen.findByTestId('notis-group-0')).toBeOnTheScreen();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('a failed inner list leaves the history as it was', async () => {
    const record = await serviceHistory();
    const summary = flat(record).find((e) => e.notificationType === 'H' && e.totalTicket! > 0)!;
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    MyHttpOverrides.install(async (input, init) => {
      const body = JSON.parse(String(init?.body ?? '{}')) as { notificationRefId?: string };
      // The outer list asks with "0" and goes through; a history call with another id, or with no
      // body, fails.
      if (isHistoryCall(input) && body.notificationRefId !== '0') {
        throw new TypeError('Network request failed');
      }
      return nodeFetch(input, init);
    });
    const { stackNames } = renderNotis();

    fireEvent.press(await screen.findByTestId(`noti-entry-${summary.notificationId}`));
    await settle(300);
    expect(stackNames()).toEqual(['NotisPage']);
    // The count is still that of the whole history, so the failed call did not clear the list.
    expect(title()).toBe(`ข้อความแจ้งเตือน (${flat(record).length})`);
  });
});

/**
 * Puts a backslash before characters with a meaning in patterns, so names and ticket numbers match
 * literally: "a.b (1)" becomes "a\.b \(1\)".
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
