/*
 * Checks that the shared choice store publishes immutable snapshots, and that a choice can be
 * turned into a ticket record for payment. The store outlives each test, so the tests drop their
 * tickets with `forget` when done. Choices are looked up by ticket object, not by ticket number.
 */
import { epaymentTicket } from '../../../test/helpers/epayment_tickets';

import { paymentChoices, paymentItem, principalOf } from './payment_choices';

describe('the payment choices', () => {
  it('change only by a new value, and only when something changed', () => {
    const ticket = epaymentTicket();
    const heard = jest.fn();
    const stop = paymentChoices.subscribe(heard);
    try {
      const before = paymentChoices.snapshot();
      // Both calls repeat what an unknown ticket already has (unticked, principal off, 0), so the
      // snapshot must stay the same object and no listener runs.
      paymentChoices.setTicked(ticket, false);
      paymentChoices.setPrincipal(ticket, { payDept: false, pay: 0 });
      expect(paymentChoices.snapshot()).toBe(before);
      expect(heard).not.toHaveBeenCalled();

      paymentChoices.setTicked(ticket, true);
      paymentChoices.setPrincipal(ticket, { payDept: true, pay: 500 });
      const after = paymentChoices.snapshot();
      expect(after).not.toBe(before);
      // The earlier snapshot must not be mutated; otherwise comparing references would miss the
      // change.
      expect(before.ticked.has(ticket)).toBe(false);
      expect([after.ticked.has(ticket), principalOf(after, ticket)]).toEqual([
        true,
        { payDept: true, pay: 500 },
      ]);
      // One notification for the tick and one for the principal; the two no-op calls add none.
      expect(heard).toHaveBeenCalledTimes(2);

      paymentChoices.forget([ticket]);
      const forgotten = paymentChoices.snapshot();
      expect([forgotten.ticked.has(ticket), principalOf(forgotten, ticket)]).toEqual([
        false,
        { payDept: false, pay: 0 },
      ]);
    } finally {
      stop();
    }
  });

  it('tell two items of the same ticket number apart', () => {
    const [one, two] = [epaymentTicket(), epaymentTicket()];
    paymentChoices.setTicked(one, true);
    expect(paymentChoices.snapshot().ticked.has(two)).toBe(false);
    paymentChoices.forget([one]);
  });
});

describe('paymentItem', () => {
  it('is a new ticket record carrying the choice, the listed one untouched', () => {
    const listed = epaymentTicket({ pawnAmount: 5000.0 });
    const item = paymentItem(listed, { payDept: true, pay: 1000 });

    expect(item).not.toBe(listed);
    expect(item).toEqual({ ...listed, IsSelect: true, IsPayDept: true, principleTicketPay: 1000 });
    // Only the amount differs in the JSON, 1000 here; the two flags set on the item must not show
    // up there.
    expect(item.toJson()).toEqual({ ...listed.toJson(), principleTicketPay: 1000 });
    expect(listed).toMatchObject({ IsSelect: false, IsPayDept: false, principleTicketPay: 0 });
  });
});
