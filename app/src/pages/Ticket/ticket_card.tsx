/*
 * Draws a pressable card for a ticket and hands that same ticket object to the caller's handler
 * when pressed. Dates go through transformDate and the interest through the function useMoney
 * returns, while the countdown gets the raw last day. The test ids are built from the ticket
 * number, so numbers have to be unique within a list for a card to be found by its id.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, collapsedBlanks } from '@/components/app_text';
import { DueCountdown } from '@/components/due_countdown';
import type { TicketDatum } from '@/models/ticket';
import { useMoney } from '@/providers/amount_privacy';
import { texts } from '@/texts';
import { Colors, Fonts, Shadows } from '@/theme';
import { transformDate } from '@/utils/display';

type Props = {
  /**
   * Compared by identity under memo: a ticket changed in place would not redraw, an equal copy
   * would.
   */
  ticket: TicketDatum;
  /**
   * Has to keep its identity between the list's renders; a function made anew on each render
   * defeats the memo.
   */
  onOpen: (ticket: TicketDatum) => void;
};

/**
 * One ticket of the list: its number on a dark strip, then the goods, the pawn and contact dates
 * with the days left to the last day, and, on the right, the total interest; long texts wrap rather than lose characters. The whole
 * card opens the ticket's detail. Memoised: a
 * card redraws only when its ticket or its handler changes, not on every search keystroke.
 */
export const TicketCard = memo(function TicketCard({ ticket, onOpen }: Props) {
  // memo holds back redraws that come from the parent; a change arriving through this hook still
  // redraws the card.
  const money = useMoney();
  return (
    <Pressable
      testID={`ticket-card-${ticket.ticketNumber}`}
      accessibilityRole="button"
      onPress={() => onOpen(ticket)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.header}>
        <AppText style={styles.headerText}>{texts.ticket.card.number(ticket.ticketNumber)}</AppText>
      </View>
      <View style={styles.body}>
        <View style={styles.left}>
          <AppText style={styles.goods}>{ticket.detailTicket}</AppText>
          <AppText style={styles.line}>
            {texts.ticket.card.pawnDate(transformDate(ticket.ticketDate))}
          </AppText>
          <AppText style={styles.line}>
            {texts.ticket.card.contactBy(transformDate(ticket.dateContact))}
          </AppText>
          <DueCountdown
            testID={`ticket-countdown-${ticket.ticketNumber}`}
            lastDay={ticket.dateContact}
          />
        </View>
        <View style={styles.right}>
          <AppText style={styles.interestLabel}>{texts.ticket.card.interestLabel}</AppText>
          <AppText style={styles.amountLine}>
            <AppText testID={`ticket-amount-${ticket.ticketNumber}`} style={styles.amount}>
              {money(ticket.interestTicketAll)}
            </AppText>
            <AppText style={styles.unit}>{texts.common.baht}</AppText>
          </AppText>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Shared by the card, the header's top corners and the body's bottom corners. Header and body
 * paint their own backgrounds and the card does not clip them, so a differing radius would show at
 * the corners.
 */
const RADIUS = 10;

/**
 * left and right split the body 2 to 1 after its padding: in a card 360 wide, 336 remain, 224 for
 * the texts and 112 for the interest. collapsedBlanks is spread first, so keys written after it
 * win.
 */
const styles = StyleSheet.create({
  card: { borderRadius: RADIUS, backgroundColor: Colors.white },
  pressed: { opacity: 0.85 },
  header: {
    backgroundColor: Colors.darkPrimary,
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  headerText: { ...collapsedBlanks, fontFamily: Fonts.kanit, fontSize: 15, color: Colors.white },
  body: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
    paddingHorizontal: 12,
    paddingVertical: 8,
    boxShadow: Shadows.card,
  },
  left: { flex: 2, justifyContent: 'center', gap: 2 },
  right: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
  goods: { ...collapsedBlanks, fontFamily: Fonts.kanit, fontSize: 14, color: Colors.cardText },
  line: { fontFamily: Fonts.kanit, fontSize: 12, color: Colors.darkPrimary },
  interestLabel: {
    fontFamily: Fonts.kanit,
    fontSize: 11,
    color: Colors.darkPrimary,
    textAlign: 'right',
  },
  amountLine: { ...collapsedBlanks, textAlign: 'right' },
  amount: { fontFamily: Fonts.kanit, fontSize: 18, color: Colors.darkPrimary },
  unit: { fontFamily: Fonts.kanit, fontSize: 11, color: Colors.darkPrimary },
});
