import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TicketDatum } from '@/models/ticket';
import { Colors, Fonts } from '@/theme';
import { money, transformDate } from '@/utils/display';

export const GOODS_COLOUR = '#4D4D4D';

type Props = {
  ticket: TicketDatum;
  onOpen: (ticket: TicketDatum) => void;
};

/**
 * One ticket of the list: its number on a dark strip, then the goods, the pawn and contact dates
 * and, on the right, the total interest. The whole card opens the ticket's detail. Memoised: a
 * card redraws only when its ticket or its handler changes, not on every search keystroke.
 */
export const TicketCard = memo(function TicketCard({ ticket, onOpen }: Props) {
  return (
    <Pressable
      testID={`ticket-card-${ticket.ticketNumber}`}
      accessibilityRole="button"
      accessibilityLabel={`เลขที่ตั๋ว ${ticket.ticketNumber}`}
      onPress={() => onOpen(ticket)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.header}>
        <Text allowFontScaling={false} numberOfLines={1} style={styles.headerText}>
          {`เลขที่ตั๋ว ${ticket.ticketNumber}`}
        </Text>
      </View>
      <View style={styles.body}>
        <View style={styles.left}>
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={styles.goods}
          >
            {ticket.detailTicket}
          </Text>
          <Text allowFontScaling={false} style={styles.line}>
            {`วันที่รับจำนำ: ${transformDate(ticket.ticketDate)}`}
          </Text>
          <Text allowFontScaling={false} style={styles.line}>
            {`กรุณาติดต่อภายในวันที่: ${transformDate(ticket.dateContact)}`}
          </Text>
        </View>
        <View style={styles.right}>
          <Text allowFontScaling={false} style={styles.interestLabel}>
            จำนวนดอกเบี้ยรวม
          </Text>
          <Text allowFontScaling={false} numberOfLines={1} style={styles.amountLine}>
            <Text allowFontScaling={false} style={styles.amount}>
              {money(ticket.interestTicketAll)}
            </Text>
            <Text allowFontScaling={false} style={styles.unit}>
              {' บาท'}
            </Text>
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

const RADIUS = 10;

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
  headerText: { fontFamily: Fonts.kanit, fontSize: 15, color: Colors.white },
  body: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
    paddingHorizontal: 12,
    paddingVertical: 8,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.18)',
  },
  left: { flex: 2, justifyContent: 'center', gap: 2 },
  right: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
  goods: { fontFamily: Fonts.kanit, fontSize: 14, color: GOODS_COLOUR },
  line: { fontFamily: Fonts.kanit, fontSize: 12, color: Colors.darkPrimary },
  interestLabel: {
    fontFamily: Fonts.kanit,
    fontSize: 11,
    color: Colors.darkPrimary,
    textAlign: 'right',
  },
  amountLine: { textAlign: 'right' },
  amount: { fontFamily: Fonts.kanit, fontSize: 18, color: Colors.darkPrimary },
  unit: { fontFamily: Fonts.kanit, fontSize: 11, color: Colors.darkPrimary },
});
