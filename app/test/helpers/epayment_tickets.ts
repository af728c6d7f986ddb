import { EpaymentTicketDatum } from '@/models/epayment_ticket';

import { envelope } from './fake_fetch';

const DAY_MS = 86_400_000;

/** ISO text of a moment `days` from now (UTC). */
export function daysFromNow(days: number): string {
  return new Date(Date.now() + days * DAY_MS).toISOString();
}

/** One e-payment ticket item as the service writes it; the figures that matter are overridden. */
export function epaymentItemJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ticketId: 1001,
    ticketNumber: '101-650-9001',
    ticketDate: '2024-01-15T10:20:00.000',
    ticketDueDate: '2024-05-15T00:00:00.000',
    witdrawDate: '2024-05-15T00:00:00.000',
    totalItem: 1,
    pawnAmount: 5000.0,
    detailTicket: 'แหวนทองคำ 1 วง',
    interestTicket: 100,
    interesetTicket_all: 350,
    interestTicketAll: 350.0,
    interestTicketEnd: 400,
    interestTicket_All: 350,
    interestTicket_End: 400,
    branchName: 'สาขาทดสอบ ก',
    ageTicket: 2,
    interestTimeCurrent: 2,
    interestTimeEnd: 4,
    interestTime_Current: 2,
    interestTime_End: 4,
    BranchId: 101,
    date4Month: '2024-05-15T00:00:00.000',
    dateContact: daysFromNow(30),
    interestRate: 1.25,
    possessionId: 1,
    Select: null,
    IsCanPay: 'Y',
    IsOnline: 'Y',
    ...overrides,
  };
}

/** A fresh ticket item, read as the app reads the service's answer. */
export function epaymentTicket(overrides: Record<string, unknown> = {}): EpaymentTicketDatum {
  return EpaymentTicketDatum.fromJson(epaymentItemJson(overrides));
}

/** A payable- or paid-ticket answer holding these items. */
export function epaymentAnswer(items: readonly Record<string, unknown>[]): string {
  return envelope('success', items);
}
