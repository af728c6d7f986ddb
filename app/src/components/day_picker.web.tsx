import { useState, type CSSProperties } from 'react';

import type { DayPickerModule, DayPickerProps } from '@/platform/types';
import { TEXT_SIZE_FACTORS, useReadingComfort } from '@/providers/reading_comfort';
import { Colors, Fonts } from '@/theme';
import { calendarDateOf, dayOfCalendarDate } from '@/utils/bangkok_days';

const FIELD_VALUE = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The field's text for a day: YYYY-MM-DD. */
function fieldValueOf(day: number): string {
  const { year, month, day: date } = calendarDateOf(day);
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(date, 2)}`;
}

/** The day of the field's text; null for an empty field, a half-typed date or no such day. */
function dayOfFieldValue(text: string): number | null {
  const match = FIELD_VALUE.exec(text);
  if (match === null) return null;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const day = dayOfCalendarDate(date);
  const back = calendarDateOf(day);
  // 31 April would run on into May.
  return back.month === date.month && back.day === date.day ? day : null;
}

/**
 * The browser's own date field, limited to the days from `min` to `max`. The browser still lets a
 * date outside them be typed; it is handed on as it is, for the caller to refuse or bring into
 * range. The field keeps what the customer types: it is written anew only when `value` changes
 * to a day other than the one typed, so a year typed digit by digit is not overwritten midway.
 */
export function DayPicker({ value, min, max, onChange, label, testID }: DayPickerProps) {
  const { textSize } = useReadingComfort();
  const [text, setText] = useState(() => fieldValueOf(value));
  const [seen, setSeen] = useState(value);
  if (value !== seen) {
    setSeen(value);
    if (dayOfFieldValue(text) !== value) setText(fieldValueOf(value));
  }
  return (
    <input
      type="date"
      data-testid={testID}
      aria-label={label}
      min={fieldValueOf(min)}
      max={fieldValueOf(max)}
      value={text}
      required
      onChange={(event) => {
        const typed = event.currentTarget.value;
        setText(typed);
        onChange(dayOfFieldValue(typed));
      }}
      style={{ ...fieldStyle, fontSize: 16 * TEXT_SIZE_FACTORS[textSize] }}
    />
  );
}

export const dayPicker = { DayPicker } satisfies DayPickerModule;

const fieldStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  minHeight: 44,
  padding: '0 16px',
  border: `1px solid ${Colors.darkPrimary}`,
  borderRadius: 22,
  backgroundColor: Colors.white,
  color: Colors.darkPrimary,
  fontFamily: Fonts.kanit,
  textAlign: 'center',
};
