import { CustomDialogBox } from '@/components/dialog';
import { showDialog } from '@/components/dialog_host';
import { CustomSuccessDialogBox } from '@/components/success_dialog_epayment';
import type { EpaymentCheckStatus } from '@/models/epayment_check_status';
import type { EpaymentSelectTicketDatum } from '@/models/epayment_select_ticket';
import { rootRouter } from '@/navigation/navigation';
import { preferences } from '@/platform/preferences';
import { pendingPaymentOf, referenceOfPending, sourceOfPending } from '@/receipts/pending_payment';
import { receiptOf, type Receipt, type ReceiptSource } from '@/receipts/receipt';
import { APIManager } from '@/services/api_manager';
import { texts } from '@/texts';
import { log } from '@/utils/log';
import { STATUS_RETRY_PLAN, type RetryPlan } from '@/utils/retry_schedule';

/**
 * What becomes of a payment once the customer has left the bank's page: the receipt of a paid
 * one, and the payments whose outcome the app has not learnt yet. Those are kept on the device
 * (preferences `pending_payments`) from the moment the status check starts until an outcome is
 * shown, and asked about again when the customer reaches the tab shell or opens the e-payment
 * tab (`checkPendingPayments`).
 */

let planOverride: RetryPlan | null = null;

/** How a payment page asks for the status while no answer comes. */
export function statusRetryPlan(): RetryPlan {
  return planOverride ?? STATUS_RETRY_PLAN;
}

/** Tests only: a plan of other pauses and budget (null restores the app's own). */
export function overrideStatusRetryPlanForTests(plan: RetryPlan | null): void {
  planOverride = plan;
}

/**
 * Keeps the receipt of a payment the service confirmed, for the signed-in customer. Gives the
 * receipt as the store holds it from now on (its save to the device goes on meanwhile), or null
 * when the payment is not complete or nobody is signed in to keep it for.
 */
export function keepReceipt(
  reference: EpaymentSelectTicketDatum,
  source: ReceiptSource,
  answer: EpaymentCheckStatus,
  paidAt: number = Date.now(),
): Receipt | null {
  const receipt = receiptOf(reference, source.lines, answer, paidAt, source.branch);
  if (receipt === null) return null;
  preferences
    .writeReceipt(receipt)
    .catch((err: unknown) => log.error('PaymentOutcome.keepReceipt', err));
  return preferences.getReceipt(receipt.id);
}

/** Keeps the payment for the signed-in customer until its outcome is shown. */
export function keepPending(reference: EpaymentSelectTicketDatum, source: ReceiptSource): void {
  const pending = pendingPaymentOf(reference, source, Date.now());
  if (pending === null) return;
  preferences
    .writePendingPayment(pending)
    .catch((err: unknown) => log.error('PaymentOutcome.keepPending', err));
}

/** Forgets the kept payment: its outcome is being shown. */
export function forgetPending(reference1: string): void {
  preferences
    .removePendingPayment(reference1)
    .catch((err: unknown) => log.error('PaymentOutcome.forgetPending', err));
}

// The references that a payment page is asking about itself at this moment: the check below
// leaves them to it, so that one outcome is not shown twice.
const watched = new Set<string>();

/** Marks the payment as asked about by a page; the function given back ends that. */
export function watchPayment(reference1: string): () => void {
  watched.add(reference1);
  return () => watched.delete(reference1);
}

let running: Promise<void> | null = null;

/**
 * Asks the service once about each payment kept for the signed-in customer, and shows every
 * outcome it learns, one dialog after another: success (with "ดูใบเสร็จ", the receipt kept) or
 * failure. A payment still without an answer stays kept, and nothing is shown for it. A call
 * while one runs joins it. Never rejects.
 */
export function checkPendingPayments(): Promise<void> {
  running ??= settleKept()
    .catch((err: unknown) => log.error('PaymentOutcome.checkPending', err))
    .finally(() => {
      running = null;
    });
  return running;
}

async function settleKept(): Promise<void> {
  await preferences.load();
  for (const pending of preferences.getPendingPayments()) {
    if (watched.has(pending.reference1)) continue;
    let answer: EpaymentCheckStatus;
    try {
      answer = await new APIManager().getEpaymentCheckStatus(pending.reference1);
    } catch {
      // Already in the log; asked again next time.
      continue;
    }
    // A sign-out meanwhile (or a page that took the payment over) leaves nothing to show here.
    if (watched.has(pending.reference1)) continue;
    if (preferences.getPendingPayment(pending.reference1) === null) continue;
    // Paid when the customer left the bank's page, at the latest.
    const receipt = keepReceipt(
      referenceOfPending(pending),
      sourceOfPending(pending),
      answer,
      pending.since,
    );
    forgetPending(pending.reference1);
    await showLaterOutcome(answer.data, receipt);
  }
}

/** The outcome over whatever page is open; "ดูใบเสร็จ" opens the receipt above it. */
async function showLaterOutcome(paid: boolean, receipt: Receipt | null): Promise<void> {
  if (!paid) {
    await showDialog(
      <CustomDialogBox
        title={texts.dialogs.paymentFailed}
        message={texts.common.checkAgain}
        buttonText={texts.common.ok}
      />,
    );
    return;
  }
  let viewReceipt = false;
  await showDialog(
    <CustomSuccessDialogBox
      onViewReceipt={
        receipt === null
          ? undefined
          : () => {
              viewReceipt = true;
            }
      }
    />,
  );
  if (viewReceipt && receipt !== null) rootRouter.push('ReceiptPage', { receiptId: receipt.id });
}
