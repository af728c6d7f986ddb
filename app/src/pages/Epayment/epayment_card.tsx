import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, collapsedBlanks } from '@/components/app_text';
import { DueCountdown } from '@/components/due_countdown';
import { TickBox } from '@/components/tick_box';
import { useNarrowWindow } from '@/providers/reading_comfort';
import type { EpaymentTicketDatum } from '@/models/epayment_ticket';
import { useMoney } from '@/providers/amount_privacy';
import { texts } from '@/texts';
import { AppTheme, Colors, Fonts, Shadows } from '@/theme';
import { transformDate } from '@/utils/display';

import { showsPawnDate } from './payment_rules';

export const ERROR_COLOUR = AppTheme.colorScheme.error;

type Props = {
  ticket: EpaymentTicketDatum;
  testID: string;
  /** The ticket's tick state: the page's choice, not a member of the ticket. */
  checked: boolean;
  /** Without it the card has no tick box (the paid tickets). */
  onTick?: (ticket: EpaymentTicketDatum, checked: boolean) => void;
  tickTestID?: string;
  /** Drawn between the interest row and the footer (the amount page's principal row). */
  children?: ReactNode;
};

/**
 * One e-payment ticket: the number (with its tick box) and pawn date on a dark band, the goods
 * and the principal, the interest to pay, the date by which to pay and the days left to the
 * ticket's last day. No text is cut: where the number and the date do not fit side by side the
 * date moves under the number, and long goods, amounts and dates wrap.
 */
export const EpaymentCard = memo(function EpaymentCard({
  ticket,
  testID,
  checked,
  onTick,
  tickTestID,
  children,
}: Props) {
  const money = useMoney();
  const number = texts.epayment.card.number(ticket.ticketNumber);
  const pawnDate = showsPawnDate(ticket.dateContact)
    ? texts.epayment.card.pawnDate(transformDate(ticket.ticketDate))
    : '';
  // Beside the principal a narrow card leaves the goods a word a line: the principal goes below.
  const narrow = useNarrowWindow();
  return (
    <View testID={testID} style={styles.card}>
      <View style={styles.band}>
        <View style={styles.bandLeft}>
          {onTick ? (
            <TickBox
              look="payment"
              testID={tickTestID ?? `${testID}-tick`}
              checked={checked}
              onChange={(value) => onTick(ticket, value)}
              label={number}
              labelStyle={styles.bandText}
            />
          ) : (
            <AppText style={styles.bandText}>{number}</AppText>
          )}
        </View>
        <AppText style={styles.bandDate}>{pawnDate}</AppText>
      </View>
      <View style={styles.body}>
        <View style={narrow ? [styles.row, styles.wrappingRow] : styles.row}>
          <AppText style={narrow ? [styles.goods, styles.fullWidthGoods] : styles.goods}>
            {ticket.detailTicket}
          </AppText>
          <View style={narrow ? [styles.principal, styles.principalBelow] : styles.principal}>
            <AppText style={styles.smallError}>{texts.epayment.card.principal}</AppText>
            <AppText
              testID={`epayment-owed-principal-${ticket.ticketNumber}`}
              style={styles.principalAmount}
            >
              {texts.epayment.card.amount(money(ticket.principleTicketAll))}
            </AppText>
          </View>
        </View>
        <View style={[styles.row, styles.interestRow]}>
          <AppText style={styles.label}>{texts.epayment.card.interestLabel}</AppText>
          <AppText style={styles.interestLine}>
            <AppText
              testID={`epayment-owed-interest-${ticket.ticketNumber}`}
              style={styles.interest}
            >
              {money(ticket.interestTicketAll)}
            </AppText>
            <AppText style={styles.smallError}>{texts.common.baht}</AppText>
          </AppText>
        </View>
        {children}
      </View>
      <View style={styles.footer}>
        <AppText style={[styles.smallError, styles.payBy]}>
          {texts.epayment.card.payBy(transformDate(ticket.date4Month))}
        </AppText>
        <DueCountdown testID={`countdown-${testID}`} lastDay={ticket.dateContact} />
      </View>
    </View>
  );
});

/** A branch's name above the first of its tickets. */
export function BranchHeader({ name, testID }: { name: string; testID?: string }) {
  return (
    <AppText testID={testID} style={styles.branch}>
      {name}
    </AppText>
  );
}

const RADIUS = 10;

const styles = StyleSheet.create({
  card: {
    borderRadius: RADIUS,
    backgroundColor: Colors.white,
    boxShadow: Shadows.card,
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    columnGap: 8,
    rowGap: 2,
    minHeight: 38,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: Colors.darkPrimary,
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
  },
  // The number keeps its whole width (its tick box draws it on one line); the date gives way.
  bandLeft: { flexShrink: 0, maxWidth: '100%' },
  bandText: { ...collapsedBlanks, fontFamily: Fonts.kanit, fontSize: 15, color: Colors.white },
  bandDate: {
    ...collapsedBlanks,
    flexShrink: 1,
    marginLeft: 'auto',
    textAlign: 'right',
    fontFamily: Fonts.kanit,
    fontSize: 12,
    color: Colors.white,
  },
  body: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 4, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  interestRow: { alignItems: 'baseline' },
  goods: {
    ...collapsedBlanks,
    flex: 1,
    fontFamily: Fonts.kanit,
    fontSize: 14,
    color: Colors.cardText,
  },
  principal: { flexShrink: 0, maxWidth: '50%', alignItems: 'flex-end' },
  wrappingRow: { flexWrap: 'wrap' },
  fullWidthGoods: { flexBasis: '100%' },
  principalBelow: { maxWidth: '100%', marginLeft: 'auto' },
  principalAmount: {
    ...collapsedBlanks,
    fontFamily: Fonts.kanit,
    fontSize: 14,
    color: ERROR_COLOUR,
  },
  label: { fontFamily: Fonts.kanit, fontSize: 14, color: Colors.darkPrimary },
  interestLine: { ...collapsedBlanks, flexShrink: 1, textAlign: 'right' },
  interest: { fontFamily: Fonts.kanit, fontSize: 22, color: ERROR_COLOUR },
  smallError: { ...collapsedBlanks, fontFamily: Fonts.kanit, fontSize: 12, color: ERROR_COLOUR },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    columnGap: 8,
    marginHorizontal: 12,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.lightGrey,
  },
  payBy: { flexShrink: 1 },
  branch: {
    ...collapsedBlanks,
    fontFamily: Fonts.kanit,
    fontSize: 14,
    color: Colors.branchGrey,
    textAlign: 'center',
    marginTop: 10,
    marginBottom: 6,
  },
});
