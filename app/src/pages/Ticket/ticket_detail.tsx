/*
 * Turns the ticket handed over by navigation into one scrolling page of figures, dates, a notice
 * and, for some tickets, a quote. The entry takes two paths: detailValues reduces it to named
 * values for the figures and details, while the untouched entry goes on to QuoteCard when it is
 * not a notification's. An undefined value is the signal that switches a part of the layout off,
 * so the same markup serves full and sparse entries. Window size and reading settings come from
 * hooks on each render, and the page keeps no state of its own. Sizes that depend on the window
 * are set inline, the rest in the style sheet at the end.
 */
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import BottomClip from '../../../assets/ticket/bottom-clip.svg';
import { AppText } from '@/components/app_text';
import { DueCountdown } from '@/components/due_countdown';
import { PageFrame } from '@/components/page_frame';
import type { DateTime } from '@/models/date_time';
import { isNotificationEntry } from '@/models/ticket_detail_item';
import { useRouter } from '@/navigation/navigation';
import type { RootStackScreenProps } from '@/navigation/routes';
import { useMoney } from '@/providers/amount_privacy';
import { texts } from '@/texts';
import { Colors, Fonts, Shadows } from '@/theme';
import { DashedLineHorizontalPainter, DashedLineVerticalPainter } from '@/utils/dashed_divider';
// The months counted are written like an amount but are none: they stay shown when amounts hide.
import { money as twoDecimals, transDateTime } from '@/utils/display';
import { Contextor, useScreenContext } from '@/utils/contextor';
import { ContrastSurface, useNarrowWindow, useRoomyLayout } from '@/providers/reading_comfort';

import { CalendarButton } from './calendar_button';
import { QuoteCard } from './quote_card';
import { detailValues, rateText } from './ticket_detail_values';

/**
 * Read once when the module loads and shown at the foot of the details card, whatever values the
 * ticket has. Being exported, it lets other modules refer to exactly the text shown here.
 */
export const NOTICE = texts.ticket.detail.notice;

/**
 * Shared by the label style and by the two minimumFontScale fractions, which turn a smallest font
 * size into a scale: 9 / 14 is about 0.64 and 6 / 14 about 0.43. Changing the label's font size
 * anywhere but here would shift those smallest sizes, since the scale applies to the size in the
 * style.
 */
const LABEL_SIZE = 14;

type Props = RootStackScreenProps<'TicketDetail'>;

/**
 * One pawn ticket in full, from the record it is opened with; it calls no service. Of its own it
 * works out the days left to the last day, which it also offers to add to a calendar, and for a
 * ticket of the list what renewing or redeeming it costs on a chosen day (QuoteCard). A
 * notification's ticket entry carries only a few members: the page shows what it has, and a
 * line whose value is missing is left out, never drawn empty.
 */
export function TicketDetail({ route }: Props) {
  // Formats the baht amounts: pawn amount, interest to date and monthly interest. The month count
  // goes through twoDecimals instead, which is the display helper renamed on import so that it
  // does not clash with this local name.
  const money = useMoney();
  const router = useRouter();
  const screen = useScreenContext();
  // The cards are laid out from this number rather than by percentages. At a width of 400 the
  // panels are 380 wide and the text of the details card 350, which leaves 15 on either side
  // inside the card.
  const width = Contextor.width(screen);
  // Used only for the least height of the figures panel: a height of 660 gives 100. It is a
  // minimum, so wrapped labels or stacked halves can still make the panel taller.
  const height = Contextor.height(screen);
  // The parameters may be absent, and then the item is undefined. That case runs through the same
  // code: no quote is drawn, and detailValues has to accept it and return an object, because its
  // members are read straight away.
  const item = route.params?.ticket;
  // Everything drawn from these values is tested against undefined, not for truthiness. An amount
  // of 0 is a real figure and is shown; a shorter test such as value && element would drop it and
  // leave a bare 0 among the views, which React Native does not allow outside a text.
  const ticket = detailValues(item);
  // A notification's entry lacks the figures a quote is worked out from.
  const listTicket = item === undefined || isNotificationEntry(item) ? undefined : item;

  const title =
    ticket.ticketNumber === undefined
      ? texts.ticket.detail.untitled
      : texts.ticket.card.number(ticket.ticketNumber);

  // These two flags must name every value drawn in their half. With neither set the whole panel is
  // left out, and the divider needs both: an entry with only an interest rate gets the right half
  // alone, without a line. A figure added to a half but not to its flag would vanish whenever the
  // other figures of that half are missing.
  const hasLeft = ticket.pawnAmount !== undefined || ticket.interestTicketAll !== undefined;
  const hasRight =
    ticket.interestRate !== undefined ||
    ticket.interestTicket !== undefined ||
    ticket.interestTimeCurrent !== undefined;
  // At a width of 400 this is 140. The panel is then 380 wide with 10 of padding at each side, so
  // the two halves share 360 less the divider, and a label held to 140 fits in its half.
  const shrinkWidth = width * 0.35;
  // A figure's label shrinks to its room on one line; where it cannot (the browser shrinks no
  // text, and a larger text size or a narrow window needs more than the shrinking gives) it
  // takes more lines.
  const roomy = useRoomyLayout();
  // Too narrow for two columns of figures: the pawn amount's half stands above the rate's.
  const stacked = useNarrowWindow();
  // Side by side, the first half's texts lean towards the divider. Stacked, there is no line to
  // lean on, so they keep the default alignment; null is ignored in a style array. The column's
  // own flex-end alignment is dropped in the same case, and the two belong together.
  const alignRight = stacked ? null : styles.right;
  // Applied to both interest labels, each with its own smallest scale. The empty object leaves all
  // three settings undefined, which means no line limit, no shrinking and no width cap, so the
  // label simply wraps.
  const labelFit =
    Platform.OS === 'web' || roomy
      ? {}
      : { numberOfLines: 1, adjustsFontSizeToFit: true, style: { maxWidth: shrinkWidth } };

  // The details card is drawn even when no value could be read; its heading, rules and notice do
  // not depend on the ticket. DateLine drops itself without a date, but the countdown and the
  // calendar button are guarded here, the button needing the ticket number as well as the last
  // day. The bottom edge is stretched to the card's width at a fixed height, which is why its
  // aspect ratio is not preserved, and it is hidden from screen readers as mere decoration.
  return (
    <View testID="ticket-detail-page" style={styles.page}>
      <PageFrame
        bar={{
          fit: true,
          titleColor: Colors.white,
          title,
          titleTestID: 'ticket-detail-title',
          onBack: () => router.pop(),
        }}
      >
        <ScrollView contentContainerStyle={styles.content}>
          {hasLeft || hasRight ? (
            <View
              testID="ticket-detail-figures"
              style={[
                styles.figures,
                stacked && styles.stackedFigures,
                { width: width - 20, minHeight: height / 6.6 },
              ]}
            >
              <ContrastSurface tone="light">
                {hasLeft ? (
                  <View style={stacked ? styles.stackedColumn : [styles.column, styles.leftColumn]}>
                    {ticket.pawnAmount !== undefined ? (
                      <AppText
                        testID="ticket-detail-pawn-amount"
                        style={[styles.label, alignRight]}
                      >
                        {texts.ticket.detail.pawnAmount(money(ticket.pawnAmount))}
                      </AppText>
                    ) : null}
                    {ticket.interestTicketAll !== undefined ? (
                      <>
                        <AppText
                          numberOfLines={labelFit.numberOfLines}
                          adjustsFontSizeToFit={labelFit.adjustsFontSizeToFit}
                          minimumFontScale={9 / LABEL_SIZE}
                          style={[styles.label, alignRight, labelFit.style]}
                        >
                          {texts.ticket.detail.interestToday}
                        </AppText>
                        <AppText testID="ticket-detail-interest-all" style={alignRight}>
                          <AppText style={styles.bigFigure}>
                            {money(ticket.interestTicketAll)}
                          </AppText>
                          <AppText style={styles.label}>{texts.common.baht}</AppText>
                        </AppText>
                      </>
                    ) : null}
                  </View>
                ) : null}
                {hasLeft && hasRight ? (
                  stacked ? (
                    <DashedLineHorizontalPainter
                      style={styles.acrossDivider}
                      testID="ticket-detail-divider"
                    />
                  ) : (
                    <DashedLineVerticalPainter
                      style={styles.divider}
                      testID="ticket-detail-divider"
                    />
                  )
                ) : null}
                {hasRight ? (
                  <View style={stacked ? styles.stackedColumn : styles.column}>
                    {ticket.interestRate !== undefined ? (
                      <AppText testID="ticket-detail-rate" style={styles.label}>
                        {texts.ticket.detail.rate(rateText(ticket.interestRate))}
                      </AppText>
                    ) : null}
                    {ticket.interestTicket !== undefined ? (
                      <AppText testID="ticket-detail-interest-month" style={styles.figure}>
                        {texts.ticket.detail.interestMonth(money(ticket.interestTicket))}
                      </AppText>
                    ) : null}
                    {ticket.interestTimeCurrent !== undefined ? (
                      <>
                        <AppText
                          numberOfLines={labelFit.numberOfLines}
                          adjustsFontSizeToFit={labelFit.adjustsFontSizeToFit}
                          minimumFontScale={6 / LABEL_SIZE}
                          style={[styles.label, labelFit.style]}
                        >
                          {texts.ticket.detail.interestTimeLabel}
                        </AppText>
                        <AppText testID="ticket-detail-interest-time" style={styles.figure}>
                          {texts.ticket.detail.months(twoDecimals(ticket.interestTimeCurrent))}
                        </AppText>
                      </>
                    ) : null}
                  </View>
                ) : null}
              </ContrastSurface>
            </View>
          ) : null}

          <View style={[styles.details, { width: width - 20 }]}>
            <ContrastSurface tone="light">
              <View style={{ width: width - 50 }}>
                {ticket.branch !== undefined ? (
                  <AppText testID="ticket-detail-branch" style={styles.heading}>
                    {texts.ticket.detail.branch(ticket.branch)}
                  </AppText>
                ) : null}
                <AppText style={styles.heading}>{texts.ticket.detail.heading}</AppText>
                <View style={styles.rule} />
                {ticket.detailTicket !== undefined ? (
                  <AppText
                    testID="ticket-detail-goods"
                    numberOfLines={roomy ? undefined : 2}
                    ellipsizeMode="tail"
                    style={styles.goods}
                  >
                    {ticket.detailTicket}
                  </AppText>
                ) : null}
                <DateLine
                  testID="ticket-detail-ticket-date"
                  label={texts.ticket.detail.ticketDate}
                  date={ticket.ticketDate}
                />
                <DateLine
                  testID="ticket-detail-four-month"
                  label={texts.ticket.detail.fourMonth}
                  date={ticket.date4Month}
                />
                <DateLine
                  testID="ticket-detail-contact"
                  label={texts.ticket.detail.contact}
                  date={ticket.dateContact}
                />
                {ticket.dateContact !== undefined ? (
                  <DueCountdown
                    testID="ticket-detail-countdown"
                    lastDay={ticket.dateContact}
                    style={styles.countdown}
                  />
                ) : null}
                <DateLine
                  testID="ticket-detail-due-date"
                  label={texts.ticket.detail.dueDate}
                  date={ticket.dueDate}
                />
                {ticket.ticketNumber !== undefined && ticket.dateContact !== undefined ? (
                  <CalendarButton
                    ticketNumber={ticket.ticketNumber}
                    branch={
                      ticket.branch === undefined ? '' : texts.ticket.detail.branch(ticket.branch)
                    }
                    lastDay={ticket.dateContact}
                  />
                ) : null}
                <View style={styles.rule} />
                <AppText testID="ticket-detail-notice" style={styles.notice}>
                  {NOTICE}
                </AppText>
              </View>
            </ContrastSurface>
          </View>
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <BottomClip
              testID="ticket-detail-bottom-edge"
              width={width - 20}
              height={45}
              preserveAspectRatio="none"
            />
          </View>
          {listTicket !== undefined ? <QuoteCard ticket={listTicket} width={width - 20} /> : null}
        </ScrollView>
      </PageFrame>
    </View>
  );
}

// The const assertion keeps the literal type instead of widening it to string, so the value can be
// used where a route name is expected. It is the same name that Props looks up its parameters by.
TicketDetail.route = 'TicketDetail' as const;

/** A labelled date of the details card; left out when the entry has no such date. */
function DateLine({ testID, label, date }: { testID: string; label: string; date?: DateTime }) {
  // Lets the page list its date lines without a condition around each one. The order of the
  // remaining lines stays the same, and no gap is left, because the margin belongs to the text
  // that is not drawn.
  if (date === undefined) return null;
  // Label and date are joined into one string with nothing put between them, so any space or colon
  // has to be part of the label text.
  return (
    <AppText testID={testID} style={styles.line}>
      {`${label}${transDateTime(date)}`}
    </AppText>
  );
}

/**
 * Order matters where styles are combined: stackedFigures comes after figures in the array, so its
 * column direction replaces the row. The side-by-side columns use flex 1 to share the width
 * equally, while stackedColumn has none and takes its height from its content. The details card
 * rounds only its top corners because the separate bottom edge follows directly below it, so a
 * bottom margin here would pull the two apart.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { alignItems: 'center', paddingTop: 10, paddingBottom: 24 },
  figures: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: Colors.white,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 10,
    marginBottom: 10,
  },
  stackedFigures: { flexDirection: 'column' },
  column: { flex: 1, justifyContent: 'center', gap: 2 },
  stackedColumn: { gap: 2 },
  acrossDivider: { marginVertical: 8 },
  leftColumn: { alignItems: 'flex-end' },
  right: { textAlign: 'right' },
  divider: { marginHorizontal: 10 },
  label: { fontFamily: Fonts.kanit, fontSize: LABEL_SIZE, color: Colors.darkPrimary },
  figure: { fontFamily: Fonts.kanit, fontSize: 16, color: Colors.darkPrimary },
  bigFigure: { fontFamily: Fonts.kanit, fontSize: 22, color: Colors.darkPrimary },
  details: {
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingVertical: 12,
    boxShadow: Shadows.panel,
  },
  heading: { fontFamily: Fonts.kanit, fontSize: 16, color: Colors.darkPrimary },
  rule: { height: 2, backgroundColor: Colors.darkPrimary, marginVertical: 8 },
  goods: { fontFamily: Fonts.kanit, fontSize: 15, color: Colors.cardText, marginBottom: 4 },
  line: { fontFamily: Fonts.kanit, fontSize: 14, color: Colors.darkPrimary, marginTop: 2 },
  countdown: { fontSize: 14, marginTop: 2 },
  notice: {
    fontFamily: Fonts.kanit,
    fontSize: 13,
    color: Colors.notice,
    textAlign: 'center',
  },
});
