/*
 * Runs one offline-and-back scenario over a table of pages, each row giving the routes, a pattern
 * for the entries' test ids and the test id of the last-known line. Before each case the stores
 * and the connectivity state are reset and the demo customer signs in. The case renders the page,
 * swaps the request override for one that rejects, then puts the working one back, comparing the
 * entry ids at each stage.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { routeOf, type RouteEntry, type RouteName } from '@/navigation/routes';
import { BranchPage } from '@/pages/Branch/branch_page';
import { NotisPage } from '@/pages/Noti/notis_page';
import { TicketDetail } from '@/pages/Ticket/ticket_detail';
import { TicketPage } from '@/pages/Ticket/ticket_page';
import { preferences } from '@/platform/preferences';
import { APIManager } from '@/services/api_manager';
import { connectivity } from '@/services/connectivity';
import { MyHttpOverrides } from '@/services/http';
import { lastKnown } from '@/services/last_known';

import { nodeFetch } from '../../test/helpers/node_fetch';
import { DEMO, standInSuite } from '../../test/helpers/standin';
import { resetStores } from '../../test/helpers/stores';
import { renderApp, stubPage } from '../../test/render';

/**
 * The ticket list, the notification history and the branch directory without a connection:
 * each shows its last answer with the moment it came, and loads afresh once the connection is
 * back. (The dashboard's own case is in its page test.)
 */

standInSuite();

/**
 * The double spaces around the month are part of the expected text. The year is one of the
 * Buddhist era, so 2024 would read 2567.
 */
const KEPT_LINE = /^ข้อมูล ณ วันที่ \d{1,2} {2}\S+ {2}25\d\d เวลา \d\d:\d\d น\.$/;
/**
 * The default normalizer collapses runs of spaces, and KEPT_LINE could then never match its double
 * ones.
 */
const asIs = { normalizer: (text: string) => text };

beforeEach(async () => {
  await resetStores();
  connectivity.resetForTests();
  await preferences.load();
  const [ok] = await new APIManager().requestLoginAPI(DEMO.userId, DEMO.password, true, '123456');
  if (!ok) throw new Error('demo sign-in failed');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const settle = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Gives an empty array when nothing matches. The ids come in render order, so comparing two
 * results also compares the order of the entries.
 */
function entriesShown(pattern: RegExp): string[] {
  return screen.queryAllByTestId(pattern).map((node) => String(node.props.testID));
}

const pages: {
  name: string;
  routes: () => RouteEntry[];
  entries: RegExp;
  keptLine: string;
}[] = [
  {
    name: 'the ticket list',
    routes: () => [routeOf(TicketPage), routeOf(TicketDetail)],
    entries: /^ticket-card-/,
    keptLine: 'ticket-kept-at',
  },
  {
    name: 'the notification history',
    routes: () => [
      { name: 'NotisPage' as RouteName, component: NotisPage },
      stubPage('TicketDetail'),
    ],
    entries: /^noti-entry-/,
    keptLine: 'notis-kept-at',
  },
  {
    name: 'the branch directory',
    routes: () => [routeOf(BranchPage)],
    entries: /^branch-card-/,
    keptLine: 'branch-kept-at',
  },
];

describe.each(pages)('$name without a connection', ({ routes, entries, keptLine }) => {
  it('shows the last answer with its moment, then a fresh one when the connection is back', async () => {
    renderApp({ routes: routes() });
    await settle(300);
    const fresh = entriesShown(entries);
    expect(fresh.length).toBeGreaterThan(0);
    expect(screen.queryByTestId(keptLine)).toBeNull();
    // The offline stage can only show what has been kept, so the saving is awaited before the
    // network goes.
    await act(() => lastKnown.saved());

    MyHttpOverrides.install(() => Promise.reject(new TypeError('Network request failed')));
    act(() => connectivity.deviceOnline(false));
    // Makes the page ask again while requests still reject, which brings up the kept answer.
    await userEvent.press(screen.getByRole('button', { name: 'เชื่อมต่ออีกครั้ง' }));
    await settle(300);
    expect(screen.getByTestId(keptLine)).toHaveTextContent(KEPT_LINE, asIs);
    expect(entriesShown(entries)).toEqual(fresh);

    // The working fetch goes in before the connection is reported back, because that report alone
    // starts the reload; nothing is pressed here.
    MyHttpOverrides.install(nodeFetch);
    act(() => connectivity.deviceOnline(true));
    await settle(300);
    expect(screen.queryByTestId(keptLine)).toBeNull();
    expect(screen.queryByText('ไม่สามารถเชื่อมต่อเครือข่ายได้')).toBeNull();
    expect(entriesShown(entries)).toEqual(fresh);
  });
});
