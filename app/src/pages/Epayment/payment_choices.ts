import { useSyncExternalStore } from 'react';

import { EpaymentTicketDatum } from '@/models/epayment_ticket';

/** The principal part of a ticket's payment, as entered on the amount page. */
export type PrincipalChoice = {
  /** The "pay principal too" option. */
  readonly payDept: boolean;
  /** The principal payment, in baht; 0 while the option is off. */
  readonly pay: number;
};

export const NO_PRINCIPAL: PrincipalChoice = { payDept: false, pay: 0 };

/**
 * What the customer has chosen so far on the payment pages. The list page and the amount page
 * share it: an untick or a principal entered on the amount page shows on the list, and comes
 * back with the ticket when the amount page opens again. Tickets are the records themselves
 * (two items with the same number are two tickets); the records are never changed, each change
 * gives a new value.
 */
export type PaymentChoices = {
  readonly ticked: ReadonlySet<EpaymentTicketDatum>;
  readonly principal: ReadonlyMap<EpaymentTicketDatum, PrincipalChoice>;
};

/** The app's one record of the payment choices, with listeners as the session state has. */
class PaymentChoiceStore {
  private current: PaymentChoices = { ticked: new Set(), principal: new Map() };
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): PaymentChoices => this.current;

  /** Ticks or unticks one ticket. */
  setTicked(ticket: EpaymentTicketDatum, ticked: boolean): void {
    if (this.current.ticked.has(ticket) === ticked) return;
    const next = new Set(this.current.ticked);
    if (ticked) next.add(ticket);
    else next.delete(ticket);
    this.change({ ...this.current, ticked: next });
  }

  setPrincipal(ticket: EpaymentTicketDatum, choice: PrincipalChoice): void {
    const before = principalOf(this.current, ticket);
    if (before.payDept === choice.payDept && before.pay === choice.pay) return;
    const next = new Map(this.current.principal);
    next.set(ticket, choice);
    this.change({ ...this.current, principal: next });
  }

  /** Drops every choice made on these tickets: they are unticked and pay no principal. */
  forget(tickets: readonly EpaymentTicketDatum[]): void {
    const held = tickets.filter((t) => this.current.ticked.has(t) || this.current.principal.has(t));
    if (held.length === 0) return;
    const ticked = new Set(this.current.ticked);
    const principal = new Map(this.current.principal);
    for (const ticket of held) {
      ticked.delete(ticket);
      principal.delete(ticket);
    }
    this.change({ ticked, principal });
  }

  private change(next: PaymentChoices): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const paymentChoices = new PaymentChoiceStore();

/** The choices as they stand; the calling page redraws when they change. */
export function usePaymentChoices(): PaymentChoices {
  return useSyncExternalStore(paymentChoices.subscribe, paymentChoices.snapshot);
}

export function principalOf(choices: PaymentChoices, ticket: EpaymentTicketDatum): PrincipalChoice {
  return choices.principal.get(ticket) ?? NO_PRINCIPAL;
}

/**
 * The item a chosen ticket is paid with: a new record with the ticket's members, ticked, and
 * its principal choice in the members the selection request reads.
 */
export function paymentItem(
  ticket: EpaymentTicketDatum,
  principal: PrincipalChoice,
): EpaymentTicketDatum {
  return Object.assign(new EpaymentTicketDatum(ticket), {
    IsSelect: true,
    IsPayDept: principal.payDept,
    principleTicketPay: principal.pay,
  });
}
