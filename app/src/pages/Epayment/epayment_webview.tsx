import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { AppText } from '@/components/app_text';
import { closeDialog, showDialog } from '@/components/dialog_host';
import { CustomDialogBox } from '@/components/fail_dialog_epayment';
import { CustomSuccessDialogBox } from '@/components/success_dialog_epayment';
import { LoadingView } from '@/components/loading_view';
import { PaymentUnknownDialogBox } from '@/components/payment_unknown_dialog';
import { CustomWaitingDialogBox } from '@/components/waiting_dialog';
import { Strings } from '@/constants/strings';
import type { EpaymentCheckStatus } from '@/models/epayment_check_status';
import type { EpaymentSelectTicketDatum } from '@/models/epayment_select_ticket';
import { rootRouter } from '@/navigation/navigation';
import type { RootStackScreenProps } from '@/navigation/routes';
import { preferences } from '@/platform/preferences';
import { useNoScreenCapture } from '@/platform/screen_capture';
import { PaymentWebView } from '@/platform/web_view';
import type { Receipt, ReceiptSource } from '@/receipts/receipt';
import { APIManager } from '@/services/api_manager';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';
import { log } from '@/utils/log';
import { useMountedRef } from '@/utils/page_data';
import { retryUntilAnswered, type RetryRound } from '@/utils/retry_schedule';

import {
  forgetPending,
  keepPending,
  keepReceipt,
  statusRetryPlan,
  watchPayment,
} from './payment_outcome';

const PROCESS_PAGE = 'qlr_m027_epayment_process.aspx';

/** The payment process page of the service; set on first use and kept for the app's life. */
export let mainUrl: string | undefined;

function processPageUrl(): string {
  mainUrl ??= `${Strings.mainUrl}${PROCESS_PAGE}`;
  return mainUrl;
}

/** The stored user id, or null when nobody is signed in on this device. */
export async function GetUser(): Promise<string | null> {
  await preferences.load();
  const userId = preferences.getString('userId');
  return userId === null || userId === '' ? null : userId;
}

/**
 * The address of the payment process page for `reference`. The keys and their order are the
 * page's own, `reference2` standing bare; every value is URL-encoded, so that no value (from the
 * service or the store) can add, change or cut off a part of the address.
 */
export function paymentPageAddress(userId: string, reference: EpaymentSelectTicketDatum): string {
  const value = encodeURIComponent;
  return (
    `${processPageUrl()}?userId=${value(userId)}` +
    `&reference1=${value(reference.reference1)}` +
    `&reference2&secret_code=${value(reference.secretCode)}` +
    `&remark=${value(reference.remark)}`
  );
}

/** The web view on the payment process page for this user and payment. */
export function Webview({
  userId,
  reference,
}: {
  userId: string;
  reference: EpaymentSelectTicketDatum;
}) {
  return (
    <PaymentWebView
      testID="payment-frame"
      accessibilityLabel={texts.epayment.webview.frame}
      uri={paymentPageAddress(userId, reference)}
    />
  );
}

type Props = RootStackScreenProps<'PaymentWebview'>;

const NO_SOURCE: ReceiptSource = { branch: '', lines: [] };

/**
 * The service's payment process page, and the bank's pages after it. "ปิด" asks the service
 * whether the payment went through, behind the waiting dialog, again and again with growing
 * pauses while no answer comes (retry_schedule), tells the customer, and opens a fresh tab
 * shell. Nothing is read from the pages themselves: the outcome is the status operation's alone.
 *
 * The payment is kept on the device from the first check until an outcome is shown
 * (payment_outcome), so that an app closed meanwhile, or a minute without an answer, loses
 * nothing: the tab shell and the e-payment tab ask again later.
 */
export function PaymentWebview({ route }: Props) {
  useNoScreenCapture('payment-webview');
  const reference = route.params.reference;
  const source = route.params.receipt ?? NO_SOURCE;
  // undefined while the store is read; null when no user id is stored (the spinner stays).
  const [userId, setUserId] = useState<string | null | undefined>(undefined);
  const [, setStatus] = useState<boolean | null>(null);
  // The round of checks under way; null between rounds.
  const round = useRef<RetryRound<EpaymentCheckStatus> | null>(null);
  // Set once an outcome is shown: nothing is asked after it.
  const settled = useRef(false);
  const mounted = useMountedRef();

  // Leaving the page ends the checks: nothing is asked, and no dialog opened, for a page that is
  // gone. The payment stays kept for the next check.
  useEffect(
    () => () => {
      round.current?.stop();
    },
    [],
  );

  useEffect(() => {
    GetUser().then(
      (id) => {
        if (mounted.current) setUserId(id);
      },
      (err: unknown) => log.error('PaymentWebview.GetUser', err),
    );
  }, [mounted]);

  /** "ปิด": a round of checks, unless one is under way or the outcome was shown. */
  function GetStatus(): void {
    if (round.current !== null || settled.current) return;
    // Kept before the first check leaves, so that an app closed while waiting still has it.
    keepPending(reference, source);
    void checkRound();
  }

  /**
   * One round of checks behind the waiting dialog. An answer ends it with the outcome; a minute
   * without one, with the dialog that says so. A customer who closes the waiting dialog ends the
   * round after the check on its way (whose answer is still shown): nothing is asked for a
   * dialog that nobody waits on.
   */
  async function checkRound(): Promise<void> {
    const ended = watchPayment(reference.reference1);
    const current = retryUntilAnswered(
      () => new APIManager().getEpaymentCheckStatus(reference.reference1),
      statusRetryPlan(),
    );
    round.current = current;
    let waiting = true;
    void showDialog(<CustomWaitingDialogBox />).then(() => {
      waiting = false;
      current.stopAfterCurrent();
    });
    const outcome = await current.outcome;
    ended();
    if (round.current === current) round.current = null;
    if (outcome.kind === 'stopped') return;
    // Only the waiting dialog is closed; if the customer already closed it, nothing is.
    if (waiting) closeDialog();
    if (outcome.kind === 'unknown') {
      await renderUnknown();
      return;
    }
    const answer = outcome.value;
    const receipt = keepReceipt(reference, source, answer);
    forgetPending(reference.reference1);
    settled.current = true;
    setStatus(answer.data);
    await renderDialog(answer.data, receipt);
  }

  /**
   * No answer within the round: "ตรวจสอบอีกครั้ง" starts another; closing the dialog leads to a
   * fresh tab shell, as an outcome's dialog does, the payment still kept.
   */
  async function renderUnknown(): Promise<void> {
    let again = false;
    await showDialog(
      <PaymentUnknownDialogBox
        onCheckAgain={() => {
          again = true;
        }}
      />,
    );
    if (!mounted.current) return;
    if (again) {
      void checkRound();
      return;
    }
    rootRouter.push('/launcher');
  }

  /**
   * The result, then, however the dialog was closed, a fresh tab shell on top; with "ดูใบเสร็จ",
   * the receipt above that shell, so that its back leads where the dialog's "ตกลง" does.
   */
  async function renderDialog(status: boolean, receipt: Receipt | null): Promise<void> {
    let viewReceipt = false;
    await showDialog(
      status === true ? (
        <CustomSuccessDialogBox
          onViewReceipt={
            receipt === null
              ? undefined
              : () => {
                  viewReceipt = true;
                }
          }
        />
      ) : (
        <CustomDialogBox />
      ),
    );
    rootRouter.push('/launcher');
    if (viewReceipt && receipt !== null) rootRouter.push('ReceiptPage', { receiptId: receipt.id });
  }

  return (
    <View testID="payment-webview-page" style={styles.page}>
      <CloseBar onClose={() => void GetStatus()} />
      <View style={styles.body}>
        {typeof userId === 'string' ? (
          <Webview userId={userId} reference={reference} />
        ) : (
          <View
            testID="payment-webview-progress"
            accessibilityRole="progressbar"
            accessibilityLabel={texts.common.loading}
            style={styles.progress}
          >
            <LoadingView label={null} />
          </View>
        )}
      </View>
    </View>
  );
}

PaymentWebview.route = 'PaymentWebview' as const;

const BAR_HEIGHT = 56;
const LEADING_WIDTH = 100;

/** The title bar: "e Payment" centred, the back-arrow with "ปิด" on the left. */
function CloseBar({ onClose }: { onClose: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barRow}>
        <AppText accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {texts.epayment.title}
        </AppText>
        <View style={styles.leading}>
          <Pressable
            testID="payment-webview-close"
            accessibilityRole="button"
            accessibilityLabel={texts.common.close}
            hitSlop={8}
            onPress={onClose}
            style={styles.close}
          >
            <Svg width={22} height={22} viewBox="0 0 24 24">
              <Path
                d="M15 4 L7 12 L15 20"
                stroke={Colors.white}
                strokeWidth={2.5}
                strokeLinecap="round"
                strokeLinejoin="round"
                fill="none"
              />
            </Svg>
            <AppText style={styles.closeLabel}>{texts.common.close}</AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1, backgroundColor: Colors.white },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { alignSelf: 'stretch', backgroundColor: Colors.background },
  barRow: { height: BAR_HEIGHT, justifyContent: 'center' },
  title: {
    fontFamily: Fonts.kanit,
    fontSize: 20,
    color: Colors.white,
    textAlign: 'center',
    marginHorizontal: LEADING_WIDTH,
  },
  leading: { position: 'absolute', left: 8, top: 0, bottom: 0, justifyContent: 'center' },
  close: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  closeLabel: { fontFamily: Fonts.kanit, fontSize: 16, color: Colors.white, marginLeft: 4 },
});
