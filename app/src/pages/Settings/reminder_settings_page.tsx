/*
 * Draws the reminder choices and saves each one as it is made. Every control builds a complete new
 * settings object, through withDay, withTimeMoved or a spread for the switch, and hands it to
 * save. That function shows the new choice first, then waits for changeReminders, and corrects the
 * page if permission was denied or the change failed. The settings on screen are a copy in the
 * page's state, read from preferences once per visit, so preferences must be loaded before the
 * page is drawn.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { showAlertDialog } from '@/components/alert_dialog';
import { AppText } from '@/components/app_text';
import { OutlineButton } from '@/components/outline_button';
import { PageFrame } from '@/components/page_frame';
import { SwitchRow } from '@/components/switch_row';
import { TickBox } from '@/components/tick_box';
import { useRouter } from '@/navigation/navigation';
import { openSettings } from '@/platform/location';
import { preferences } from '@/platform/preferences';
import { ContrastSurface } from '@/providers/reading_comfort';
import {
  REMINDER_DAYS,
  timeOfDayText,
  type ReminderDay,
  type ReminderSettings,
} from '@/reminders/reminder_settings';
import { changeReminders, remindersSupported } from '@/reminders/reminders';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';
import { log } from '@/utils/log';
import { useMountedRef } from '@/utils/page_data';

/**
 * Shared by the page and by Stepper, which takes the names of its two buttons from here.
 */
const TEXTS = texts.reminders.settings;
/**
 * Minutes moved by one press. The step is added to the current minute and not rounded to a
 * multiple: 09:00 goes to 09:05, while 09:03 would go to 09:08.
 */
const MINUTE_STEP = 5;

/** `settings` with the day `day` chosen or not, the days kept in the page's order. */
export function withDay(settings: ReminderSettings, day: ReminderDay, chosen: boolean) {
  // Filtering the full list, instead of adding to or removing from the chosen days, keeps the
  // order fixed and rules out duplicates. With days 3 and 1 chosen, ticking 7 gives 7, 3, 1;
  // ticking a day that is already chosen changes nothing. The settings passed in are left
  // untouched.
  const days = REMINDER_DAYS.filter((d) => (d === day ? chosen : settings.days.includes(d)));
  return { ...settings, days };
}

/** `settings` with the time moved by `hours` and `minutes`, round the clock. */
export function withTimeMoved(settings: ReminderSettings, hours: number, minutes: number) {
  // Counted in minutes since midnight. The added 1440, one day, keeps the sum from going negative,
  // since % keeps the sign in JavaScript: 00:00 less 5 minutes is -5 + 1440 = 1435, so 23:55. One
  // added day is enough for moves back of up to 24 hours; the page moves by one hour or five
  // minutes at a time.
  const total = (settings.hour * 60 + settings.minute + hours * 60 + minutes + 1440) % 1440;
  // Minutes carry into the hour: 09:55 plus 5 is 600, which gives hour 10 and minute 0.
  return { ...settings, hour: Math.floor(total / 60), minute: total % 60 };
}

/**
 * The due-date reminders: on or off, the days before a ticket's last day, and the time of day.
 * Each change is saved at once, for the signed-in customer. Phones ask for the permission to
 * notify when reminders are first turned on; the browser cannot notify a closed page, so there
 * the choices shape the alarms of a calendar entry instead.
 */
export function ReminderSettingsPage() {
  const router = useRouter();
  // The function form reads preferences in the first render only; later changes to this state come
  // from save.
  const [settings, setSettings] = useState(() => preferences.getReminders());
  // Whether the notice with the button to the device's settings is drawn. It is not stored, so a
  // new visit starts without the notice.
  const [denied, setDenied] = useState(false);
  const mounted = useMountedRef();
  const supported = remindersSupported();

  // Takes the whole settings, not just the changed part. Errors are caught inside, which is why
  // the controls can call it with void.
  async function save(next: ReminderSettings) {
    // Shown before the save is finished, so that a further press builds on this choice and not on
    // the one before it.
    setSettings(next);
    try {
      const outcome = await changeReminders(next);
      // The customer may have left during the wait. The change has been made by then; only the
      // page's state and the dialog are skipped.
      if (!mounted.current) return;
      if (outcome === 'denied') {
        // Only the switch goes back to off; the days and the time just chosen stay on screen.
        setSettings({ ...next, on: false });
        setDenied(true);
        // Opened after both state changes, so the page beneath already shows the switch off and
        // the notice.
        await showAlertDialog(TEXTS.deniedTitle, TEXTS.deniedMessage);
      } else {
        // Any other outcome takes away a notice left by an earlier denial.
        setDenied(false);
      }
    } catch (err) {
      log.error('ReminderSettingsPage.save', err);
      // What is shown follows what is stored.
      if (mounted.current) setSettings(preferences.getReminders());
    }
  }

  // Worked out from the state in each render, so the text and its spoken label follow a step at
  // once.
  const time = timeOfDayText(settings);
  return (
    <PageFrame
      testID="reminder-settings-page"
      bar={{ title: TEXTS.title, onBack: () => router.pop() }}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <ContrastSurface tone="light">
          <View style={styles.card}>
            <SwitchRow
              testID="reminders-on"
              label={TEXTS.switchLabel}
              note={TEXTS.switchNote}
              on={settings.on}
              onChange={(on) => void save({ ...settings, on })}
            />
            {denied ? (
              <View testID="reminders-denied" style={styles.notice}>
                <AppText style={styles.noticeText}>{TEXTS.deniedMessage}</AppText>
                <OutlineButton
                  testID="reminders-open-settings"
                  label={TEXTS.openSettings}
                  onPress={() =>
                    void openSettings().catch((err: unknown) =>
                      log.error('ReminderSettingsPage.openSettings', err),
                    )
                  }
                />
              </View>
            ) : null}
            {supported ? null : (
              <AppText testID="reminders-web-note" style={styles.note}>
                {TEXTS.webNote}
              </AppText>
            )}
            <View style={styles.rule} />
            <AppText accessibilityRole="header" style={styles.heading}>
              {TEXTS.daysHeading}
            </AppText>
            <View role="group" accessibilityLabel={TEXTS.daysHeading} style={styles.days}>
              {REMINDER_DAYS.map((day) => (
                <TickBox
                  key={day}
                  look="payment"
                  testID={`reminders-day-${day}`}
                  label={TEXTS.day(day)}
                  labelStyle={styles.optionLabel}
                  checked={settings.days.includes(day)}
                  onChange={(chosen) => void save(withDay(settings, day, chosen))}
                />
              ))}
            </View>
            {settings.days.length === 0 ? (
              <AppText testID="reminders-no-days" style={styles.note}>
                {TEXTS.noDays}
              </AppText>
            ) : null}
            <View style={styles.rule} />
            <AppText accessibilityRole="header" style={styles.heading}>
              {TEXTS.timeHeading}
            </AppText>
            <View style={styles.timeRow}>
              <Stepper
                unit={TEXTS.hour}
                testID="reminders-hour"
                onStep={(step) => void save(withTimeMoved(settings, step, 0))}
              />
              <AppText
                testID="reminders-time"
                accessibilityLabel={`${TEXTS.timeHeading} ${time}`}
                accessibilityLiveRegion="polite"
                aria-live="polite"
                style={styles.time}
              >
                {time}
              </AppText>
              <Stepper
                unit={TEXTS.minute}
                testID="reminders-minute"
                onStep={(step) => void save(withTimeMoved(settings, 0, step * MINUTE_STEP))}
              />
            </View>
          </View>
        </ContrastSurface>
      </ScrollView>
    </PageFrame>
  );
}

// The page's path is kept on the component itself; as const keeps its type the exact string and
// not just string.
ReminderSettingsPage.route = '/reminderSettings' as const;

/** Two round buttons, one step earlier and one later, stacked; named after what they move. */
function Stepper({
  unit,
  testID,
  onStep,
}: {
  /**
   * Put into the spoken names of both buttons and shown between them.
   */
  unit: string;
  /**
   * A prefix: "reminders-hour" gives "reminders-hour-later" and "reminders-hour-earlier".
   */
  testID: string;
  /**
   * Receives only the direction. The caller decides its size: the hour stepper passes it on as
   * hours, the minute stepper multiplies it by MINUTE_STEP.
   */
  onStep: (step: 1 | -1) => void;
}) {
  return (
    <View style={styles.stepper}>
      <StepButton
        testID={`${testID}-later`}
        label={TEXTS.later(unit)}
        sign="+"
        onPress={() => onStep(1)}
      />
      <AppText style={styles.unit}>{unit}</AppText>
      <StepButton
        testID={`${testID}-earlier`}
        label={TEXTS.earlier(unit)}
        sign="−"
        onPress={() => onStep(-1)}
      />
    </View>
  );
}

/**
 * One round button. Its spoken name is the label, since a bare plus or minus would not say what it
 * moves.
 */
function StepButton(props: { testID: string; label: string; sign: string; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.step, pressed && styles.pressed]}
    >
      <AppText style={styles.stepSign}>{props.sign}</AppText>
    </Pressable>
  );
}

/**
 * Width and height of a step button; half of it, 22, is the corner radius that makes it a circle.
 */
const STEP_SIZE = 44;

/**
 * The minimum width of the time keeps the steppers on both sides from shifting when digits of
 * different widths replace each other.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 },
  card: {
    paddingVertical: 16,
    paddingHorizontal: 20,
    borderRadius: 20,
    backgroundColor: Colors.white,
  },
  heading: { fontFamily: Fonts.kanit, fontSize: 18, color: Colors.darkPrimary, marginBottom: 4 },
  rule: { height: 1, backgroundColor: Colors.lightGrey, marginVertical: 12 },
  note: { fontFamily: Fonts.kanit, fontSize: 14, color: Colors.cardText, marginTop: 4 },
  notice: { marginTop: 8, gap: 8 },
  noticeText: { fontFamily: Fonts.kanit, fontSize: 14, color: Colors.errorText },
  days: { gap: 4 },
  optionLabel: { fontFamily: Fonts.kanit, fontSize: 16, color: Colors.darkPrimary },
  timeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 20 },
  time: {
    fontFamily: Fonts.kanit,
    fontSize: 36,
    color: Colors.darkPrimary,
    minWidth: 110,
    textAlign: 'center',
  },
  stepper: { alignItems: 'center', gap: 4 },
  unit: { fontFamily: Fonts.kanit, fontSize: 13, color: Colors.cardText },
  step: {
    width: STEP_SIZE,
    height: STEP_SIZE,
    borderRadius: STEP_SIZE / 2,
    borderWidth: 1,
    borderColor: Colors.darkPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepSign: { fontFamily: Fonts.kanit, fontSize: 22, color: Colors.darkPrimary },
  pressed: { opacity: 0.6 },
});
