import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { EpaymentTicketDatum } from '@/models/epayment_ticket';
import { AppTheme, Colors, Fonts } from '@/theme';
import { money, transformDate } from '@/utils/display';

import { EpaymentTickBox } from './epayment_tick_box';
import { showsPawnDate } from './payment_rules';

export const ERROR_COLOUR = AppTheme.colorScheme.error;
export const BRANCH_GREY = '#7E7E7E';
const GOODS_COLOUR = '#4D4D4D';

type Props = {
  ticket: EpaymentTicketDatum;
  testID: string;
  /**
   * The ticket's tick state as the card is drawn. Passed apart from the ticket because the
   * ticket item changes in place: a memoised card must see the change as a new prop.
   */
  checked: boolean;
  /** Without it the card has no tick box (the paid tickets). */
  onTick?: (ticket: EpaymentTicketDatum, checked: boolean) => void;
  tickTestID?: string;
  /** Drawn between the interest row and the footer (the amount page's principal row). */
  children?: ReactNode;
};

/**
 * One e-payment ticket: the number (with its tick box) and pawn date on a dark band, the goods
 * and the principal, the interest to pay, and the date by which to pay.
 */
export const EpaymentCard = memo(function EpaymentCard({
  ticket,
  testID,
  checked,
  onTick,
  tickTestID,
  children,
}: Props) {
  const number = `เลขที่ตั๋ว ${ticket.ticketNumber}`;
  const pawnDate = showsPawnDate(ticket.dateContact)
    ? `วันที่รับจำนำ ${transformDate(ticket.ticketDate)}`
    : '';
  return (
    <View testID={testID} style={styles.card}>
      <View style={styles.band}>
        <View style={styles.bandLeft}>
          {onTick ? (
            <EpaymentTickBox
              testID={tickTestID ?? `${testID}-tick`}
              checked={checked}
              onChange={(value) => onTick(ticket, value)}
              label={number}
              labelStyle={styles.bandText}
            />
          ) : (
            <Text allowFontScaling={false} numberOfLines={1} style={styles.bandText}>
              {number}
            </Text>
          )}
        </View>
        <Text allowFontScaling={false} numberOfLines={1} style={styles.bandDate}>
          {pawnDate}
        </Text>
      </View>
      <View style={styles.body}>
        <View style={styles.row}>
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={styles.goods}
          >
            {ticket.detailTicket}
          </Text>
          <View style={styles.principal}>
            <Text allowFontScaling={false} style={styles.smallError}>
              เงินต้น
            </Text>
            <Text allowFontScaling={false} numberOfLines={1} style={styles.principalAmount}>
              {`${money(ticket.principleTicketAll)} บาท`}
            </Text>
          </View>
        </View>
        <View style={[styles.row, styles.interestRow]}>
          <Text allowFontScaling={false} style={styles.label}>
            ยอดชำระดอกเบี้ย
          </Text>
          <Text allowFontScaling={false} numberOfLines={1} style={styles.interestLine}>
            <Text allowFontScaling={false} style={styles.interest}>
              {money(ticket.interestTicketAll)}
            </Text>
            <Text allowFontScaling={false} style={styles.smallError}>
              {' บาท'}
            </Text>
          </Text>
        </View>
        {children}
      </View>
      <View style={styles.footer}>
        <Text allowFontScaling={false} numberOfLines={1} style={styles.smallError}>
          {`กรุณาทำธุรกรรมภายในวันที่ ${transformDate(ticket.date4Month)}`}
        </Text>
      </View>
    </View>
  );
});

/** A branch's name above the first of its tickets. */
export function BranchHeader({ name, testID }: { name: string; testID?: string }) {
  return (
    <Text testID={testID} allowFontScaling={false} numberOfLines={2} style={styles.branch}>
      {name}
    </Text>
  );
}

const RADIUS = 10;

const styles = StyleSheet.create({
  card: {
    borderRadius: RADIUS,
    backgroundColor: Colors.white,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.18)',
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    minHeight: 38,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: Colors.darkPrimary,
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
  },
  bandLeft: { flexShrink: 1 },
  bandText: { fontFamily: Fonts.kanit, fontSize: 15, color: Colors.white },
  bandDate: { flexShrink: 1, fontFamily: Fonts.kanit, fontSize: 12, color: Colors.white },
  body: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 4, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  interestRow: { alignItems: 'baseline' },
  goods: { flex: 1, fontFamily: Fonts.kanit, fontSize: 14, color: GOODS_COLOUR },
  principal: { alignItems: 'flex-end' },
  principalAmount: { fontFamily: Fonts.kanit, fontSize: 14, color: ERROR_COLOUR },
  label: { fontFamily: Fonts.kanit, fontSize: 14, color: Colors.darkPrimary },
  interestLine: { textAlign: 'right' },
  interest: { fontFamily: Fonts.kanit, fontSize: 22, color: ERROR_COLOUR },
  smallError: { fontFamily: Fonts.kanit, fontSize: 12, color: ERROR_COLOUR },
  footer: {
    marginHorizontal: 12,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#BDBDBD',
  },
  branch: {
    fontFamily: Fonts.kanit,
    fontSize: 14,
    color: BRANCH_GREY,
    textAlign: 'center',
    marginTop: 10,
    marginBottom: 6,
  },
});
