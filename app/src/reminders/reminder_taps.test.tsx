import { act, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import type { TicketDatum } from '@/models/ticket';
import { navigationRef } from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routes';
import { preferences } from '@/platform/preferences';
import { listenForReminderTaps, openPendingTicket } from '@/reminders/reminder_taps';
import { cancelAllReminders } from '@/reminders/reminder_state';
import { APIManager, Endpoints } from '@/services/api_manager';
import { MyHttpOverrides } from '@/services/http';

import { fakeNotifications } from '../../test/fakes/notifications';
import { nodeFetch } from '../../test/helpers/node_fetch';
import { DEMO, standInSuite } from '../../test/helpers/standin';
import { resetStores } from '../../test/helpers/stores';
import { renderApp, stubPage } from '../../test/render';

/**
 * The names matter more than the pages: insideShell() looks for '/launcher' and for the PIN pages
 * by exactly these route names.
 */
const routes = [
  stubPage('/LandingPage'),
  stubPage('/pincodelogin'),
  stubPage('/launcher'),
  stubPage('TicketDetail'),
];

/** Not a ticket of the demo customer (one paid off long ago). */
const PAID_OFF = '909-650-9999';

let ticket: TicketDatum;
let stopListening: () => void = () => undefined;

async function signIn(): Promise<void> {
  // A refused sign-in throws here, so that it shows as a set-up failure and not as a reminder that
  // failed to open.
  const [ok] = await new APIManager().requestLoginAPI(DEMO.userId, DEMO.password, true, '');
  if (!ok) throw new Error('demo sign-in failed');
  await preferences.saved();
}

/** Passes every request to the stand-in, counting the ticket-list calls. */
function countTicketCalls(): () => number {
  let calls = 0;
  // Counting begins when the override is installed, so the list call made in beforeEach is left
  // out of the total.
  MyHttpOverrides.install((input, init) => {
    if (String(input).endsWith(Endpoints.ticket)) calls += 1;
    return nodeFetch(input, init);
  });
  return () => calls;
}

function open(stack: RouteName[]) {
  const rendered = renderApp({ routes, stack });
  return {
    ...rendered,
    /** The ticket number of the detail on top, if the top page is a detail. */
    openedTicket: () => {
      // Gives undefined when another page is on top, so a detail buried in the stack does not
      // count as opened.
      const route = navigationRef.getCurrentRoute();
      const params = route?.params as { ticket?: TicketDatum } | undefined;
      return route?.name === 'TicketDetail' ? params?.ticket?.ticketNumber : undefined;
    },
  };
}

/** What the PIN login does after a right PIN. */
async function unlock(): Promise<void> {
  // The PIN page has to be replaced first: with it still in the stack openPendingTicket() returns
  // early and leaves the number waiting.
  act(() => navigationRef.dispatch(StackActions.replace('/launcher')));
  await act(() => openPendingTicket());
}

standInSuite();

beforeEach(async () => {
  await resetStores();
  await preferences.load();
  fakeNotifications.reset();
  // The pending number and the ticket list live at module level and outlast a test, so they are
  // cleared before signing in.
  await cancelAllReminders();
  await signIn();
  const answer = await new APIManager().getTicketService();
  const first = answer?.data[0];
  if (first === undefined) throw new Error('the demo customer has no ticket');
  ticket = first;
});

afterEach(() => {
  // Without this a listener of an earlier test could answer the next test's tap as well.
  stopListening();
  stopListening = () => undefined;
});

describe('a tapped reminder before the PIN unlock', () => {
  // One row sets the launching ticket before the listener exists, the other taps once the PIN page
  // is showing. Either way the listener's own call to openPendingTicket() finds no open shell and
  // must not use up the number.
  it.each([
    ['launched the app', () => (fakeNotifications.launchedBy = ticket.ticketNumber), () => {}],
    ['arrived on the PIN page', () => {}, () => fakeNotifications.tap(ticket.ticketNumber)],
  ])('that %s opens the ticket only once unlocked', async (_name, before, after) => {
    before();
    stopListening = listenForReminderTaps();
    const { stackNames, openedTicket } = open(['/LandingPage', '/pincodelogin']);
    act(() => after());
    expect(stackNames()).toEqual(['/LandingPage', '/pincodelogin']);

    await unlock();
    expect(stackNames()).toEqual(['/LandingPage', '/launcher', 'TicketDetail']);
    expect(openedTicket()).toBe(ticket.ticketNumber);
  });

  it('for a ticket no longer in the list opens nothing', async () => {
    stopListening = listenForReminderTaps();
    const { stackNames } = open(['/LandingPage', '/pincodelogin']);
    act(() => fakeNotifications.tap(PAID_OFF));
    await unlock();
    expect(stackNames()).toEqual(['/LandingPage', '/launcher']);
  });

  it('is dropped at sign-out', async () => {
    stopListening = listenForReminderTaps();
    const { stackNames } = open(['/LandingPage', '/pincodelogin']);
    act(() => fakeNotifications.tap(ticket.ticketNumber));
    // Sign-out clears the pending number. Signing in again gives the unlock a valid session, so
    // zero list calls means the number was gone, not that a request failed.
    await new APIManager().setUserLogout();
    await signIn();
    const ticketCalls = countTicketCalls();

    await unlock();
    expect(stackNames()).toEqual(['/LandingPage', '/launcher']);
    expect(ticketCalls()).toBe(0);
  });
});

it('a tapped reminder inside the tab shell opens the ticket right away', async () => {
  stopListening = listenForReminderTaps();
  const { stackNames, openedTicket } = open(['/LandingPage', '/launcher']);
  act(() => fakeNotifications.tap(ticket.ticketNumber));
  // The listener starts openPendingTicket() without handing its promise back, so the test has to
  // poll until the list has arrived and the detail is pushed.
  await waitFor(() => expect(stackNames()).toEqual(['/LandingPage', '/launcher', 'TicketDetail']));
  expect(openedTicket()).toBe(ticket.ticketNumber);
});

it('an unlock with no tapped reminder asks the service nothing', async () => {
  stopListening = listenForReminderTaps();
  const { stackNames } = open(['/LandingPage', '/pincodelogin']);
  const ticketCalls = countTicketCalls();
  await unlock();
  expect(stackNames()).toEqual(['/LandingPage', '/launcher']);
  expect(ticketCalls()).toBe(0);
});
