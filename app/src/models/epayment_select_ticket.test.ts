/*
 * Pins how a payment reference is read: leniently for missing or null members, strictly for
 * members of a wrong kind. `FULL` and `EMPTY` are the two reference shapes the cases build on,
 * `answer` wraps reference data in an otherwise valid reply, and `decodeFault` reports which
 * member a refusal names.
 */
import { DecodeError } from '@/models/decode';
import { EpaymentSelectTicket, EpaymentSelectTicketDatum } from '@/models/epayment_select_ticket';

function answer(data: unknown): Record<string, unknown> {
  return { result: 'success', error: '', data };
}

function decodeFault(read: () => unknown): string | undefined {
  try {
    read();
  } catch (err) {
    if (err instanceof DecodeError) {
      return err.member;
    }
    throw err;
  }
  // Reached when the answer was accepted; `undefined` matches no expected member name, so a
  // refusal that did not happen fails the test.
  return undefined;
}

/**
 * Wire form, hence `secret_code`; `toJson` must give back just these keys in this order.
 */
const FULL = {
  totalTicket: 2,
  totalInterest: 825.5,
  totalPawnPayment: 1000,
  totalAmount: 1825.5,
  reference1: 'EP2406140001',
  reference2: '',
  secret_code: 'c0ffee',
};

/**
 * Form of the read object, hence `secretCode`, with the app-side `remark` that has no counterpart
 * in `FULL`.
 */
const EMPTY = {
  totalTicket: 0,
  totalInterest: 0,
  totalPawnPayment: 0,
  totalAmount: 0,
  reference1: '',
  reference2: '',
  secretCode: '',
  remark: '',
};

describe('EpaymentSelectTicket reading rules', () => {
  it('reads a full reference, with the app-side remark empty', () => {
    const reference = EpaymentSelectTicket.fromJson(answer(FULL)).data;
    expect(reference).toBeInstanceOf(EpaymentSelectTicketDatum);
    expect(reference?.toJson()).toEqual(FULL);
    expect(reference?.remark).toBe('');
  });

  it.each<[string, Record<string, unknown>, Partial<EpaymentSelectTicketDatum>]>([
    ['an empty object', {}, EMPTY],
    ['every member null', Object.fromEntries(Object.keys(FULL).map((k) => [k, null])), EMPTY],
    ['totalTicket with a fraction, cut toward zero', { totalTicket: 2.9 }, { totalTicket: 2 }],
    ['a negative totalTicket with a fraction', { totalTicket: -2.9 }, { totalTicket: -2 }],
    ['whole totals', { totalInterest: 825, totalAmount: 1825 }, { totalAmount: 1825 }],
  ])('reads %s', (_name, data, expected) => {
    // A `totalTicket` of -2.9 must give -2, where rounding down would give -3.
    const reference = EpaymentSelectTicket.fromJson(answer(data)).data;
    expect(reference).toEqual(expect.objectContaining(expected));
  });

  it.each([
    ['data null', answer(null)],
    ['no data', { result: 'fail', error: 'บัตรต่างสาขา' }],
  ])('reads an answer with %s as one without a reference', (_name, json) => {
    const read = EpaymentSelectTicket.fromJson(json);
    expect(read.data).toBeNull();
    // An answer that had no `data` key is still written with `data: null`, so both cases have the
    // same written form.
    expect(read.toJson()).toEqual({ result: json.result, error: json.error, data: null });
  });

  it.each([
    ['totalTicket as a text', { totalTicket: '2' }, 'data.totalTicket'],
    ['totalAmount as a text', { totalAmount: '1825.50' }, 'data.totalAmount'],
    ['reference1 as a number', { reference1: 42 }, 'data.reference1'],
    ['secret_code as a truth value', { secret_code: true }, 'data.secret_code'],
  ])('refuses a reference with %s', (_name, data, member) => {
    // The wrong member is spread after `FULL` and replaces the good one, leaving a single fault
    // for the path to name.
    expect(decodeFault(() => EpaymentSelectTicket.fromJson(answer({ ...FULL, ...data })))).toBe(
      member,
    );
  });

  it.each([
    ['data a list', answer([FULL]), 'data'],
    ['data a text', answer('EP1'), 'data'],
    ['result missing', { error: '', data: FULL }, 'result'],
    ['not an object', 'success', 'answer'],
  ])('refuses an answer with %s', (_name, json, member) => {
    expect(decodeFault(() => EpaymentSelectTicket.fromJson(json))).toBe(member);
  });

  it('writes keys in order and leaves the remark out', () => {
    const written = EpaymentSelectTicket.fromJson({ ...answer(FULL), error: null }).toJson();
    expect(Object.keys(written)).toEqual(['result', 'error', 'data']);
    expect(Object.keys(written.data as object)).toEqual(Object.keys(FULL));
  });
});
