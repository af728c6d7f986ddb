/**
 * The customer's choice of due-date reminders: on or off, on which days before a ticket's last day
 * (7, 3, 1, and 0 for the last day itself), and at what time of day (Bangkok time).
 */

/** The days before the last day that can be chosen, in the order the settings page lists them. */
export const REMINDER_DAYS = [7, 3, 1, 0] as const;
export type ReminderDay = (typeof REMINDER_DAYS)[number];

export type ReminderSettings = {
  readonly on: boolean;
  /** Chosen days, each once, in the order of REMINDER_DAYS. */
  readonly days: readonly ReminderDay[];
  /** 0-23 */
  readonly hour: number;
  /** 0-59 */
  readonly minute: number;
};

/** Off until the customer turns them on; 3 days, 1 day and the day itself, at 09:00. */
export const DEFAULT_REMINDERS: ReminderSettings = {
  on: false,
  days: [3, 1, 0],
  hour: 9,
  minute: 0,
};

function isReminderDay(value: unknown): value is ReminderDay {
  return REMINDER_DAYS.some((day) => day === value);
}

function isWhole(value: unknown, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
}

/**
 * Settings read back from storage, or the defaults for anything that is not a valid value: a
 * damaged or older stored form must neither crash the app nor turn reminders on by itself.
 */
export function reminderSettingsOf(stored: unknown): ReminderSettings {
  if (typeof stored !== 'object' || stored === null) return DEFAULT_REMINDERS;
  const value = stored as Record<string, unknown>;
  const days = Array.isArray(value.days)
    ? REMINDER_DAYS.filter((day) => (value.days as unknown[]).some((d) => d === day))
    : DEFAULT_REMINDERS.days;
  return {
    on: value.on === true,
    days:
      Array.isArray(value.days) && value.days.every(isReminderDay) ? days : DEFAULT_REMINDERS.days,
    hour: isWhole(value.hour, 23) ? value.hour : DEFAULT_REMINDERS.hour,
    minute: isWhole(value.minute, 59) ? value.minute : DEFAULT_REMINDERS.minute,
  };
}

/** "09:00": the time of day on the 24-hour clock. */
export function timeOfDayText(settings: Pick<ReminderSettings, 'hour' | 'minute'>): string {
  return `${String(settings.hour).padStart(2, '0')}:${String(settings.minute).padStart(2, '0')}`;
}
