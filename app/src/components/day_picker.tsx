import RNDateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useId, useRef, useState, type ComponentRef } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/app_text';
import { showDialog, useCloseDialog } from '@/components/dialog_host';
import { DateTime } from '@/models/date_time';
import type { DayPickerModule, DayPickerProps } from '@/platform/types';
import { ContrastSurface } from '@/providers/reading_comfort';
import { texts } from '@/texts';
import { Colors, Fonts, Shadows } from '@/theme';
import { bangkokDayOf, bangkokMomentOf, calendarDateOf } from '@/utils/bangkok_days';
import { Contextor, useScreenContext } from '@/utils/contextor';
import { transformDate } from '@/utils/display';
import { log } from '@/utils/log';
import { useModalAnnouncement } from '@/utils/modal_focus';

const PICKER = texts.dates.picker;
/** The pickers show Bangkok's calendar, whatever zone the phone is set to. */
const PICKER_TIME_ZONE = 'Asia/Bangkok';

/**
 * The moment that stands for a day in the pickers: its noon in Bangkok, well clear of either
 * midnight, so that no rounding of the picker's own puts it on the day before or after.
 */
function pickerDate(day: number): Date {
  return new Date(bangkokMomentOf(day, 12, 0));
}

/** The day a picker's answer falls on in Bangkok. */
function dayOfPickerDate(date: Date): number {
  return bangkokDayOf(date.getTime());
}

function dateText(day: number): string {
  return transformDate(new DateTime(calendarDateOf(day)));
}

/**
 * The day chosen, as a button that opens the phone's own date picker with only the days from
 * `min` to `max` to choose from: Android's date dialog, or on iOS its calendar in one of the
 * app's dialogs (which holds the screen reader while open); the focus then goes back to the
 * button.
 */
export function DayPicker({ value, min, max, onChange, label, testID }: DayPickerProps) {
  const button = useRef<ComponentRef<typeof Pressable>>(null);
  const shown = dateText(value);

  function open() {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        mode: 'date',
        value: pickerDate(value),
        minimumDate: pickerDate(min),
        maximumDate: pickerDate(max),
        timeZoneName: PICKER_TIME_ZONE,
        title: label,
        onValueChange: (_event, date) => onChange(dayOfPickerDate(date)),
        onError: (err) => log.error('DayPicker', err),
      });
      return;
    }
    void showDialog(
      <DayDialog title={label} value={value} min={min} max={max} onChange={onChange} />,
    ).then(() => {
      if (button.current !== null)
        AccessibilityInfo.sendAccessibilityEvent(button.current, 'focus');
    });
  }

  return (
    <Pressable
      ref={button}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${shown}`}
      accessibilityHint={PICKER.hint}
      onPress={open}
      style={({ pressed }) => [styles.field, pressed && styles.pressed]}
    >
      <AppText style={styles.value}>{shown}</AppText>
    </Pressable>
  );
}

type DialogProps = Omit<DayPickerProps, 'label' | 'testID'> & { title: string };

/** iOS: the calendar in a dialog; each day tapped is chosen at once, "done" closes it. */
function DayDialog({ title, value, min, max, onChange }: DialogProps) {
  const close = useCloseDialog();
  const [day, setDay] = useState(value);
  const screen = useScreenContext();
  const width = Math.min(Math.max(Contextor.width(screen) - 40, 300), 400);
  const titleId = `${useId()}-title`;
  useModalAnnouncement(title);
  return (
    <View
      testID="day-picker-dialog"
      role="dialog"
      aria-modal
      aria-labelledby={titleId}
      accessibilityLabel={title}
      style={[styles.dialog, { width }]}
    >
      <ContrastSurface tone="light">
        <AppText nativeID={titleId} accessibilityRole="header" style={styles.title}>
          {title}
        </AppText>
        <RNDateTimePicker
          testID="day-picker-calendar"
          mode="date"
          display="inline"
          locale="th-TH"
          value={pickerDate(day)}
          minimumDate={pickerDate(min)}
          maximumDate={pickerDate(max)}
          timeZoneName={PICKER_TIME_ZONE}
          accentColor={Colors.darkPrimary}
          themeVariant="light"
          onValueChange={(_event, date) => {
            const chosen = dayOfPickerDate(date);
            setDay(chosen);
            onChange(chosen);
          }}
        />
        <Pressable
          testID="day-picker-done"
          accessibilityRole="button"
          accessibilityLabel={PICKER.done}
          onPress={close}
          style={({ pressed }) => [styles.done, pressed && styles.donePressed]}
        >
          <AppText style={styles.doneLabel}>{PICKER.done}</AppText>
        </Pressable>
      </ContrastSurface>
    </View>
  );
}

export const dayPicker = { DayPicker } satisfies DayPickerModule;

const styles = StyleSheet.create({
  field: {
    minHeight: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.darkPrimary,
    borderRadius: 22,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.6 },
  value: { fontFamily: Fonts.kanit, fontSize: 16, color: Colors.darkPrimary, textAlign: 'center' },
  dialog: {
    padding: 16,
    borderRadius: 20,
    backgroundColor: Colors.white,
    boxShadow: Shadows.dialog,
  },
  title: {
    fontFamily: Fonts.kanit,
    fontSize: 20,
    color: Colors.darkPrimary,
    textAlign: 'center',
    marginBottom: 8,
  },
  done: {
    alignSelf: 'flex-end',
    minHeight: 48,
    minWidth: 64,
    marginTop: 8,
    paddingHorizontal: 12,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  donePressed: { backgroundColor: Colors.darkPrimaryWash },
  doneLabel: { fontFamily: Fonts.kanit, fontSize: 16, color: Colors.darkPrimary },
});
