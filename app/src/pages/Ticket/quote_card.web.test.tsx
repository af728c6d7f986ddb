import { act } from 'react';

import { TicketDatum } from '@/models/ticket';

import { QuoteCard } from './quote_card';

import { domRootPerTest } from '../../../test/helpers/dom_root';

// The quote in the browser, where the day is typed or picked in the browser's own date field:
// a typed date may lie outside the days the field offers, or be left half typed.

const dom = domRootPerTest();

// 12,000 baht at 1.25 % (150 baht a month) from 15 January 2024; last day 14 June 2024.
const TICKET = TicketDatum.fromJson({
  ticketId: 17,
  ticketNumber: '101-650-0017',
  ticketDate: '2024-01-15T00:00:00',
  ticketDueDate: '2024-05-15T00:00:00',
  witdrawDate: '2024-06-14T00:00:00',
  totalItem: 1,
  pawnAmount: 12000,
  detailTicket: 'สร้อยคอทองคำ 1 เส้น',
  interestTicket: 150,
  interesetTicket_all: 225,
  interestTicketAll: 225,
  interestTicketEnd: 750,
  interestTicket_All: 225,
  interestTicket_End: 750,
  branchName: 'สาขาเจริญกรุง',
  ageTicket: 46,
  interestTimeCurrent: 1.5,
  interestTimeEnd: 5,
  interestTime_Current: 1.5,
  interestTime_End: 5,
  BranchId: 7,
  branchLocation: 'ถนนเจริญกรุง',
  date4Month: '2024-05-15T00:00:00',
  dateContact: '2024-06-14T00:00:00',
  interestRate: 1.25,
  possessionId: 1,
});

beforeEach(() => {
  // 1 March 2024 in Bangkok.
  jest.useFakeTimers({ now: Date.parse('2024-03-01T03:00:00Z'), doNotFake: ['setTimeout'] });
});
afterEach(() => jest.useRealTimers());

function draw() {
  act(() => dom.root.render(<QuoteCard ticket={TICKET} width={380} />));
  const field = dom.container.querySelector<HTMLInputElement>('input[type="date"]');
  if (field === null) throw new Error('no date field');
  return field;
}

const byTestId = (id: string) =>
  dom.container.querySelector<HTMLElement>(`[data-testid="${id}"]`)?.textContent ?? null;

/** Types `text` into the field, as the browser reports it: a whole date, or "" for less. */
function type(field: HTMLInputElement, text: string) {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setValue?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('the quote’s date field in the browser', () => {
  it('is a named date field from today to the last day, and the figures a polite live region', () => {
    const field = draw();
    expect([field.getAttribute('aria-label'), field.min, field.max, field.value]).toEqual([
      'คำนวณ ณ วันที่',
      '2024-03-01',
      '2024-06-14',
      '2024-03-01',
    ]);
    // The figures, and the note on a date that cannot be quoted, are read out as they change.
    for (const id of ['ticket-quote-figures', 'ticket-quote-note']) {
      const region = dom.container.querySelector(`[data-testid="${id}"]`);
      expect(region?.getAttribute('aria-live')).toBe('polite');
    }
    expect(byTestId('ticket-quote-interest-amount')).toBe('225.00');
  });

  it('a date typed within the range is quoted for', () => {
    const field = draw();
    type(field, '2024-04-16');
    // Three months to 15 April and a day.
    expect(byTestId('ticket-quote-interest')).toBe('ดอกเบี้ย ณ วันที่ 16  เมษายน  2567525.00 บาท');
    expect(byTestId('ticket-quote-redeem-amount')).toBe('12,525.00');
    expect(byTestId('ticket-quote-note')).toBe('');
  });

  it.each([
    // A year typed digit by digit passes through years long past.
    ['before today', '0002-03-01', '1  มีนาคม  2567', '225.00'],
    ['past the last day', '2024-06-15', '14  มิถุนายน  2567', '750.00'],
  ])(
    'a date typed %s is brought to the nearest day that can be quoted, and the field keeps it',
    (_what, typed, shownDay, interest) => {
      const field = draw();
      type(field, typed);
      expect(byTestId('ticket-quote-note')).toBe(
        `เลือกวันที่ได้ตั้งแต่ 1  มีนาคม  2567 ถึง 14  มิถุนายน  2567 จึงแสดงยอด ณ วันที่ ${shownDay}`,
      );
      expect(byTestId('ticket-quote-interest-amount')).toBe(interest);
      expect(byTestId('ticket-quote-interest')).toContain(shownDay);
      expect(field.value).toBe(typed);
      expect(dom.container.textContent).not.toMatch(/NaN|undefined|Infinity/);
    },
  );

  it('a field cleared or half typed keeps the day chosen before, and says so', () => {
    const field = draw();
    type(field, '2024-04-16');
    type(field, '');
    expect(byTestId('ticket-quote-note')).toBe('ยังไม่ได้เลือกวันที่ จึงแสดงยอด ณ วันที่ 16  เมษายน  2567');
    expect(byTestId('ticket-quote-interest-amount')).toBe('525.00');
    expect(field.value).toBe('');
    // A whole date again, and the note goes.
    type(field, '2024-03-20');
    expect(byTestId('ticket-quote-note')).toBe('');
    expect(byTestId('ticket-quote-interest-amount')).toBe('375.00');
  });
});
