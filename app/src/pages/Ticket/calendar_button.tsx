import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/app_text';
import { OutlineButton } from '@/components/outline_button';
import type { DateTime } from '@/models/date_time';
import { addTicketToCalendar, type CalendarOutcome } from '@/reminders/add_to_calendar';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';
import { useMountedRef } from '@/utils/page_data';

const CALENDAR = texts.reminders.calendar;

const OUTCOME_TEXTS: Record<CalendarOutcome, string | null> = {
  added: CALENDAR.added,
  downloaded: CALENDAR.downloaded,
  // The share sheet says by itself what became of the file.
  shared: null,
  denied: CALENDAR.denied,
  failed: CALENDAR.failed,
};

type Props = {
  ticketNumber: string;
  /** The branch as the detail's heading names it. */
  branch: string;
  lastDay: DateTime;
};

/**
 * "Add to calendar": the ticket's last day as an all-day event with the customer's reminder days
 * as its alarms. What came of it is written below the button, in a live region, so that a screen
 * reader hears it too.
 */
export function CalendarButton({ ticketNumber, branch, lastDay }: Props) {
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<CalendarOutcome | null>(null);
  const mounted = useMountedRef();

  async function add() {
    if (busy) return;
    setBusy(true);
    setOutcome(null);
    const result = await addTicketToCalendar({ ticketNumber, branch, lastDay });
    if (!mounted.current) return;
    setBusy(false);
    setOutcome(result);
  }

  const said = outcome === null ? null : OUTCOME_TEXTS[outcome];
  return (
    <View style={styles.box}>
      <OutlineButton
        testID="ticket-detail-add-to-calendar"
        label={CALENDAR.add}
        busy={busy}
        onPress={() => void add()}
      />
      <AppText
        testID="ticket-detail-calendar-outcome"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[styles.outcome, (outcome === 'denied' || outcome === 'failed') && styles.fault]}
      >
        {said ?? ''}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 10, alignItems: 'stretch' },
  outcome: {
    fontFamily: Fonts.kanit,
    fontSize: 13,
    color: Colors.darkPrimary,
    textAlign: 'center',
    marginTop: 4,
  },
  fault: { color: Colors.errorText },
});
