import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import QRCode from 'react-native-qrcode-svg';

import { AppText } from '@/components/app_text';
import { GradientButton } from '@/components/gradient_button';
import { ListNotice } from '@/components/list_notice';
import { PageFrame } from '@/components/page_frame';
import { useRouter } from '@/navigation/navigation';
import type { RootStackScreenProps } from '@/navigation/routes';
import { preferences } from '@/platform/preferences';
import { receiptPrinter } from '@/platform/receipt_print';
import { useNoScreenCapture } from '@/platform/screen_capture';
import type { ReceiptOutcome } from '@/platform/types';
import { ContrastSurface } from '@/providers/reading_comfort';
import type { Receipt, ReceiptLine } from '@/receipts/receipt';
import { QR_LEVEL, receiptDateTime, receiptQrValue } from '@/receipts/receipt_html';
import { useMoney } from '@/providers/amount_privacy';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';

import { useMountedRef } from '@/utils/page_data';

const R = texts.receipts.receipt;

/** The element that printing keeps (see receipt_print.web). */
export const RECEIPT_PRINT_AREA = 'receipt-print-area';

const OUTCOME_TEXTS: Record<ReceiptOutcome, string | null> = {
  // The share sheet says by itself what became of the file.
  shared: null,
  printed: null,
  unavailable: R.unavailable,
  failed: R.failed,
};

const QR_SIZE = 160;

type Props = RootStackScreenProps<'ReceiptPage'>;

/**
 * One kept receipt, read from the preference store by its id, so that the page shows the same
 * after the app is opened again: the reference, the date and time, the branch, each ticket with
 * what was paid on it, the totals, the channel, and the reference's QR code for the branch to scan.
 * Below it, the way to save or share it as a PDF.
 */
export function ReceiptPage({ route }: Props) {
  useNoScreenCapture('receipt');
  const router = useRouter();
  const receiptId = route.params?.receiptId;
  const receipt = typeof receiptId === 'string' ? preferences.getReceipt(receiptId) : null;
  // Only the page on top is the one to print (a receipt beneath another page is not).
  const focused = useIsFocused();

  useEffect(() => {
    receiptPrinter.preparePage(RECEIPT_PRINT_AREA);
  }, []);

  return (
    // The page's id on a view of its own: a frame's id marks its background picture on the web.
    <View testID="receipt-page" style={styles.page}>
      <PageFrame bar={{ title: R.title, onBack: () => router.pop() }}>
        <ScrollView contentContainerStyle={styles.content}>
          {receipt === null ? (
            <ListNotice testID="receipt-not-found" text={R.notFound} tone="dark" urgency="alert" />
          ) : (
            <>
              <ReceiptSheet
                receipt={receipt}
                printArea={focused ? RECEIPT_PRINT_AREA : undefined}
              />
              <SaveReceipt receipt={receipt} />
            </>
          )}
        </ScrollView>
      </PageFrame>
    </View>
  );
}

ReceiptPage.route = 'ReceiptPage' as const;

/** The receipt itself, on a white card: what is printed. */
export function ReceiptSheet({ receipt, printArea }: { receipt: Receipt; printArea?: string }) {
  const money = useMoney();
  const { date, time } = receiptDateTime(receipt);
  return (
    <View testID="receipt-sheet" nativeID={printArea} style={styles.card}>
      <ContrastSurface tone="light">
        <AppText accessibilityRole="header" style={styles.heading}>
          {R.heading}
        </AppText>
        <AppText style={styles.paid}>{R.paid}</AppText>
        <Field label={R.reference} value={receipt.reference1} testID="receipt-reference" />
        {receipt.reference2 === '' ? null : (
          <Field label={R.reference2} value={receipt.reference2} testID="receipt-reference2" />
        )}
        <Field label={R.paidAt} value={`${date} ${time}`} testID="receipt-paid-at" />
        <Field label={R.branch} value={receipt.branch} testID="receipt-branch" />
        <Field
          label={R.channel}
          value={texts.receipts.channels[receipt.channel]}
          testID="receipt-channel"
        />
        <View style={styles.rule} />
        <AppText accessibilityRole="header" style={styles.subheading}>
          {R.tickets}
        </AppText>
        {receipt.lines.length === 0 ? (
          <AppText style={styles.note}>{R.noLines}</AppText>
        ) : (
          receipt.lines.map((line, index) => (
            <TicketLine key={`${line.ticketNumber}:${index}`} line={line} />
          ))
        )}
        <View style={styles.thickRule} />
        <Field
          label={R.totalInterest}
          value={R.amount(money(receipt.totalInterest))}
          testID="receipt-total-interest"
        />
        <Field
          label={R.totalPrincipal}
          value={R.amount(money(receipt.totalPrincipal))}
          testID="receipt-total-principal"
        />
        <Field
          label={R.total}
          value={R.amount(money(receipt.totalAmount))}
          testID="receipt-total"
          strong
        />
        {receipt.linesAgree ? null : (
          <AppText testID="receipt-charged-note" style={styles.note}>
            {R.chargedNote}
          </AppText>
        )}
        <View style={styles.qr}>
          <View
            testID="receipt-qr"
            // One picture for screen readers, named by the reference it holds.
            accessible
            role="img"
            accessibilityLabel={R.qr(receipt.reference1)}
            style={styles.qrCode}
          >
            <QRCode
              value={receiptQrValue(receipt)}
              size={QR_SIZE}
              ecl={QR_LEVEL}
              quietZone={8}
              color={Colors.black}
              backgroundColor={Colors.white}
            />
          </View>
          <AppText style={styles.qrNote}>{R.qrNote}</AppText>
        </View>
      </ContrastSurface>
    </View>
  );
}

/** A label and its value on one line; the value wraps beneath when the line is too narrow. */
function Field({
  label,
  value,
  testID,
  strong = false,
}: {
  label: string;
  value: string;
  testID: string;
  strong?: boolean;
}) {
  return (
    <View style={styles.field}>
      <AppText style={[styles.label, strong && styles.strong]}>{label}</AppText>
      <AppText testID={testID} style={[styles.value, strong && styles.strong]}>
        {value}
      </AppText>
    </View>
  );
}

function TicketLine({ line }: { line: ReceiptLine }) {
  const money = useMoney();
  const id = line.ticketNumber;
  return (
    <View testID={`receipt-ticket-${id}`} style={styles.ticket}>
      <AppText style={styles.ticketNumber}>{R.ticketNumber(id)}</AppText>
      <AppText testID={`receipt-goods-${id}`} style={styles.goods}>
        {line.goods}
      </AppText>
      <Field
        label={R.interest}
        value={R.amount(money(line.interest))}
        testID={`receipt-interest-${id}`}
      />
      <Field
        label={R.principal}
        value={R.amount(money(line.principal))}
        testID={`receipt-principal-${id}`}
      />
    </View>
  );
}

/**
 * "Save / share as PDF" (phones) or "print / save as PDF" (the web). What came of it is written
 * below the button, in a live region, so that a screen reader hears it too.
 */
function SaveReceipt({ receipt }: { receipt: Receipt }) {
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<ReceiptOutcome | null>(null);
  const mounted = useMountedRef();

  async function save() {
    if (busy) return;
    setBusy(true);
    setOutcome(null);
    const result = await receiptPrinter.saveReceipt(receipt);
    if (!mounted.current) return;
    setBusy(false);
    setOutcome(result);
  }

  const said = outcome === null ? null : OUTCOME_TEXTS[outcome];
  return (
    <View style={styles.actions}>
      <GradientButton
        testID="receipt-save"
        label={receiptPrinter.action === 'share' ? R.share : R.print}
        disabled={busy}
        onPress={() => void save()}
      />
      <AppText
        testID="receipt-save-outcome"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={styles.outcome}
      >
        {said ?? ''}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, gap: 12 },
  card: {
    padding: 16,
    borderRadius: 20,
    backgroundColor: Colors.white,
    alignSelf: 'stretch',
  },
  heading: {
    fontFamily: Fonts.kanit,
    fontSize: 20,
    color: Colors.darkPrimary,
    textAlign: 'center',
  },
  paid: {
    fontFamily: Fonts.kanit,
    fontSize: 15,
    color: Colors.darkPrimary,
    textAlign: 'center',
    marginBottom: 8,
  },
  subheading: { fontFamily: Fonts.kanit, fontSize: 16, color: Colors.darkPrimary },
  field: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 12,
    paddingVertical: 3,
  },
  label: { fontFamily: Fonts.kanit, fontSize: 14, color: Colors.cardText },
  value: {
    fontFamily: Fonts.kanit,
    fontSize: 14,
    color: Colors.darkPrimary,
    textAlign: 'right',
    flexShrink: 1,
    marginLeft: 'auto',
  },
  strong: { fontSize: 17, color: Colors.darkPrimary },
  rule: { height: 1, backgroundColor: Colors.lightGrey, marginVertical: 10 },
  thickRule: { height: 2, backgroundColor: Colors.darkPrimary, marginVertical: 10 },
  ticket: {
    borderTopWidth: 1,
    borderTopColor: Colors.lightGrey,
    paddingVertical: 6,
    marginTop: 6,
  },
  ticketNumber: { fontFamily: Fonts.kanit, fontSize: 15, color: Colors.darkPrimary },
  goods: { fontFamily: Fonts.kanit, fontSize: 13, color: Colors.cardText },
  note: { fontFamily: Fonts.kanit, fontSize: 13, color: Colors.cardText, marginTop: 4 },
  qr: { alignItems: 'center', marginTop: 16, gap: 6 },
  qrCode: { padding: 0, backgroundColor: Colors.white },
  qrNote: { fontFamily: Fonts.kanit, fontSize: 13, color: Colors.cardText, textAlign: 'center' },
  actions: { alignItems: 'stretch' },
  outcome: {
    fontFamily: Fonts.kanit,
    fontSize: 13,
    color: Colors.white,
    textAlign: 'center',
    marginTop: 4,
  },
});
