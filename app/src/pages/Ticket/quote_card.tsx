import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/app_text';
import { DayPicker } from '@/components/day_picker';
import { useBangkokToday } from '@/components/due_countdown';
import { DateTime } from '@/models/date_time';
import type { TicketDatum } from '@/models/ticket';
import { ContrastSurface } from '@/providers/reading_comfort';
import { spokenAmounts, useMoney } from '@/providers/amount_privacy';
import { texts } from '@/texts';
import { Colors, Fonts, Shadows } from '@/theme';
import { useAnnounceChange } from '@/utils/announce';
import { calendarDateOf, serviceDayOf } from '@/utils/bangkok_days';
import { transformDate } from '@/utils/display';
import { quoteFor } from '@/utils/interest_quote';

import { rateText } from './ticket_detail_values';

const QUOTE = texts.ticket.quote;

function dateText(day: number): string {
  return transformDate(new DateTime(calendarDateOf(day)));
}

/** Why the day quoted is not the one the customer chose, if it is not. */
type Note =
  | { kind: 'overdue' }
  | { kind: 'outOfRange'; first: number; last: number }
  | { kind: 'noDate' }
  | null;

/** The day to quote for, and why it differs from the choice; exported for its tests. */
export function quoteDay(
  chosen: number | null,
  blank: boolean,
  today: number,
  lastDay: number,
): { day: number; note: Note } {
  // Past its last day the ticket can only be settled at the branch, as of today.
  if (today > lastDay) return { day: today, note: { kind: 'overdue' } };
  const wanted = chosen ?? today;
  const day = Math.min(Math.max(wanted, today), lastDay);
  if (day !== wanted) return { day, note: { kind: 'outOfRange', first: today, last: lastDay } };
  return { day, note: blank ? { kind: 'noDate' } : null };
}

function noteText(note: NonNullable<Note>, day: number): string {
  switch (note.kind) {
    case 'overdue':
      return QUOTE.overdue;
    case 'outOfRange':
      return QUOTE.outOfRange(dateText(note.first), dateText(note.last), dateText(day));
    case 'noDate':
      return QUOTE.noDate(dateText(day));
  }
}

/**
 * "คำนวณยอด": what renewing the ticket (its interest) or redeeming it (the principal and the
 * interest) costs on a day the customer picks, from today to the ticket's last day; today's
 * figures until another day is picked. Worked out in the app by the branches' rule, from the
 * day interest runs from (the ticket's date). The figures sit in a polite live region, so that a
 * screen reader hears them change.
 */
export function QuoteCard({ ticket, width }: { ticket: TicketDatum; width: number }) {
  const money = useMoney();
  const today = useBangkokToday();
  const lastDay = serviceDayOf(ticket.dateContact);
  // What the customer picked (null: nothing yet, today), and whether the browser's field was
  // left without a whole date since.
  const [chosen, setChosen] = useState<number | null>(null);
  const [blank, setBlank] = useState(false);
  const { day, note } = quoteDay(chosen, blank, today, lastDay);
  const quote = quoteFor(ticket, day);

  const interestLabel = QUOTE.interest(transformDate(quote.date));
  const lines = [
    { testID: 'ticket-quote-interest', label: interestLabel, amount: quote.interest },
    { testID: 'ticket-quote-renew', label: QUOTE.renew, amount: quote.renew },
    { testID: 'ticket-quote-redeem', label: QUOTE.redeem, amount: quote.redeem },
  ];
  const monthsLine = QUOTE.months(String(quote.months));
  useAnnounceChange(
    spokenAmounts(
      [
        interestLabel,
        monthsLine,
        ...lines.map((l) => `${l.label} ${money(l.amount)}${texts.common.baht}`),
      ].join(' '),
    ),
  );

  return (
    <View testID="ticket-quote" style={[styles.card, { width }]}>
      <ContrastSurface tone="light">
        <AppText accessibilityRole="header" style={styles.heading}>
          {QUOTE.heading}
        </AppText>
        <View style={styles.rule} />
        <AppText style={styles.label}>{QUOTE.dateLabel}</AppText>
        {note?.kind === 'overdue' ? (
          <AppText testID="ticket-quote-date" style={styles.fixedDate}>
            {dateText(day)}
          </AppText>
        ) : (
          <DayPicker
            testID="ticket-quote-date"
            label={QUOTE.dateLabel}
            value={chosen ?? today}
            min={today}
            max={lastDay}
            onChange={(picked) => {
              setBlank(picked === null);
              if (picked !== null) setChosen(picked);
            }}
          />
        )}
        {/* Always there, empty when all is well: a live region that appears with its text in
            it is not read out. */}
        <AppText
          testID="ticket-quote-note"
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[
            styles.note,
            note !== null && styles.noteShown,
            note !== null && note.kind !== 'noDate' && styles.warning,
          ]}
        >
          {note === null ? '' : noteText(note, day)}
        </AppText>
        <View
          testID="ticket-quote-figures"
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={styles.figures}
        >
          {lines.map((line) => (
            <FigureLine key={line.testID} {...line} />
          ))}
          <AppText testID="ticket-quote-months" style={styles.months}>
            {monthsLine}
          </AppText>
        </View>
        <AppText testID="ticket-quote-rule" style={styles.ruleLine}>
          {QUOTE.rule(rateText(ticket.interestRate))}
        </AppText>
      </ContrastSurface>
    </View>
  );
}

/**
 * A label and its amount on one line. Phones read the pair as one element; the browser reads the
 * two texts in order by itself (a name on a plain element would be ignored or flagged).
 */
function FigureLine({ testID, label, amount }: { testID: string; label: string; amount: number }) {
  const money = useMoney();
  const figure = money(amount);
  const asOne =
    Platform.OS === 'web'
      ? {}
      : {
          accessible: true,
          accessibilityLabel: spokenAmounts(`${label} ${figure}${texts.common.baht}`),
        };
  return (
    <View testID={testID} style={styles.line} {...asOne}>
      <AppText style={styles.lineLabel}>{label}</AppText>
      <AppText style={styles.amount}>
        <AppText testID={`${testID}-amount`} style={styles.figure}>
          {figure}
        </AppText>
        {texts.common.baht}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 15,
    marginTop: 10,
    boxShadow: Shadows.panel,
  },
  heading: { fontFamily: Fonts.kanit, fontSize: 16, color: Colors.darkPrimary },
  rule: { height: 2, backgroundColor: Colors.darkPrimary, marginVertical: 8 },
  label: { fontFamily: Fonts.kanit, fontSize: 14, color: Colors.darkPrimary, marginBottom: 4 },
  fixedDate: { fontFamily: Fonts.kanit, fontSize: 16, color: Colors.darkPrimary },
  note: { fontFamily: Fonts.kanit, fontSize: 13, color: Colors.darkPrimary },
  noteShown: { marginTop: 6 },
  warning: { color: Colors.errorText },
  figures: { marginTop: 10, gap: 6 },
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: 8,
  },
  lineLabel: { flexShrink: 1, fontFamily: Fonts.kanit, fontSize: 14, color: Colors.darkPrimary },
  amount: { fontFamily: Fonts.kanit, fontSize: 14, color: Colors.darkPrimary },
  figure: { fontFamily: Fonts.kanit, fontSize: 18, color: Colors.darkPrimary },
  months: { fontFamily: Fonts.kanit, fontSize: 13, color: Colors.cardText },
  ruleLine: { fontFamily: Fonts.kanit, fontSize: 13, color: Colors.darkPrimary, marginTop: 10 },
});
