import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { AppText } from '@/components/app_text';
import { closeDialog, showDialog } from '@/components/dialog_host';
import { CustomDialogBox } from '@/components/fail_dialog_epayment';
import { CustomSuccessDialogBox } from '@/components/success_dialog_epayment';
import { LoadingView } from '@/components/loading_view';
import { CustomWaitingDialogBox } from '@/components/waiting_dialog';
import { Strings } from '@/constants/strings';
import type { EpaymentCheckStatus } from '@/models/epayment_check_status';
import type { EpaymentSelectTicketDatum } from '@/models/epayment_select_ticket';
import { rootRouter } from '@/navigation/navigation';
import type { RootStackScreenProps } from '@/navigation/routes';
import { preferences } from '@/platform/preferences';
import { useNoScreenCapture } from '@/platform/screen_capture';
import { PaymentWebView } from '@/platform/web_view';
import { receiptOf, type Receipt, type ReceiptSource } from '@/receipts/receipt';
import { APIManager } from '@/services/api_manager';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';
import { log } from '@/utils/log';
import { useMountedRef } from '@/utils/page_data';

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
    .catch((err: unknown) => log.error('PaymentWebview.keepReceipt', err));
  return preferences.getReceipt(receipt.id);
}

/**
 * The service's payment process page, and the bank's pages after it. "ปิด" asks the service once
 * whether the payment went through, tells the customer, and opens a fresh tab shell. Nothing is
 * read from the pages themselves: the outcome is the status operation's alone.
 */
export function PaymentWebview({ route }: Props) {
  useNoScreenCapture('payment-webview');
  const reference = route.params.reference;
  const source = route.params.receipt ?? NO_SOURCE;
  // undefined while the store is read; null when no user id is stored (the spinner stays).
  const [userId, setUserId] = useState<string | null | undefined>(undefined);
  const [, setStatus] = useState<boolean | null>(null);
  // Set when the check starts and never cleared: one check per page.
  const checking = useRef(false);
  const mounted = useMountedRef();

  useEffect(() => {
    GetUser().then(
      (id) => {
        if (mounted.current) setUserId(id);
      },
      (err: unknown) => log.error('PaymentWebview.GetUser', err),
    );
  }, [mounted]);

  async function GetStatus(): Promise<void> {
    if (checking.current) return;
    checking.current = true;
    const check = new APIManager().getEpaymentCheckStatus(reference.reference1);
    let waiting = true;
    void showDialog(<CustomWaitingDialogBox />).then(() => {
      waiting = false;
    });
    let answer: EpaymentCheckStatus;
    try {
      answer = await check;
    } catch (err) {
      // No result: the waiting dialog stays until the customer closes it, and "ปิด" does nothing
      // more; the back key leaves the page.
      log.error('PaymentWebview.GetStatus', err);
      return;
    }
    const status = answer.data;
    // Only the waiting dialog is closed; if the customer already closed it, nothing is.
    if (waiting) closeDialog();
    // Kept whether or not the customer stays to see it.
    const receipt = keepReceipt(reference, source, answer);
    if (!mounted.current) return;
    setStatus(status);
    await renderDialog(status, receipt);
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
