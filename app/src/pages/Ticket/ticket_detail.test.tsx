import { AccessibilityInfo } from 'react-native';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { DateTime } from '@/models/date_time';
import { NotificationHistoryDatum } from '@/models/notification_history';
import { TicketDatum } from '@/models/ticket';
import type { TicketDetailItem } from '@/models/ticket_detail_item';
import { rootRouter } from '@/navigation/navigation';
import { routeOf } from '@/navigation/routes';
import { preferences } from '@/platform/preferences';
import { APIManager } from '@/services/api_manager';
import { money, transDateTime } from '@/utils/display';

import { renderApp, stubPage } from '../../../test/render';
import { DEMO, standInSuite } from '../../../test/helpers/standin';
import { resetStores } from '../../../test/helpers/stores';

import { quoteDay } from './quote_card';
import { NOTICE, TicketDetail } from './ticket_detail';
import { detailValues } from './ticket_detail_values';
import { TicketPage } from './ticket_page';

// Every figure of the detail, by test id.
const FIGURES = [
  'ticket-detail-pawn-amount',
  'ticket-detail-interest-all',
  'ticket-detail-rate',
  'ticket-detail-interest-month',
  'ticket-detail-interest-time',
  'ticket-detail-branch',
  'ticket-detail-goods',
  'ticket-detail-ticket-date',
  'ticket-detail-four-month',
  'ticket-detail-contact',
  'ticket-detail-due-date',
] as const;

/**
 * Joins the texts below an element in order, with nothing between them. A label ending in 2567
 * followed by the amount 225.00 therefore reads "2567225.00", which is why the expected quote
 * lines look run together. The search is limited to the detail page and throws if the id is not
 * there.
 */
function textOf(testID: string): string {
  const element = within(screen.getByTestId('ticket-detail-page')).getByTestId(testID);
  const parts: string[] = [];
  // Follows the children props of the element tree, so a text that a component makes from some
  // other prop is not collected. Strings and numbers count, 0 included; null, undefined and
  // booleans add nothing, just as React draws nothing for them.
  const walk = (node: unknown) => {
    if (typeof node === 'string' || typeof node === 'number') parts.push(String(node));
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node !== null && typeof node === 'object' && 'props' in node) {
      walk((node as { props: { children?: unknown } }).props.children);
    }
  };
  walk(element.props.children);
  return parts.join('');
}

/**
 * The result follows the order of FIGURES, not that of the page, so comparing it proves which
 * figures are present and says nothing of the layout.
 */
function shownFigures(): string[] {
  const page = within(screen.getByTestId('ticket-detail-page'));
  return FIGURES.filter((id) => page.queryByTestId(id) !== null);
}

/** Opens the detail with `ticket` over a stand-in page, as the notification history does. */
function openDetail(ticket: TicketDetailItem) {
  // The stub lies beneath the detail so that the back control has a page to return to.
  const result = renderApp({ routes: [stubPage('/noti'), routeOf(TicketDetail)] });
  // void keeps the result of push from act, which therefore stays synchronous; the page is there
  // when this function returns.
  act(() => void rootRouter.push('TicketDetail', { ticket }));
  return result;
}

/** A ticket of the ticket list; the members the detail reads are the ones that matter. */
function fullItem(overrides: Record<string, unknown> = {}): TicketDatum {
  // The interest total stands under several spellings with one value, 412.5, so this item alone
  // cannot show which of them the page reads. Overrides are spread last and win. Replacing
  // interestTimeCurrent while interestTime_Current stays 2.75, as the rate test does, shows that
  // the former is the one drawn.
  return TicketDatum.fromJson({
    ticketId: 17,
    ticketNumber: '101-650-0017',
    ticketDate: '2024-01-15T10:20:00.000',
    ticketDueDate: '2024-05-15T00:00:00.000',
    witdrawDate: '2024-05-15T00:00:00.000',
    totalItem: 1,
    pawnAmount: 12000,
    detailTicket: 'สร้อยคอทองคำ 1 เส้น',
    interestTicket: 150,
    interesetTicket_all: 412.5,
    interestTicketAll: 412.5,
    interestTicketEnd: 600,
    interestTicket_All: 412.5,
    interestTicket_End: 600,
    branchName: 'สาขาเจริญกรุง',
    ageTicket: 2,
    interestTimeCurrent: 2.75,
    interestTimeEnd: 4,
    interestTime_Current: 2.75,
    interestTime_End: 4,
    BranchId: 7,
    branchLocation: 'ถนนเจริญกรุง',
    date4Month: '2024-05-15T00:00:00.000',
    dateContact: '2024-06-14T00:00:00.000Z',
    interestRate: 1.25,
    possessionId: 1,
    ...overrides,
  });
}

/** A ticket entry of the notification history, as the service may write it. */
function notificationEntry(overrides: Record<string, unknown> = {}): NotificationHistoryDatum {
  // Has no pawn amount, rate, month count, pawn date or last contact day, so the page has to do
  // without those figures. A test passes null or an odd value to take away or spoil one of the
  // others.
  return NotificationHistoryDatum.fromJson({
    notificationId: 77,
    notificationRefId: 0,
    notificationDate: '2024-05-25T08:00:00.000',
    notificationMessage: '',
    notificationType: 'D',
    ticketId: 501,
    ticketNumber: '202-650-0042',
    ticketInterestAll: 350.5,
    dueDate: '2024-06-01T00:00:00',
    detailTicket: 'แหวนทองคำ 1 วง',
    isExpiring: true,
    newsId: 0,
    branchId: 3,
    branchName: 'สาขาบางรัก',
    ...overrides,
  });
}

describe('a ticket-list entry', () => {
  it('shows every figure with its label, formatted by the display rules', () => {
    const { stackNames } = openDetail(fullItem());

    expect(stackNames()).toEqual(['/noti', 'TicketDetail']);
    // Years are shown in the Buddhist era, 543 ahead: 2024 becomes 2567.
    expect(screen.getByTestId('ticket-detail-title')).toHaveTextContent('เลขที่ตั๋ว 101-650-0017');
    // The due date belongs to notification entries. It is filtered out here because textOf would
    // throw on an id that is not drawn.
    expect(
      Object.fromEntries(
        FIGURES.filter((id) => id !== 'ticket-detail-due-date').map((id) => [id, textOf(id)]),
      ),
    ).toEqual({
      'ticket-detail-pawn-amount': 'ราคาจำนำ 12,000.00 บาท',
      'ticket-detail-interest-all': '412.50 บาท',
      'ticket-detail-rate': 'ดอกเบี้ยต่อเดือน ( 1.25 %)',
      'ticket-detail-interest-month': '150.00  บาท',
      'ticket-detail-interest-time': '2.75 เดือน',
      'ticket-detail-branch': 'สถานฆฤณฐการ 7 (ถนนเจริญกรุง)',
      'ticket-detail-goods': 'สร้อยคอทองคำ 1 เส้น',
      'ticket-detail-ticket-date': 'วันที่รับจำนำ : 15  มกราคม  2567',
      'ticket-detail-four-month': 'ครบ 4 เดือน วันที่ : 15  พฤษภาคม  2567',
      'ticket-detail-contact': 'กรุณาติดต่อภายในวันที่ : 14  มิถุนายน  2567',
    });
    expect(screen.queryByTestId('ticket-detail-due-date')).not.toBeOnTheScreen();
    expect(textOf('ticket-detail-notice')).toBe(NOTICE);
    expect(screen.getByTestId('ticket-detail-goods').props.numberOfLines).toBe(2);
  });

  // A whole rate gets one decimal, so 2 shows as "2.0", while 1.25 keeps its own digits. Zero
  // months is a value like any other and shows as "0.00", not as an absent figure.
  it.each([
    [2, 4, 'ดอกเบี้ยต่อเดือน ( 2.0 %)', '4.00 เดือน'],
    [1.25, 4.5, 'ดอกเบี้ยต่อเดือน ( 1.25 %)', '4.50 เดือน'],
    [0.75, 0, 'ดอกเบี้ยต่อเดือน ( 0.75 %)', '0.00 เดือน'],
  ])('rate %p and %p months show as "%s" and "%s"', (rate, months, rateLine, monthsLine) => {
    openDetail(fullItem({ interestRate: rate, interestTimeCurrent: months }));
    expect(textOf('ticket-detail-rate')).toBe(rateLine);
    expect(textOf('ticket-detail-interest-time')).toBe(monthsLine);
  });

  it('its back control returns to the page that opened it', async () => {
    const { stackNames } = openDetail(fullItem());
    // Scoped to the detail page, so that a back control on the page beneath cannot match.
    await userEvent.press(
      within(screen.getByTestId('ticket-detail-page')).getByRole('button', { name: 'ย้อนกลับ' }),
    );
    await waitFor(() => expect(stackNames()).toEqual(['/noti']));
  });
});

describe('the countdown and the calendar entry', () => {
  afterEach(() => jest.useRealTimers());

  // Bangkok is seven hours ahead of UTC: 16:59Z on the 14th is 23:59 there, still the last day,
  // and a minute later it is the 15th and the ticket is overdue. With 13 days left the text is in
  // the normal colour, with 7 it is red.
  it.each([
    // dateContact 2024-06-14T00:00:00Z is the 14th in Bangkok (07:00 there).
    ['2024-06-01T03:00:00Z', 'อีก 13 วัน', false],
    ['2024-06-07T03:00:00Z', 'อีก 7 วัน', true],
    ['2024-06-14T16:59:00Z', 'วันสุดท้าย', true],
    ['2024-06-14T17:00:00Z', 'เลยกำหนด', true],
  ])('on %s the ticket has "%s" left', (now, text, red) => {
    // The clock stands at the given moment, so the day cannot turn during a test. setTimeout and
    // setImmediate stay real because the asynchronous test helpers wait on them.
    jest.useFakeTimers({ now: Date.parse(now), doNotFake: ['setTimeout', 'setImmediate'] });
    openDetail(fullItem());
    const countdown = screen.getByTestId('ticket-detail-countdown');
    expect(countdown).toHaveTextContent(text);
    expect(countdown).toHaveStyle({ color: red ? '#B3261E' : '#1E3C72' });
    // The calendar button stays in every row, even once the last day has passed.
    expect(screen.getByRole('button', { name: 'เพิ่มลงในปฏิทิน' })).toBeOnTheScreen();
  });

  it('a notification entry without a last day has neither', () => {
    openDetail(notificationEntry());
    // Both need dateContact, which an entry of the history does not carry.
    expect(screen.queryByTestId('ticket-detail-countdown')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'เพิ่มลงในปฏิทิน' })).not.toBeOnTheScreen();
  });
});

describe('the quote of what renewing or redeeming costs', () => {
  afterEach(() => jest.useRealTimers());

  /** The page at `now`, with the ticket of `fullItem`: 12,000 baht at 1.25 % from 15 Jan 2024. */
  function openAt(now: string) {
    // The clock is set before the page opens, because the first render already works out today.
    jest.useFakeTimers({ now: Date.parse(now), doNotFake: ['setTimeout', 'setImmediate'] });
    return openDetail(fullItem());
  }

  function quoteFigures(): Record<string, string> {
    // The keys are the endings of the test ids, so "renew" holds the text of ticket-quote-renew.
    return Object.fromEntries(
      ['interest', 'renew', 'redeem', 'months'].map((k) => [k, textOf(`ticket-quote-${k}`)]),
    );
  }

  /** Picks `date` (YYYY-MM-DD) in the phone's calendar, as a tap on its day would. */
  async function pickDay(date: string) {
    // The button's name ends in the day now shown, which changes with each pick, so just its fixed
    // beginning is matched.
    await userEvent.press(screen.getByRole('button', { name: /^คำนวณ ณ วันที่ / }));
    // The moment sent is 08:30 at +07:00, or 01:30 UTC, on the same date in both zones. It is not
    // noon, so the picker has to reduce a moment to its day. The offset of 420 is seven hours in
    // minutes.
    const calendar = await screen.findByTestId('day-picker-calendar');
    // The picker answers with a moment of the day tapped, in the phone's own zone.
    fireEvent(calendar, 'change', {
      nativeEvent: { timestamp: Date.parse(`${date}T08:30:00+07:00`), utcOffset: 420 },
    });
    await userEvent.press(screen.getByRole('button', { name: 'เสร็จสิ้น' }));
    // Waits for the dialog to go, so that the figures read next belong to the day just picked.
    await waitFor(() => expect(screen.queryByTestId('day-picker-dialog')).not.toBeOnTheScreen());
  }

  it('shows today’s figures for a ticket of the list, with the rule they follow', () => {
    // 1 March 2024 in Bangkok: a month from 15 January and 15 days, half a month more.
    openAt('2024-03-01T03:00:00Z');
    // A month's interest is 1.25 % of 12,000, or 150, and 1.5 months make 225. Renewing costs that
    // interest; redeeming adds the principal, giving 12,225. The item's own total of 412.50 plays
    // no part here.
    expect(quoteFigures()).toEqual({
      interest: 'ดอกเบี้ย ณ วันที่ 1  มีนาคม  2567225.00 บาท',
      renew: 'ต่อดอก (ชำระดอกเบี้ย)225.00 บาท',
      redeem: 'ไถ่ถอน (เงินต้น + ดอกเบี้ย)12,225.00 บาท',
      months: 'คิดดอกเบี้ย 1.5 เดือน',
    });
    // The spoken label has a space between name and amount, which the joined texts on screen lack.
    expect(screen.getByTestId('ticket-quote-redeem')).toHaveProp(
      'accessibilityLabel',
      'ไถ่ถอน (เงินต้น + ดอกเบี้ย) 12,225.00 บาท',
    );
    // The note is a live region even while it is empty, so that a later text in it is announced.
    for (const id of ['ticket-quote-figures', 'ticket-quote-note']) {
      expect(screen.getByTestId(id)).toHaveProp('accessibilityLiveRegion', 'polite');
    }
    expect(textOf('ticket-quote-rule')).toBe(
      'ดอกเบี้ยเดือนละ 1.25% ส่วนที่ไม่ครบเดือน ไม่เกิน 15 วัน คิดครึ่งเดือน เกิน 15 วัน คิดหนึ่งเดือน',
    );
    expect(textOf('ticket-quote-note')).toBe('');
  });

  it('choosing a later day in the calendar, limited to today up to the last day, changes them', async () => {
    openAt('2024-03-01T03:00:00Z');
    await userEvent.press(screen.getByRole('button', { name: 'คำนวณ ณ วันที่ 1  มีนาคม  2567' }));
    const calendar = await screen.findByTestId('day-picker-calendar');
    // Noon in Bangkok of today and of the last day, 14 June 2024.
    expect(calendar.props.minimumDate).toBe(Date.parse('2024-03-01T12:00:00+07:00'));
    expect(calendar.props.maximumDate).toBe(Date.parse('2024-06-14T12:00:00+07:00'));
    // Watched from here on, so the focus event expected below has to come from closing the
    // calendar. No day was changed, and focus must return all the same.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await userEvent.press(screen.getByRole('button', { name: 'เสร็จสิ้น' }));
    // The screen reader is back on the button that opened the calendar.
    await waitFor(() =>
      expect(focus).toHaveBeenCalledWith(
        expect.objectContaining({
          props: expect.objectContaining({ testID: 'ticket-quote-date' }),
        }),
        'focus',
      ),
    );
    // Restored before the next pick, which opens and closes the calendar again.
    focus.mockRestore();

    // The last day: four months to 15 May and 30 days, a whole month more.
    await pickDay('2024-06-14');
    // The 30 days after 15 May exceed 15 and count as a whole month: 5 times 150 is 750, and
    // 12,750 with the principal.
    expect(quoteFigures()).toEqual({
      interest: 'ดอกเบี้ย ณ วันที่ 14  มิถุนายน  2567750.00 บาท',
      renew: 'ต่อดอก (ชำระดอกเบี้ย)750.00 บาท',
      redeem: 'ไถ่ถอน (เงินต้น + ดอกเบี้ย)12,750.00 บาท',
      months: 'คิดดอกเบี้ย 5 เดือน',
    });
    // The button's name follows the chosen day, so a screen reader user hears which day is quoted.
    expect(screen.getByRole('button', { name: 'คำนวณ ณ วันที่ 14  มิถุนายน  2567' })).toBeOnTheScreen();
    // The page's own figures stay those of today.
    expect(textOf('ticket-detail-interest-all')).toBe('412.50 บาท');
  });

  it('past the last day quotes today only, and says why', () => {
    // 20 June: five months to 15 June and 5 days.
    openAt('2024-06-20T03:00:00Z');
    // The picker and the fixed date share this test id. The absence of the button on the next line
    // shows that it is the fixed text, with no way to choose another day.
    expect(textOf('ticket-quote-date')).toBe('20  มิถุนายน  2567');
    expect(screen.queryByRole('button', { name: /^คำนวณ ณ วันที่/ })).not.toBeOnTheScreen();
    expect(textOf('ticket-quote-note')).toBe('ตั๋วนี้เลยวันสุดท้ายแล้ว จึงคำนวณยอดได้เฉพาะวันนี้ กรุณาติดต่อสาขา');
    // Five days over count as half a month: 5.5 times 150 is 825.
    expect(textOf('ticket-quote-interest')).toBe('ดอกเบี้ย ณ วันที่ 20  มิถุนายน  2567825.00 บาท');
  });

  it('is not there for a notification entry, which lacks the figures', () => {
    openDetail(notificationEntry());
    expect(screen.queryByTestId('ticket-quote')).not.toBeOnTheScreen();
    expect(screen.queryByText('คำนวณยอด')).not.toBeOnTheScreen();
  });
});

describe('the day quoted for', () => {
  // Days are whole numbers here. quoteDay just compares and clamps them, so the starting number is
  // of no importance; what counts is each day's distance from today and from the last day, 40 days
  // later.
  const TODAY = 19_800;
  const LAST = TODAY + 40;
  // The columns are the name, the chosen day, whether the field is blank, today, the day expected
  // and the note expected. The note's type is taken from quoteDay's result because quote_card does
  // not export it. Three days before today, 19,797, is raised to 19,800; a day past the end,
  // 19,841, is lowered to 19,840. Once today has moved on to 19,802, a choice of 19,801 is raised
  // as well, and the range in the note starts at the new today.
  it.each<[string, number | null, boolean, number, number, ReturnType<typeof quoteDay>['note']]>([
    ['nothing chosen yet: today', null, false, TODAY, TODAY, null],
    ['a day in range', TODAY + 10, false, TODAY, TODAY + 10, null],
    ['the last day itself', LAST, false, TODAY, LAST, null],
    [
      'a day typed before today: today',
      TODAY - 3,
      false,
      TODAY,
      TODAY,
      { kind: 'outOfRange', first: TODAY, last: LAST },
    ],
    [
      'a day typed past the last day: the last day',
      LAST + 1,
      false,
      TODAY,
      LAST,
      { kind: 'outOfRange', first: TODAY, last: LAST },
    ],
    [
      'the field left blank: the day chosen before',
      TODAY + 5,
      true,
      TODAY,
      TODAY + 5,
      { kind: 'noDate' },
    ],
    [
      'a day chosen yesterday, now behind: today',
      TODAY + 1,
      false,
      TODAY + 2,
      TODAY + 2,
      { kind: 'outOfRange', first: TODAY + 2, last: LAST },
    ],
    [
      'past the last day, whatever was chosen: today',
      TODAY + 10,
      false,
      LAST + 1,
      LAST + 1,
      { kind: 'overdue' },
    ],
  ])('%s', (_what, chosen, blank, today, day, note) => {
    // The last day is the same in every row; an overdue ticket comes from moving today past it.
    expect(quoteDay(chosen, blank, today, LAST)).toEqual({ day, note });
  });
});

describe('a ticket entry of the notification history', () => {
  it('shows what it has under the detail labels, and nothing for what it lacks', () => {
    openDetail(notificationEntry());

    expect(screen.getByTestId('ticket-detail-title')).toHaveTextContent('เลขที่ตั๋ว 202-650-0042');
    // The whole list is compared, so a figure drawn without a value behind it would fail here as
    // well as one left out.
    expect(shownFigures()).toEqual([
      'ticket-detail-interest-all',
      'ticket-detail-branch',
      'ticket-detail-goods',
      'ticket-detail-due-date',
    ]);
    expect(textOf('ticket-detail-interest-all')).toBe('350.50 บาท');
    expect(textOf('ticket-detail-branch')).toBe('สถานฆฤณฐการ 3 (สาขาบางรัก)');
    expect(textOf('ticket-detail-due-date')).toBe('วันที่ไถ่ถอน : 1  มิถุนายน  2567');
    // No label stands without its figure.
    for (const label of ['ราคาจำนำ', 'ดอกเบี้ยต่อเดือน', 'ดอกเบี้ยปัจจุบัน', 'วันที่รับจำนำ']) {
      // With exact off, a label is found inside a longer text too, so one drawn together with a
      // figure would also be caught.
      expect(screen.queryByText(label, { exact: false })).not.toBeOnTheScreen();
    }
    expect(screen.queryByTestId('ticket-detail-divider')).not.toBeOnTheScreen();
    expect(screen.getByTestId('ticket-detail-notice')).toBeOnTheScreen();
  });

  // The first row has nulls and an empty text. The second has values that are present but
  // unusable: a word for the amount, blanks, an object for a name and a date that cannot be
  // parsed. Both must end in the same bare page.
  it.each<[string, TicketDetailItem]>([
    [
      'an entry without any ticket member',
      notificationEntry({
        ticketNumber: null,
        ticketInterestAll: null,
        dueDate: null,
        detailTicket: '',
        branchId: null,
        branchName: null,
      }),
    ],
    [
      'values the service kept in odd forms',
      notificationEntry({
        ticketNumber: null,
        ticketInterestAll: 'n/a',
        branchId: '  ',
        branchName: { name: 'x' },
        detailTicket: '   ',
        dueDate: 'next Tuesday',
      }),
    ],
  ])('%s: no figure, no empty text, no crash', (_name, item) => {
    openDetail(item);

    // Without a number the title falls back to the plain word for a pawn ticket.
    expect(screen.getByTestId('ticket-detail-title')).toHaveTextContent('ตั๋วจำนำ');
    const page = screen.getByTestId('ticket-detail-page');
    // Catches a value that was turned into text without being checked, such as an object drawn as
    // "[object Object]".
    expect(page).not.toHaveTextContent(/undefined|null|NaN|Infinity|\[object/);
    const shown = shownFigures();
    expect(shown).toEqual([]);
    // The block around the figures goes as well, so no empty frame is left on the page.
    expect(screen.queryByTestId('ticket-detail-figures')).not.toBeOnTheScreen();
  });

  it('reads decimal texts and date texts as the service may keep them', () => {
    // Numbers become text for the ticket number and the branch, the amount's text becomes a
    // number, and the blanks around the date are dropped. With no branch name the number stands
    // alone. toEqual ignores undefined members, so the empty goods may be undefined or not there
    // at all.
    expect(
      detailValues(
        notificationEntry({
          ticketNumber: 2026500042,
          ticketInterestAll: '1234.5',
          branchId: 12,
          branchName: null,
          detailTicket: '',
          dueDate: ' 2024-06-01T00:00:00.000Z ',
        }),
      ),
    ).toEqual({
      ticketNumber: '2026500042',
      branch: '12',
      interestTicketAll: 1234.5,
      dueDate: DateTime.parse('2024-06-01T00:00:00.000Z'),
    });
  });
});

describe('opened from the ticket list', () => {
  standInSuite();

  beforeEach(async () => {
    // The reset comes before the sign-in, so that whatever the sign-in stores is still there when
    // the test starts.
    await resetStores();
    await preferences.load();
    const [ok] = await new APIManager().requestLoginAPI(DEMO.userId, DEMO.password, true, '123456');
    // Stops here with the cause, where the test would otherwise fail later on a card that never
    // appears.
    if (!ok) throw new Error('demo sign-in failed');
  });

  it('a card opens its ticket with the right figures; back keeps the search', async () => {
    // The test asks the service for the tickets itself, so the expected texts come from the same
    // data as the page and not from fixed numbers.
    const answer = await new APIManager().getTicketService();
    const tickets: readonly TicketDatum[] = answer!.data;
    const ticket = tickets.at(-1)!;
    const { stackNames } = renderApp({ routes: [routeOf(TicketPage), routeOf(TicketDetail)] });

    await userEvent.type(screen.getByTestId('ticket-search'), ticket.ticketNumber);
    // The card is found by its exact number, so other cards that also match the search do no harm.
    await userEvent.press(await screen.findByTestId(`ticket-card-${ticket.ticketNumber}`));
    await waitFor(() => expect(stackNames()).toEqual(['/ticket', 'TicketDetail']));

    expect(screen.getByTestId('ticket-detail-title')).toHaveTextContent(
      `เลขที่ตั๋ว ${ticket.ticketNumber}`,
    );
    // For a ticket of the list the branch line uses the location, where an entry of the history
    // uses the branch name. The rate repeats the page's rule: 2 becomes "2.0" and 1.25 stays as it
    // is.
    expect(FIGURES.filter((id) => id !== 'ticket-detail-due-date').map(textOf)).toEqual([
      `ราคาจำนำ ${money(ticket.pawnAmount)} บาท`,
      `${money(ticket.interestTicketAll)} บาท`,
      `ดอกเบี้ยต่อเดือน ( ${Number.isInteger(ticket.interestRate) ? ticket.interestRate.toFixed(1) : ticket.interestRate} %)`,
      `${money(ticket.interestTicket)}  บาท`,
      `${money(ticket.interestTimeCurrent)} เดือน`,
      `สถานฆฤณฐการ ${ticket.branchId} (${ticket.branchLocation})`,
      ticket.detailTicket,
      `วันที่รับจำนำ : ${transDateTime(ticket.ticketDate)}`,
      `ครบ 4 เดือน วันที่ : ${transDateTime(ticket.date4Month)}`,
      `กรุณาติดต่อภายในวันที่ : ${transDateTime(ticket.dateContact)}`,
    ]);

    await userEvent.press(
      within(screen.getByTestId('ticket-detail-page')).getByRole('button', { name: 'ย้อนกลับ' }),
    );
    await waitFor(() => expect(stackNames()).toEqual(['/ticket']));
    // The search text has to survive the visit to the detail, and the list must still show the
    // card it found.
    expect(screen.getByTestId('ticket-search').props.value).toBe(ticket.ticketNumber);
    expect(screen.getByTestId(`ticket-card-${ticket.ticketNumber}`)).toBeOnTheScreen();
  });
});
