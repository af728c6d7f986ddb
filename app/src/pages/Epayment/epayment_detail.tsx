import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText, AppTextInput } from '@/components/app_text';
import { CustomDialogBox } from '@/components/dialog';
import { showDialog } from '@/components/dialog_host';
import { GradientButton } from '@/components/gradient_button';
import { PageFrame } from '@/components/page_frame';
import { TickBox } from '@/components/tick_box';
import type { EpaymentTicketDatum } from '@/models/epayment_ticket';
import { useRouter } from '@/navigation/navigation';
import type { RootStackScreenProps } from '@/navigation/routes';
import { useNoScreenCapture } from '@/platform/screen_capture';
import { APIManager } from '@/services/api_manager';
import { useMoney } from '@/providers/amount_privacy';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';
import { groupedWhole } from '@/utils/display';
import { log } from '@/utils/log';
import { ContrastSurface, useNarrowWindow, useRoomyLayout } from '@/providers/reading_comfort';

import { EpaymentCard } from './epayment_card';
import {
  paymentChoices,
  paymentItem,
  principalOf,
  usePaymentChoices,
  type PaymentChoices,
  type PrincipalChoice,
} from './payment_choices';
import { IsValidDept, SumInterest, VALID_DEPT, validateNum } from './payment_rules';

type Props = RootStackScreenProps<'EPaymentDetail'>;

/** The items the request list is paid with: each ticket with its principal choice. */
function paymentItems(
  requests: readonly EpaymentTicketDatum[],
  choices: PaymentChoices,
): EpaymentTicketDatum[] {
  return requests.map((ticket) => paymentItem(ticket, principalOf(choices, ticket)));
}

/**
 * The amount entry for the tickets chosen on the e-payment list. The tickets that stay ticked
 * form the request list, which goes on to the submission once the principal rules pass. An
 * untick and the principal choices go into the payment choices that the list shares, so that
 * the list shows them and they come back when the page opens again.
 */
export function EPaymentDetail({ route }: Props) {
  useNoScreenCapture('epayment-detail');
  const money = useMoney();
  const router = useRouter();
  const shown = route.params.tickets;
  // A larger text or a narrow window may need more lines for a long branch name.
  const roomy = useRoomyLayout();
  const choices = usePaymentChoices();
  // Every shown ticket is to be paid until the customer unticks it.
  const [requests, setRequests] = useState<readonly EpaymentTicketDatum[]>(() => [...shown]);
  const requestsRef = useRef(requests);

  const setRequestList = useCallback((next: readonly EpaymentTicketDatum[]) => {
    requestsRef.current = next;
    setRequests(next);
  }, []);

  useEffect(() => {
    // Fetched as on the other pages; nothing of it is shown here.
    new APIManager()
      .retriveProfile()
      .catch((err: unknown) => log.error('EPaymentDetail.profile', err));
  }, []);

  /** Adds a ticked ticket to the request list, or takes an unticked one out of it. */
  const UpdateListDetail = useCallback(
    (ticket: EpaymentTicketDatum, ticked: boolean) => {
      paymentChoices.setTicked(ticket, ticked);
      const current = requestsRef.current;
      const listed = current.includes(ticket);
      if (!ticked && listed) setRequestList(current.filter((t) => t !== ticket));
      else if (ticked && !listed) setRequestList([...current, ticket]);
    },
    [setRequestList],
  );

  /** The principal option: switched off, it drops the amount too. */
  const onPayDept = useCallback((ticket: EpaymentTicketDatum, checked: boolean) => {
    const { pay } = principalOf(paymentChoices.snapshot(), ticket);
    paymentChoices.setPrincipal(ticket, { payDept: checked, pay: checked ? pay : 0 });
  }, []);

  /** Each change of an amount field's text. */
  const onAmountText = useCallback((ticket: EpaymentTicketDatum, text: string) => {
    const { payDept } = principalOf(paymentChoices.snapshot(), ticket);
    paymentChoices.setPrincipal(ticket, { payDept, pay: validateNum(text) });
  }, []);

  const pay = useCallback(() => {
    const list = paymentItems(requestsRef.current, paymentChoices.snapshot());
    if (list.length === 0) {
      void showDialog(
        <CustomDialogBox
          title={texts.common.chooseTicket}
          message={texts.common.chooseTicket}
          buttonText={texts.common.ok}
        />,
      );
      return;
    }
    const verdict = IsValidDept(list);
    if (verdict.toLowerCase() === VALID_DEPT) {
      router.push('SubmissionPaymentPage', { tickets: list });
    } else {
      void showDialog(
        <CustomDialogBox title={verdict} message={verdict} buttonText={texts.common.ok} />,
      );
    }
  }, [router]);

  const branchName = shown[0]?.branchName ?? '';
  const total = useMemo(() => SumInterest(paymentItems(requests, choices)), [requests, choices]);

  return (
    <View testID="epayment-detail-page" style={styles.page}>
      <PageFrame
        bar={{
          fit: true,
          titleColor: Colors.white,
          title: texts.epayment.title,
          titleTestID: 'epayment-detail-title',
          onBack: () => router.pop(),
        }}
      >
        <ScrollView
          style={styles.panel}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <ContrastSurface tone="light">
            <AppText
              testID="epayment-detail-branch"
              numberOfLines={roomy ? undefined : 2}
              style={styles.branch}
            >
              {branchName}
            </AppText>
            {shown.map((ticket, index) => (
              <EpaymentCard
                key={`${ticket.ticketId}:${ticket.ticketNumber}:${index}`}
                ticket={ticket}
                testID={`epayment-detail-card-${ticket.ticketNumber}`}
                tickTestID={`epayment-detail-tick-${ticket.ticketNumber}`}
                checked={requests.includes(ticket)}
                onTick={UpdateListDetail}
              >
                <PrincipalRow
                  ticket={ticket}
                  principal={principalOf(choices, ticket)}
                  onPayDept={onPayDept}
                  onAmountText={onAmountText}
                />
              </EpaymentCard>
            ))}
            <View style={styles.rule} />
            <AppText style={styles.totalLabel}>{texts.epayment.detail.totalLabel}</AppText>
            <AppText style={styles.totalLine}>
              <AppText testID="epayment-detail-total" style={styles.total}>
                {money(total)}
              </AppText>
              <AppText style={styles.totalUnit}>{texts.epayment.detail.totalUnit}</AppText>
            </AppText>
            <GradientButton
              testID="epayment-detail-next"
              label={texts.epayment.detail.next}
              onPress={pay}
            />
          </ContrastSurface>
        </ScrollView>
      </PageFrame>
    </View>
  );
}

EPaymentDetail.route = 'EPaymentDetail' as const;

/**
 * The field's text for a payment: nothing for 0, else the grouped whole number (1,000). Never
 * hidden with the other amounts: the customer types the principal here and must read back what
 * they typed before they pay it.
 */
function amountText(pay: number): string {
  return pay === 0 ? '' : groupedWhole(pay);
}

type PrincipalRowProps = {
  ticket: EpaymentTicketDatum;
  principal: PrincipalChoice;
  onPayDept: (ticket: EpaymentTicketDatum, checked: boolean) => void;
  onAmountText: (ticket: EpaymentTicketDatum, text: string) => void;
};

/**
 * The option to pay principal too, and its amount. While the field has the focus it shows what
 * the customer types; otherwise it shows the ticket's amount, grouped.
 */
function PrincipalRow({ ticket, principal, onPayDept, onAmountText }: PrincipalRowProps) {
  const [editing, setEditing] = useState<string | null>(null);
  const enabled = principal.payDept;
  const number = ticket.ticketNumber;
  // Beside the field a narrow row leaves its label a word a line: the label takes a line above.
  const narrow = useNarrowWindow();

  const onTick = (checked: boolean) => {
    if (!checked) setEditing(null);
    onPayDept(ticket, checked);
  };

  const onChangeText = (text: string) => {
    setEditing(text);
    onAmountText(ticket, text);
  };

  return (
    <View style={styles.principalRow}>
      <TickBox
        look="payment"
        testID={`epayment-principal-tick-${number}`}
        checked={enabled}
        onChange={onTick}
        label={texts.epayment.detail.payPrincipal}
        labelStyle={styles.principalLabel}
      />
      <View style={narrow ? [styles.amountGroup, styles.wrappingGroup] : styles.amountGroup}>
        <AppText
          style={narrow ? [styles.principalLabel, styles.lineOfItsOwn] : styles.principalLabel}
        >
          {texts.epayment.detail.amountLabel}
        </AppText>
        <AppTextInput
          testID={`epayment-principal-amount-${number}`}
          accessibilityLabel={texts.epayment.detail.amountField(number)}
          accessibilityState={{ disabled: !enabled }}
          editable={enabled}
          inputMode="numeric"
          placeholder="0"
          placeholderTextColor={Colors.hintGrey}
          value={editing ?? amountText(principal.pay)}
          onChangeText={onChangeText}
          onFocus={() => setEditing(amountText(principal.pay))}
          onBlur={() => setEditing(null)}
          style={[styles.amount, { color: enabled ? Colors.darkPrimary : Colors.hintGrey }]}
        />
        <AppText style={styles.principalLabel}>{texts.common.baht}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  panel: {
    flex: 1,
    marginHorizontal: 10,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  content: { padding: 10, paddingBottom: 24, gap: 10 },
  branch: { fontFamily: Fonts.kanit, fontSize: 14, color: Colors.branchGrey, textAlign: 'center' },
  principalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 6,
    paddingVertical: 4,
  },
  principalLabel: { fontFamily: Fonts.kanit, fontSize: 13, color: Colors.darkPrimary },
  // Shrinks to the row rather than push the page sideways when a larger text size widens the field.
  amountGroup: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1, minWidth: 0 },
  wrappingGroup: { flexWrap: 'wrap', flexGrow: 1, justifyContent: 'flex-end' },
  lineOfItsOwn: { flexBasis: '100%' },
  // The field gives way first (down to its least width), before its labels take more lines.
  amount: {
    flexShrink: 10,
    minWidth: 90,
    textAlign: 'right',
    fontFamily: Fonts.kanit,
    fontSize: 15,
    paddingVertical: 4,
    paddingHorizontal: 6,
    borderBottomWidth: 1,
    borderBottomColor: Colors.darkPrimary,
  },
  rule: { height: 2.5, backgroundColor: Colors.darkPrimary, marginTop: 6 },
  totalLabel: {
    fontFamily: Fonts.kanit,
    fontSize: 15,
    color: Colors.darkPrimary,
    textAlign: 'center',
  },
  totalLine: { textAlign: 'center' },
  total: { fontFamily: Fonts.kanit, fontSize: 26, color: Colors.darkPrimary },
  totalUnit: { fontFamily: Fonts.kanit, fontSize: 15, color: Colors.darkPrimary },
});
