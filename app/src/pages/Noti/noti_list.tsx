/*
 * Draws the grouped notification list that both notification pages share, and holds the rules for
 * what an entry shows and what a tap on it does. The list keeps no state of its own: a page hands
 * in the groups, the refreshing flag and the callbacks, and gets a tap back with its action
 * already decided. Groups are reversed for drawing, headed by the day of their first entry, and
 * each entry is laid out by its notificationType. Ticket values of uncertain type pass through
 * small helpers that fall back to "-" or an empty text.
 */
import type { ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import DueIcon from '../../../assets/noti/due.svg';
import NewsIcon from '../../../assets/noti/news.svg';
import SummaryIcon from '../../../assets/noti/summary.svg';
import { AppText } from '@/components/app_text';
import { DateTime } from '@/models/date_time';
import type { NotificationHistoryDatum } from '@/models/notification_history';
import { useMoney } from '@/providers/amount_privacy';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';
import { money as shownMoney, numericDate, numericDateTime, transformDate } from '@/utils/display';
import { ContrastSurface } from '@/providers/reading_comfort';

// The page tests time their pulls with it.
export { REFRESH_PAUSE_MS } from '@/utils/page_data';

/**
 * The outer array holds the groups in the record's order, the inner ones the entries of a group.
 * Both are readonly because the pages pass the record's own data, so code here has to copy before
 * it reorders.
 */
export type NotiGroups = readonly (readonly NotificationHistoryDatum[])[];

/** What a tap on an entry does. */
export type TapAction = 'inner' | 'detail' | 'none';

/**
 * A daily summary with tickets opens its inner list; a ticket-due notice the ticket detail; the
 * rest nothing. A summary whose ticket count is absent has nothing to open.
 */
export function tapActionOf(entry: NotificationHistoryDatum): TapAction {
  // An absent count is tested apart from 0, since undefined !== 0 holds and would otherwise open
  // an inner list for a summary without a count.
  if (
    entry.notificationType === 'H' &&
    entry.totalTicket !== undefined &&
    entry.totalTicket !== 0
  ) {
    return 'inner';
  }
  // A due notice opens the detail whatever its other fields hold; the entry itself becomes the
  // ticket passed to that page.
  if (entry.notificationType === 'D') return 'detail';
  return 'none';
}

/** Every entry of every group. */
export function countEntries(groups: NotiGroups): number {
  // Groups of 2 and 1 entries give 0 + 2 + 1 = 3; without groups the sum stays at its start value
  // 0.
  return groups.reduce((sum, group) => sum + group.length, 0);
}

/** The groups as shown: the record's last group first. */
export function groupsLastFirst(groups: NotiGroups): NotiGroups {
  // Reversing works in place, so it runs on a copy; the caller's array is page state and must keep
  // its order. [[a, b], [c]] becomes [[c], [a, b]]: the entries inside a group are not turned
  // around.
  return [...groups].reverse();
}

/** A value the service may send as a number or as decimal text; anything else is none. */
function amountOf(value: unknown): number | undefined {
  // NaN and the infinities count as no amount, so they cannot reach the money form.
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // The pattern is checked first because Number alone is too lenient: it would read an empty text
  // as 0 and "1e3" as 1000. Here " -12.50 " gives -12.5, while "1,200", "5." and "" give
  // undefined.
  if (typeof value === 'string' && /^\s*-?\d+(?:\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/**
 * Text for a value that may come as a number or a string. A string passes unchanged and 0 becomes
 * "0", but null, undefined and NaN become an empty text, so words such as "null" do not show up in
 * a label.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The redemption date in "dd/MM/yyyy", or "-" when the entry has no readable date-time. */
export function dueDateText(value: unknown): string {
  // An already parsed date-time skips the text parsing below.
  if (value instanceof DateTime) return numericDate(value);
  if (typeof value !== 'string') return '-';
  // Blanks around the text are removed before parsing. A text such as "soon" gives null here and
  // so ends as "-".
  const dt = DateTime.tryParse(value.trim());
  return dt === null ? '-' : numericDate(dt);
}

/** The total interest in the money form, or "-" when the entry has none that reads as a number. */
export function interestText(value: unknown, money: (n: number) => string = shownMoney): string {
  const amount = amountOf(value);
  // Compared with undefined and not by truthiness, so an interest of 0 is shown as an amount and
  // not as "-".
  return amount === undefined ? '-' : money(amount);
}

/**
 * What a page supplies. The page owns the data and the refresh state, and the list only reports
 * back.
 */
type ListProps = {
  testID: string;
  groups: NotiGroups;
  /** The test id of an entry, from its notification id. */
  entryTestID: (notificationId: number) => string;
  /**
   * Called with the action from tapActionOf, so a page does not work it out again. Entries whose
   * action is "none" are not pressable and do not call it.
   */
  onEntry: (entry: NotificationHistoryDatum, action: TapAction) => void;
  refreshing: boolean;
  onRefresh: () => void;
  /** Shown in place of the groups (the progress indicator while nothing has come). */
  placeholder?: ReactNode;
};

/** The scrolling body of both notification pages: the groups, last first, with pull-to-refresh. */
export function NotiGroupList({
  testID,
  groups,
  entryTestID,
  onEntry,
  refreshing,
  onRefresh,
  placeholder,
}: ListProps) {
  // A placeholder of null or undefined lets the groups through, so a page passes undefined once it
  // has data. The index in a group's key and test id counts from the top as shown: notis-group-0
  // is the record's last group.
  return (
    <ScrollView
      testID={testID}
      style={styles.body}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={Colors.darkPrimary}
          colors={[Colors.darkPrimary]}
        />
      }
    >
      <ContrastSurface tone="light">
        {placeholder ??
          groupsLastFirst(groups).map((group, index) => (
            <View key={index} testID={`notis-group-${index}`}>
              <GroupHeading first={group[0]} />
              {group.map((entry) => (
                <NotiEntry
                  key={entry.notificationId}
                  entry={entry}
                  testID={entryTestID(entry.notificationId)}
                  onPress={onEntry}
                />
              ))}
            </View>
          ))}
      </ContrastSurface>
    </ScrollView>
  );
}

/**
 * The day heading comes from the group's first entry alone, which relies on a group holding one
 * day. An empty group still gets its heading line, with no text in it.
 */
function GroupHeading({ first }: { first: NotificationHistoryDatum | undefined }) {
  return (
    <AppText numberOfLines={1} style={styles.heading}>
      {first === undefined ? '' : transformDate(first.notificationDate)}
    </AppText>
  );
}

type EntryProps = {
  entry: NotificationHistoryDatum;
  testID: string;
  onPress: (entry: NotificationHistoryDatum, action: TapAction) => void;
};

/** One entry on its white band; pressable only where it acts. */
function NotiEntry({ entry, testID, onPress }: EntryProps) {
  // Decided once and used twice: it picks the pressable or the plain band, and goes along with the
  // tap.
  const action = tapActionOf(entry);
  const kind = entry.notificationType;
  // A type other than "H" and "D" falls to the news layout, so an unknown kind is still shown.
  const content =
    kind === 'H' ? (
      <SummaryEntry entry={entry} />
    ) : kind === 'D' ? (
      <DueEntry entry={entry} />
    ) : (
      <NewsEntry entry={entry} />
    );
  const label = labelOf(entry);
  // The plain band carries a label of its own so that a screen reader gets its first line as one
  // text. The pressable below sets no label and is named by the texts inside it.
  if (action === 'none') {
    return (
      <View testID={testID} accessibilityRole="text" accessibilityLabel={label} style={styles.band}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onPress(entry, action)}
      style={({ pressed }) => [styles.band, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/** What a screen reader says for an entry: its first line. */
function labelOf(entry: NotificationHistoryDatum): string {
  switch (entry.notificationType) {
    case 'H':
      return texts.noti.summary.heading(numericDateTime(entry.notificationDate));
    case 'D':
      return texts.noti.due.ticketNumber(textOf(entry.ticketNumber));
    default:
      return entry.newsName ?? '';
  }
}

/**
 * The heading is the same text labelOf builds for this kind; change the two together. An absent
 * ticket count reads as 0.
 */
function SummaryEntry({ entry }: { entry: NotificationHistoryDatum }) {
  return (
    <View style={styles.row}>
      <SummaryIcon width={24} height={24} color={Colors.darkPrimary} />
      <View style={styles.left}>
        <AppText numberOfLines={2} ellipsizeMode="tail" style={styles.main}>
          {texts.noti.summary.heading(numericDateTime(entry.notificationDate))}
        </AppText>
      </View>
      <View style={styles.right}>
        <AppText numberOfLines={1} style={[styles.small, styles.end]}>
          {texts.noti.summary.ticketsToday}
        </AppText>
        <AppText numberOfLines={1} style={[styles.main, styles.end]}>
          {texts.noti.summary.tickets(entry.totalTicket ?? 0)}
        </AppText>
      </View>
    </View>
  );
}

function DueEntry({ entry }: { entry: NotificationHistoryDatum }) {
  // The formatter comes from the amount privacy provider and replaces the default one of
  // interestText, so the interest follows that provider's form. The currency word is added after
  // it, which makes a missing interest read as "-" plus the word.
  const money = useMoney();
  return (
    <View style={[styles.row, styles.tall]}>
      <DueIcon width={24} height={24} color={Colors.darkPrimary} />
      <View style={styles.left}>
        <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.main}>
          {texts.noti.due.ticketNumber(textOf(entry.ticketNumber))}
        </AppText>
        <AppText numberOfLines={2} ellipsizeMode="tail" style={[styles.small, styles.goods]}>
          {entry.detailTicket}
        </AppText>
        <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.small}>
          {texts.noti.due.redeemBy(dueDateText(entry.dueDate))}
        </AppText>
      </View>
      <View style={styles.right}>
        <AppText numberOfLines={1} style={[styles.small, styles.end]}>
          {texts.noti.due.totalInterest}
        </AppText>
        <AppText numberOfLines={1} style={[styles.main, styles.end]}>
          {`${interestText(entry.ticketInterestAll, money)}${texts.common.baht}`}
        </AppText>
      </View>
    </View>
  );
}

/**
 * An absent newsDetail becomes a single blank, which keeps a second text line in the layout.
 */
function NewsEntry({ entry }: { entry: NotificationHistoryDatum }) {
  return (
    <View style={[styles.row, styles.tall]}>
      <NewsIcon width={24} height={24} color={Colors.darkPrimary} />
      <View style={styles.left}>
        <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.main}>
          {entry.newsName ?? ''}
        </AppText>
        <AppText numberOfLines={2} ellipsizeMode="tail" style={styles.small}>
          {entry.newsDetail ?? ' '}
        </AppText>
      </View>
      <View style={styles.right}>
        <AppText numberOfLines={1} style={[styles.date, styles.end]}>
          {numericDateTime(entry.notificationDate)}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The tall rows reach 85 together with their band: 85 - 20 = 65 for the row, plus the band's
 * vertical padding of 10 above and 10 below. A change to that padding has to be matched in the 20.
 * The left column takes the space left over, while the right one is capped at 45% of the row.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Colors.paleGrey },
  content: { flexGrow: 1, paddingBottom: 24 },
  heading: {
    fontFamily: Fonts.kanit,
    fontSize: 16,
    color: Colors.darkPrimary,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 6,
  },
  band: {
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.lightGrey,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tall: { minHeight: 85 - 20 },
  left: { flex: 1, justifyContent: 'center' },
  right: { flexShrink: 0, maxWidth: '45%', alignItems: 'flex-end', justifyContent: 'center' },
  end: { textAlign: 'right' },
  main: { fontFamily: Fonts.kanit, fontSize: 15, color: Colors.darkPrimary },
  small: { fontFamily: Fonts.kanit, fontSize: 13, color: Colors.darkPrimary },
  goods: { color: Colors.nearBlack, marginTop: 5 },
  date: { fontFamily: Fonts.kanit, fontSize: 11, color: Colors.placeholder },
});
