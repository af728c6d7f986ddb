import { useSyncExternalStore } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppText, collapsedBlanks } from '@/components/app_text';
import type { DateTime } from '@/models/date_time';
import { texts } from '@/texts';
import { AppTheme, Colors, Fonts } from '@/theme';
import { bangkokDayOf, bangkokMomentOf, countdownFrom, type Countdown } from '@/utils/bangkok_days';

const COUNTDOWN = texts.reminders.countdown;

/** "อีก 12 วัน", "วันสุดท้าย" or "เลยกำหนด". */
export function countdownText(countdown: Countdown): string {
  switch (countdown.kind) {
    case 'days':
      return COUNTDOWN.days(countdown.days);
    case 'lastDay':
      return COUNTDOWN.lastDay;
    case 'overdue':
      return COUNTDOWN.overdue;
  }
}

/** Red from a week before the last day on; the plain text colour before that. */
export function isUrgent(countdown: Countdown): boolean {
  return countdown.kind !== 'days' || countdown.soon;
}

// Bangkok's today, shared by every countdown on the screen: one timer wakes them all at
// midnight, so a page left open overnight does not keep yesterday's count.
const todayListeners = new Set<() => void>();
let midnightTimer: ReturnType<typeof setTimeout> | undefined;

function wakeAtMidnight(): void {
  const now = Date.now();
  const midnight = bangkokMomentOf(bangkokDayOf(now) + 1, 0, 0);
  midnightTimer = setTimeout(
    () => {
      midnightTimer = undefined;
      todayListeners.forEach((listener) => listener());
      if (todayListeners.size > 0) wakeAtMidnight();
    },
    midnight - now + 1_000,
  );
}

function subscribeToday(listener: () => void): () => void {
  todayListeners.add(listener);
  if (midnightTimer === undefined) wakeAtMidnight();
  return () => {
    todayListeners.delete(listener);
    if (todayListeners.size === 0 && midnightTimer !== undefined) {
      clearTimeout(midnightTimer);
      midnightTimer = undefined;
    }
  };
}

function bangkokToday(): number {
  return bangkokDayOf(Date.now());
}

/** Bangkok's today as days since 1970-01-01; changes at Bangkok midnight. */
export function useBangkokToday(): number {
  return useSyncExternalStore(subscribeToday, bangkokToday);
}

type Props = {
  /** The ticket's last day: the day after which the pawned goods are forfeited. */
  lastDay: DateTime;
  testID?: string;
  style?: StyleProp<TextStyle>;
};

/**
 * The days left to a ticket's last day, counted in Bangkok calendar days. Screen readers hear
 * what the figure counts down to before the figure itself.
 */
export function DueCountdown({ lastDay, testID, style }: Props) {
  const countdown = countdownFrom(lastDay, useBangkokToday());
  const text = countdownText(countdown);
  return (
    <AppText
      testID={testID}
      accessibilityLabel={`${COUNTDOWN.label} ${text}`}
      style={[styles.text, isUrgent(countdown) && styles.urgent, style]}
    >
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  text: { ...collapsedBlanks, fontFamily: Fonts.kanit, fontSize: 12, color: Colors.darkPrimary },
  urgent: { color: AppTheme.colorScheme.error },
});
