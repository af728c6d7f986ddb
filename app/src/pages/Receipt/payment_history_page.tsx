import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { AppText } from '@/components/app_text';
import { ListNotice } from '@/components/list_notice';
import { PageFrame } from '@/components/page_frame';
import { useRouter } from '@/navigation/navigation';
import { preferences } from '@/platform/preferences';
import { ContrastSurface } from '@/providers/reading_comfort';
import type { Receipt } from '@/receipts/receipt';
import { receiptDateTime } from '@/receipts/receipt_html';
import { spokenAmounts, useMoney } from '@/providers/amount_privacy';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';

const H = texts.receipts.history;

/**
 * The receipts kept on this device for the signed-in customer, newest first: each with its date,
 * reference, total and number of tickets, and each opening its receipt.
 */
export function PaymentHistoryPage() {
  const router = useRouter();
  const [receipts, setReceipts] = useState<readonly Receipt[]>(() => preferences.getReceipts());

  // A payment made while this page waited beneath another one is there on the way back.
  useFocusEffect(useCallback(() => setReceipts(preferences.getReceipts()), []));

  return (
    // The page's id on a view of its own: a frame's id marks its background picture on the web.
    <View testID="payment-history-page" style={styles.page}>
      <PageFrame bar={{ title: H.title, onBack: () => router.pop() }}>
        <ScrollView contentContainerStyle={styles.content}>
          {receipts.length === 0 ? (
            <ListNotice
              testID="payment-history-empty"
              text={H.empty}
              tone="dark"
              urgency="status"
            />
          ) : (
            <View testID="payment-history-list" role="list" style={styles.list}>
              {receipts.map((receipt) => (
                <HistoryRow
                  key={receipt.id}
                  receipt={receipt}
                  onPress={() => router.push('ReceiptPage', { receiptId: receipt.id })}
                />
              ))}
            </View>
          )}
        </ScrollView>
      </PageFrame>
    </View>
  );
}

PaymentHistoryPage.route = '/paymentHistory' as const;

function HistoryRow({ receipt, onPress }: { receipt: Receipt; onPress: () => void }) {
  const money = useMoney();
  const { date, time } = receiptDateTime(receipt);
  const amount = money(receipt.totalAmount);
  return (
    <View role="listitem">
      <Pressable
        testID={`payment-history-${receipt.id}`}
        accessibilityRole="button"
        accessibilityLabel={spokenAmounts(
          H.row(`${date} ${time}`, receipt.reference1, amount, receipt.ticketCount),
        )}
        onPress={onPress}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <ContrastSurface tone="light">
          {/* A blank ends each text: what reads the row's texts as one line (axe's check of the
              name against them) would otherwise run the last word of one into the next. */}
          <View style={styles.texts}>
            <AppText style={styles.date}>{`${date} ${time} `}</AppText>
            <AppText style={styles.reference}>{`${H.reference(receipt.reference1)} `}</AppText>
          </View>
          <View style={styles.figures}>
            <AppText style={styles.amount}>{`${H.amount(amount)} `}</AppText>
            <AppText style={styles.count}>{`${H.count(receipt.ticketCount)} `}</AppText>
          </View>
          <AppText aria-hidden style={styles.chevron}>
            ›
          </AppText>
        </ContrastSurface>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  list: { gap: 10 },
  row: {
    minHeight: 64,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 16,
    backgroundColor: Colors.white,
  },
  pressed: { opacity: 0.6 },
  texts: { flexGrow: 1, flexShrink: 1 },
  date: { fontFamily: Fonts.kanit, fontSize: 15, color: Colors.darkPrimary },
  reference: { fontFamily: Fonts.kanit, fontSize: 13, color: Colors.cardText },
  figures: { alignItems: 'flex-end', marginLeft: 'auto' },
  amount: { fontFamily: Fonts.kanit, fontSize: 16, color: Colors.darkPrimary },
  count: { fontFamily: Fonts.kanit, fontSize: 13, color: Colors.cardText },
  chevron: { fontFamily: Fonts.kanit, fontSize: 24, color: Colors.darkPrimary },
});
