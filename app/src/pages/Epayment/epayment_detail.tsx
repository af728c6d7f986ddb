import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import backgroundImage from '../../../assets/background/backgroundImage.jpg';
import { CustomDialogBox } from '@/components/dialog';
import { showDialog } from '@/components/dialog_host';
import { GradientButton } from '@/components/gradient_button';
import type { EpaymentTicketDatum } from '@/models/epayment_ticket';
import { useRouter } from '@/navigation/navigation';
import type { RootStackScreenProps } from '@/navigation/routes';
import { TitleBar } from '@/components/title_bar';
import { APIManager } from '@/services/api_manager';
import { Colors, Fonts } from '@/theme';
import { groupedWhole, money } from '@/utils/display';
import { log } from '@/utils/log';

import { BRANCH_GREY, EpaymentCard } from './epayment_card';
import { EpaymentTickBox } from './epayment_tick_box';
import { IsValidDept, SumInterest, VALID_DEPT, validateNum } from './payment_rules';

type Props = RootStackScreenProps<'EPaymentDetail'>;

/**
 * The amount entry for the tickets chosen on the e-payment list. It works on those very items:
 * a tick here (`IsSelect`), the principal option (`IsPayDept`) and the principal amount
 * (`principleTicketPay`) are set on them, so the list sees them too. The tickets that stay
 * ticked form the request list, which goes on to the submission once the principal rules pass.
 */
export function EPaymentDetail({ route }: Props) {
  const router = useRouter();
  const shown = route.params.tickets;
  // Every shown ticket is to be paid until the customer unticks it.
  const [requests, setRequests] = useState<EpaymentTicketDatum[]>(() => [...shown]);
  const requestsRef = useRef(requests);
  // Items change in place; a redraw shows what they hold now.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const setRequestList = useCallback((next: EpaymentTicketDatum[]) => {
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
      ticket.IsSelect = ticked;
      const current = requestsRef.current;
      const listed = current.includes(ticket);
      if (!ticked && listed) setRequestList(current.filter((t) => t !== ticket));
      else if (ticked && !listed) setRequestList([...current, ticket]);
      redraw();
    },
    [setRequestList],
  );

  /** The principal option: switched off, it drops the amount too. */
  const onPayDept = useCallback((ticket: EpaymentTicketDatum, checked: boolean) => {
    ticket.IsPayDept = checked;
    if (!checked) ticket.principleTicketPay = 0;
    redraw();
  }, []);

  /** Each change of an amount field's text. */
  const onAmountText = useCallback((ticket: EpaymentTicketDatum, text: string) => {
    ticket.principleTicketPay = validateNum(text);
    redraw();
  }, []);

  const pay = useCallback(() => {
    const list = requestsRef.current;
    if (list.length === 0) {
      void showDialog(
        <CustomDialogBox title="โปรดเลือกตั๋วจำนำ" message="โปรดเลือกตั๋วจำนำ" buttonText="ตกลง" />,
      );
      return;
    }
    const verdict = IsValidDept(list);
    if (verdict.toLowerCase() === VALID_DEPT) {
      router.push('SubmissionPaymentPage', { tickets: list });
    } else {
      void showDialog(<CustomDialogBox title={verdict} message={verdict} buttonText="ตกลง" />);
    }
  }, [router]);

  const branchName = shown[0]?.branchName ?? '';
  const total = SumInterest(requests);

  return (
    <View testID="epayment-detail-page" style={styles.page}>
      <ImageBackground source={backgroundImage} resizeMode="cover" style={styles.page}>
        <TitleBar
          fit
          titleColor={Colors.white}
          title="e Payment"
          titleTestID="epayment-detail-title"
          onBack={() => router.pop()}
        />
        <ScrollView
          style={styles.panel}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <Text
            testID="epayment-detail-branch"
            allowFontScaling={false}
            numberOfLines={2}
            style={styles.branch}
          >
            {branchName}
          </Text>
          {shown.map((ticket, index) => (
            <EpaymentCard
              key={`${ticket.ticketId}:${ticket.ticketNumber}:${index}`}
              ticket={ticket}
              testID={`epayment-detail-card-${ticket.ticketNumber}`}
              tickTestID={`epayment-detail-tick-${ticket.ticketNumber}`}
              checked={ticket.IsSelect}
              onTick={UpdateListDetail}
            >
              <PrincipalRow ticket={ticket} onPayDept={onPayDept} onAmountText={onAmountText} />
            </EpaymentCard>
          ))}
          <View style={styles.rule} />
          <Text allowFontScaling={false} style={styles.totalLabel}>
            จำนวนเงินที่ต้องชำระ
          </Text>
          <Text allowFontScaling={false} style={styles.totalLine}>
            <Text testID="epayment-detail-total" allowFontScaling={false} style={styles.total}>
              {money(total)}
            </Text>
            <Text allowFontScaling={false} style={styles.totalUnit}>
              {'  บาท'}
            </Text>
          </Text>
          <GradientButton testID="epayment-detail-next" label="ชำระเงิน" onPress={pay} />
        </ScrollView>
      </ImageBackground>
    </View>
  );
}

EPaymentDetail.route = 'EPaymentDetail' as const;

/** The field's text for a payment: nothing for 0, else the grouped whole number (1,000). */
function amountText(pay: number): string {
  return pay === 0 ? '' : groupedWhole(pay);
}

type PrincipalRowProps = {
  ticket: EpaymentTicketDatum;
  onPayDept: (ticket: EpaymentTicketDatum, checked: boolean) => void;
  onAmountText: (ticket: EpaymentTicketDatum, text: string) => void;
};

/**
 * "ผ่อนเงินต้น": the option to pay principal too, and its amount. While the field has the focus
 * it shows what the customer types; otherwise it shows the ticket's amount, grouped.
 */
function PrincipalRow({ ticket, onPayDept, onAmountText }: PrincipalRowProps) {
  const [editing, setEditing] = useState<string | null>(null);
  const enabled = ticket.IsPayDept;
  const number = ticket.ticketNumber;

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
      <EpaymentTickBox
        testID={`epayment-principal-tick-${number}`}
        checked={enabled}
        onChange={onTick}
        label="ผ่อนเงินต้น"
        labelStyle={styles.principalLabel}
      />
      <View style={styles.amountGroup}>
        <Text allowFontScaling={false} style={styles.principalLabel}>
          ระบุจำนวนเงิน
        </Text>
        <TextInput
          testID={`epayment-principal-amount-${number}`}
          accessibilityLabel={`ระบุจำนวนเงิน เลขที่ตั๋ว ${number}`}
          accessibilityState={{ disabled: !enabled }}
          allowFontScaling={false}
          editable={enabled}
          inputMode="numeric"
          placeholder="0"
          placeholderTextColor={DISABLED_GREY}
          value={editing ?? amountText(ticket.principleTicketPay)}
          onChangeText={onChangeText}
          onFocus={() => setEditing(amountText(ticket.principleTicketPay))}
          onBlur={() => setEditing(null)}
          style={[styles.amount, { color: enabled ? Colors.darkPrimary : DISABLED_GREY }]}
        />
        <Text allowFontScaling={false} style={styles.principalLabel}>
          {' บาท'}
        </Text>
      </View>
    </View>
  );
}

const DISABLED_GREY = '#9E9E9E';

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
  branch: { fontFamily: Fonts.kanit, fontSize: 14, color: BRANCH_GREY, textAlign: 'center' },
  principalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 6,
    paddingVertical: 4,
  },
  principalLabel: { fontFamily: Fonts.kanit, fontSize: 13, color: Colors.darkPrimary },
  amountGroup: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  amount: {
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
