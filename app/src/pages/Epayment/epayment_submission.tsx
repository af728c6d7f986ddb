import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import CardId from '../../../assets/home/card-id.svg';
import { AppText } from '@/components/app_text';
import { CustomDialogBox } from '@/components/dialog';
import { showDialog } from '@/components/dialog_host';
import { GradientButton } from '@/components/gradient_button';
import { LoadingView } from '@/components/loading_view';
import { PageFrame } from '@/components/page_frame';
import { onSpaceKey } from '@/components/tick_box';
import type { EpaymentSelectTicketDatum } from '@/models/epayment_select_ticket';
import type { EpaymentTicketDatum } from '@/models/epayment_ticket';
import { rootRouter, useRouter } from '@/navigation/navigation';
import type { RootStackScreenProps } from '@/navigation/routes';
import { useNoScreenCapture } from '@/platform/screen_capture';
import { receiptLinesOf } from '@/receipts/receipt';
import { APIManager } from '@/services/api_manager';
import { useMoney } from '@/providers/amount_privacy';
import { texts } from '@/texts';
import { AppTheme, ButtonGradient, Colors, Fonts, Shadows } from '@/theme';
import { DashedLineHorizontalPainter, DashedLineVerticalPainter } from '@/utils/dashed_divider';

import { Contextor, useScreenContext } from '@/utils/contextor';
import { log } from '@/utils/log';
import { latestValue, useMountedRef, usePending, useRefresh } from '@/utils/page_data';
import { ContrastSurface, useNarrowWindow } from '@/providers/reading_comfort';

/** Payment is refused from this hour (device local time) until midnight. */
export const PAYING_HOURS_END = 20;

/** The only payment channel offered: Krungthai Fast Pay. */
const KRUNGTHAI_FAST_PAY = 1;

const SUMMARY_TEXT = Colors.darkPrimary;

/** Opened without tickets (a restored stack): one list for every redraw. */
const NO_TICKETS: readonly EpaymentTicketDatum[] = [];

/** The device's clock, as the paying-hours rule reads it; tests put their own time here. */
export const paymentClock = { now: (): Date => new Date() };

/** Whether a payment may start at `time`, by the device's local hours (00:00 to 19:59). */
export function withinPayingHours(time: Date): boolean {
  return time.getHours() < PAYING_HOURS_END;
}

type SelectionState = 'not sent' | 'pending' | 'answered';

type Props = RootStackScreenProps<'SubmissionPaymentPage'>;

/**
 * Registers the chosen tickets as one payment, shows its amount, reference and ticket count, and
 * opens the payment page within paying hours.
 */
export function SubmissionPaymentPage({ route }: Props) {
  useNoScreenCapture('epayment-submission');
  const router = useRouter();
  const screen = useScreenContext();
  const width = Contextor.width(screen);
  const tickets: readonly EpaymentTicketDatum[] = route.params?.tickets ?? NO_TICKETS;

  const [profile, restartProfile] = usePending(() => new APIManager().retriveProfile());
  const [reference, setReference] = useState<EpaymentSelectTicketDatum | null>(null);
  const [paymentMethod, setPaymentMethod] = useState(KRUNGTHAI_FAST_PAY);
  // Outside React state, so that redraws in quick succession see the request already sent.
  const selection = useRef<SelectionState>('not sent');
  const mounted = useMountedRef();
  const leaving = useRef(false);

  /** Sends the selection unless it is on its way or was answered. */
  const getSubmission = useCallback(
    (chosen: readonly EpaymentTicketDatum[]): void => {
      if (selection.current !== 'not sent') return;
      selection.current = 'pending';
      new APIManager().getEpaymentSelectTicket(chosen).then(
        (answer) => {
          if (answer === null) {
            // Sent again by the next pull-to-refresh.
            selection.current = 'not sent';
            return;
          }
          selection.current = 'answered';
          if (!mounted.current) return;
          setReference(answer.data);
        },
        (err: unknown) => {
          log.error('SubmissionPaymentPage.getSubmission', err);
          selection.current = 'not sent';
        },
      );
    },
    [mounted],
  );

  // Once for the page's tickets; a second run of the effect (development's double effects)
  // finds the request on its way.
  useEffect(() => {
    getSubmission(tickets);
  }, [getSubmission, tickets]);

  // The pull-to-refresh fetches the profile again after the pause; a selection that brought
  // nothing is sent again at once.
  const { refreshing, onRefresh: refreshProfile } = useRefresh(restartProfile);
  const onRefresh = useCallback(() => {
    getSubmission(tickets);
    refreshProfile();
  }, [getSubmission, tickets, refreshProfile]);

  function pay(): void {
    if (leaving.current) return;
    if (reference === null) {
      void showDialog(
        <CustomDialogBox
          title={texts.common.pleaseWait}
          message={texts.common.pleaseWait}
          buttonText={texts.common.ok}
        />,
      );
      return;
    }
    if (!withinPayingHours(paymentClock.now())) {
      void showDialog(
        <CustomDialogBox
          title={texts.epayment.submission.notNow}
          message={texts.epayment.submission.outsideHours}
          buttonText={texts.common.ok}
        />,
      );
      return;
    }
    leaving.current = true;
    // The reference's remark is the app's own and is always sent empty: it starts "" and is
    // never set to anything else, so there is nothing to clear here.
    // This page goes, and the payment page takes the amount entry's place beneath it. The root
    // router: once this page is gone, its own navigation cannot name the page to replace.
    router.pop();
    rootRouter.replace('PaymentWebview', {
      reference,
      receipt: { branch: tickets[0]?.branchName ?? '', lines: receiptLinesOf(tickets) },
    });
  }

  const branchName = tickets[0]?.branchName ?? '';
  const profileArrived = latestValue(profile) != null;

  return (
    <View testID="submission-page" style={styles.page}>
      <PageFrame
        bar={{ title: texts.epayment.title, titleColor: Colors.white, onBack: () => router.pop() }}
      >
        <ScrollView
          testID="submission-refresh"
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={Colors.primary}
              colors={[Colors.primary]}
            />
          }
        >
          <AppText testID="submission-branch" style={styles.branch}>
            {branchName}
          </AppText>
          {profileArrived ? (
            <TicketInfo
              reference={reference}
              width={width - 20}
              height={Contextor.halfHeight(screen) / 3.5}
            />
          ) : (
            <View
              testID="submission-summary-progress"
              accessibilityRole="progressbar"
              accessibilityLabel={texts.common.loading}
              style={styles.progress}
            >
              <LoadingView label={null} />
            </View>
          )}
          <View style={[styles.panel, { width: width - 20 }]}>
            <ContrastSurface tone="light">
              <View style={styles.headingRow}>
                {/* Beside a heading that wraps the icon keeps its size. */}
                <CardId width={22} height={22} style={styles.headingIcon} />
                <AppText accessibilityRole="header" style={styles.heading}>
                  {texts.epayment.submission.channelHeading}
                </AppText>
              </View>
              <PaymentMethod
                selected={paymentMethod === KRUNGTHAI_FAST_PAY}
                onSelect={() => setPaymentMethod(KRUNGTHAI_FAST_PAY)}
                screenWidth={width}
              />
              <GradientButton
                testID="submission-pay"
                label={texts.epayment.submission.pay}
                onPress={pay}
              />
            </ContrastSurface>
          </View>
        </ScrollView>
      </PageFrame>
    </View>
  );
}

SubmissionPaymentPage.route = 'SubmissionPaymentPage' as const;

/** The width of the narrowest phone the layouts are drawn for, in logical pixels. */
const SMALLEST_PHONE_WIDTH = 320;

/** The summary box: the amount to pay, the payment's reference and the number of tickets. */
function TicketInfo({
  reference,
  width,
  height,
}: {
  reference: EpaymentSelectTicketDatum | null;
  width: number;
  height: number;
}) {
  const money = useMoney();
  const amount = reference === null ? '' : money(reference.totalAmount);
  const reference1 = reference === null ? '' : reference.reference1;
  const count = reference === null ? '' : String(reference.totalTicket);
  // Too narrow for the halves side by side (the reference is one long word): one above the other.
  const stacked = useNarrowWindow();
  return (
    <View
      testID="submission-summary"
      style={[styles.summary, stacked && styles.stackedSummary, { width, minHeight: height }]}
    >
      <ContrastSurface tone="light">
        <View style={stacked ? styles.stackedHalf : styles.half}>
          <AppText style={styles.summaryLabel}>{texts.epayment.submission.amountLabel}</AppText>
          <AppText testID="submission-amount" style={styles.summaryFigure}>
            {texts.epayment.submission.amount(amount)}
          </AppText>
        </View>
        {stacked ? (
          <DashedLineHorizontalPainter style={styles.acrossDivider} />
        ) : (
          <DashedLineVerticalPainter style={styles.divider} />
        )}
        <View style={stacked ? styles.stackedHalf : styles.half}>
          <AppText style={styles.summaryLabel}>{texts.epayment.submission.referenceLabel}</AppText>
          <AppText testID="submission-reference" style={styles.summaryValue}>
            {`${reference1} `}
          </AppText>
          <AppText style={styles.summaryLabel}>{texts.epayment.submission.countLabel}</AppText>
          <AppText testID="submission-count" style={styles.summaryValue}>
            {texts.epayment.submission.count(count)}
          </AppText>
        </View>
      </ContrastSurface>
    </View>
  );
}

/** The payment channel box: one channel, Krungthai Fast Pay, with the paying hours; a radio group. */
export function PaymentMethod({
  selected,
  onSelect,
  screenWidth,
}: {
  selected: boolean;
  onSelect: () => void;
  screenWidth: number;
}) {
  // The channel's texts follow the screen's width, but a zoomed-in window draws them no smaller
  // than the narrowest phone does.
  const basis = useNarrowWindow() ? SMALLEST_PHONE_WIDTH : screenWidth;
  return (
    <View
      style={styles.method}
      accessibilityRole="radiogroup"
      aria-label={texts.epayment.submission.channelHeading.trim()}
    >
      <ContrastSurface tone="light">
        <Pressable
          testID="submission-method-ktb"
          accessibilityRole="radio"
          accessibilityLabel={texts.epayment.submission.krungthai}
          accessibilityState={{ checked: selected }}
          // The web build reads the state from the ARIA props only.
          aria-checked={selected}
          onPress={onSelect}
          onKeyDown={onSpaceKey(onSelect)}
          style={styles.radioTarget}
        >
          <View style={styles.radio}>{selected ? <View style={styles.radioDot} /> : null}</View>
        </Pressable>
        <View style={styles.methodTexts}>
          <AppText style={[styles.methodName, { fontSize: basis * 0.031 }]}>
            {texts.epayment.submission.krungthai}
          </AppText>
          <AppText style={[styles.methodHours, { fontSize: basis * 0.023 }]}>
            {texts.epayment.submission.payingHours}
          </AppText>
        </View>
        <ChannelBadge />
      </ContrastSurface>
    </View>
  );
}

/** A neutral badge for the payment channel (a card on a blue tile), 35 by 35. */
function ChannelBadge() {
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Svg width={35} height={35} viewBox="0 0 35 35">
        <Rect x={0} y={0} width={35} height={35} rx={7} fill={ButtonGradient[0]} />
        <Rect x={6} y={10} width={23} height={15} rx={2.5} fill={Colors.white} />
        <Rect x={6} y={13.5} width={23} height={3} fill={ButtonGradient[0]} />
        <Rect x={9} y={19.5} width={7} height={2.5} rx={1} fill={ButtonGradient[2]} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { alignItems: 'center', paddingBottom: 24 },
  branch: {
    fontFamily: Fonts.kanit,
    fontSize: 18,
    color: Colors.white,
    textAlign: 'center',
    marginVertical: 8,
  },
  progress: { paddingVertical: 24, alignItems: 'center' },
  summary: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: Colors.white,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 10,
    marginBottom: 10,
  },
  half: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 2 },
  stackedSummary: { flexDirection: 'column' },
  stackedHalf: { alignItems: 'center', gap: 2 },
  acrossDivider: { marginVertical: 8 },
  divider: { marginHorizontal: 10 },
  summaryLabel: { fontFamily: Fonts.kanit, fontSize: 14, color: SUMMARY_TEXT, textAlign: 'center' },
  summaryFigure: { fontFamily: Fonts.kanit, fontSize: 22, color: SUMMARY_TEXT },
  summaryValue: { fontFamily: Fonts.kanit, fontSize: 16, color: SUMMARY_TEXT },
  panel: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 14,
    gap: 14,
  },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  headingIcon: { flexShrink: 0 },
  heading: { fontFamily: Fonts.kanit, fontSize: 16, color: Colors.darkPrimary },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 10,
    padding: 10,
    gap: 10,
    boxShadow: Shadows.row,
  },
  // A 44 x 44 tap target around the 22 x 22 circle; the negative margin keeps the row's layout.
  radioTarget: {
    width: 44,
    height: 44,
    margin: -11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: Colors.darkPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 11, height: 11, borderRadius: 5.5, backgroundColor: Colors.darkPrimary },
  methodTexts: { flex: 1 },
  methodName: { fontFamily: Fonts.kanit, color: Colors.darkPrimary },
  methodHours: { fontFamily: Fonts.kanit, color: AppTheme.colorScheme.error },
});
