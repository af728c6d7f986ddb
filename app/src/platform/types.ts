/**
 * Interfaces shared by each native / web pair in this folder; each side checks itself against
 * them with `satisfies`.
 */

import type { ReactElement } from 'react';

import type { Receipt } from '@/receipts/receipt';
import type { ReminderRequest } from '@/reminders/reminder_schedule';

/** Protected storage for the session token and the PIN record. */
export interface SecureStore {
  /** The stored text, "" included; null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/**
 * Where the personal plain values (the user id, the contact record) are kept: texts under keys,
 * read and written several at a time. An absent key reads as null.
 */
export interface PersonalStore {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

/** The PIN's salted slow hash. */
export interface PasscodeHasher {
  /** Iterations used for new records on this platform. */
  readonly iterations: number;
  /** A new record `pbkdf2-sha256$<iterations>$<salt b64>$<hash b64>` with a fresh salt. */
  hashPasscode(pin: string): Promise<string>;
  /** Whether `pin` matches `record`, using the record's own cost and salt. */
  verifyPasscode(pin: string, record: string): Promise<boolean>;
}

/** A position in degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** The device's location service. */
export interface LocationService {
  /**
   * The current position, after asking for the location permission through the platform's own
   * request. Rejects with a `LocationError` when the permission is refused or no position can be
   * had (service off, no fix, not supported).
   */
  currentPosition(): Promise<GeoPosition>;
  /** Opens the app's page of the system settings, where a refused permission is given. */
  openSettings(): Promise<void>;
}

export type LocationFailure = 'permission-denied' | 'unavailable';

export class LocationError extends Error {
  override readonly name = 'LocationError';

  constructor(
    readonly kind: LocationFailure,
    message: string,
    /** False once the system no longer shows its request: only the settings can grant it. */
    readonly canAskAgain = true,
  ) {
    super(message);
  }
}

/** The embedded browser that shows the payment process page and the bank's pages after it. */
export interface PaymentWebViewProps {
  /** The first page. */
  uri: string;
  /**
   * Whether the view may load an address, the first page included; by default the payment rule
   * for the configured service (`configuredPaymentPolicy`). A refused address is neither loaded
   * nor handed to another app.
   */
  allowUrl?: (url: string) => boolean;
  testID?: string;
  accessibilityLabel?: string;
}

export interface PaymentWebViewModule {
  PaymentWebView: (props: PaymentWebViewProps) => ReactElement;
}

/**
 * The app's faces, registered under the family names of `Fonts`. The hook tells whether the
 * first screen may be drawn, and the error of a face that failed to load (the app then draws
 * with the system font rather than waiting).
 */
export type UseAppFonts = () => readonly [ready: boolean, error: Error | null];

/** A day of the calendar, as its fields. */
export interface CalendarDay {
  readonly year: number;
  /** 1 to 12 */
  readonly month: number;
  readonly day: number;
}

/**
 * One all-day entry for the customer's calendar, with its alarms: as the fields a phone's
 * calendar takes and as the same entry in an iCalendar file, for where the calendar cannot be
 * written.
 */
export interface CalendarEntry {
  /** The iCalendar (RFC 5545) text of the entry. */
  readonly ics: string;
  /** The file's name, `.ics` included. */
  readonly fileName: string;
  readonly title: string;
  readonly notes: string;
  /** The day of the all-day event, in whatever zone the device is in. */
  readonly startDay: CalendarDay;
  /** For each alarm, minutes before the start of that day (its midnight); negative: after it. */
  readonly alarmsMinutesBefore: readonly number[];
}

/**
 * What became of an entry: written into the phone's calendar, its file downloaded (web) or handed
 * to the share sheet (no calendar access), neither possible, or an error.
 */
export type CalendarOutcome = 'added' | 'downloaded' | 'shared' | 'denied' | 'failed';

/** The customer's calendar. Never rejects: an error is reported (and logged) as 'failed'. */
export interface CalendarService {
  addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome>;
}

/** Whether the app may show notifications: allowed, refused, or not asked yet. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** The device's scheduler of local notifications (the due-date reminders). */
export interface NotificationService {
  /** False where nothing can be scheduled (the web: a closed page shows nothing). */
  readonly supported: boolean;
  permission(): Promise<NotificationPermission>;
  /** Asks the customer through the system's own request; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** Cancels every scheduled reminder, then schedules these, each carrying its ticket number. */
  replaceAll(requests: readonly ReminderRequest[]): Promise<void>;
  cancelAll(): Promise<void>;
  /**
   * Calls `listener` with the ticket number of each reminder the customer taps, the tap that
   * launched the app included (delivered once). Returns the function that stops listening.
   */
  onOpened(listener: (ticketNumber: string) => void): () => void;
}

/**
 * A control that chooses one day (components/day_picker), shown with the day chosen: the phone's
 * own date picker (a dialog on Android, a calendar in a dialog on iOS), the browser's date field
 * on the web. Days are Bangkok calendar days, counted from 1970-01-01, whatever zone the device
 * is in.
 */
export interface DayPickerProps {
  /** The day chosen. */
  value: number;
  /** The first and the last day that may be chosen. */
  min: number;
  max: number;
  /**
   * A day the customer chose. The phones' pickers offer only the days from `min` to `max`; a date
   * typed into the browser's field may fall outside them, and a field cleared or half typed
   * gives null.
   */
  onChange: (day: number | null) => void;
  /** What the day is for: the control's name for screen readers. */
  label: string;
  testID: string;
}

export interface DayPickerModule {
  DayPicker: (props: DayPickerProps) => ReactElement;
}

/**
 * What became of a receipt: its PDF handed to the share sheet (phones), the print dialog opened
 * (the web, or a phone that cannot share files), neither possible, or an error.
 */
export type ReceiptOutcome = 'shared' | 'printed' | 'unavailable' | 'failed';

/** Saves or shares a receipt as a PDF through the platform's own print and share sheets. */
export interface ReceiptPrinter {
  /** What the receipt page's button offers: a PDF to share, or the print dialog. */
  readonly action: 'share' | 'print';
  /**
   * Readies the page for printing the element with the id `areaId` alone (the web: print styles
   * that hide all else); nothing on phones, which print an HTML version of the receipt.
   */
  preparePage(areaId: string): void;
  /** Never rejects: an error is reported (and logged) as 'failed'. */
  saveReceipt(receipt: Receipt): Promise<ReceiptOutcome>;
}

/**
 * What became of a biometric unlock: the customer was recognised; the prompt was dismissed or
 * failed (the PIN is still there); the protected item is gone or unreadable, as after a change
 * of the enrolled fingerprints or faces; or the device has no usable biometrics.
 */
export type QuickUnlockOutcome = 'unlocked' | 'cancelled' | 'invalidated' | 'unavailable';

/**
 * The biometric quick unlock. It is on exactly while a protected item exists that the system
 * lets the app read only after the customer's fingerprint or face is recognised, and that it
 * invalidates when the enrolment changes; no plain flag stands in for it.
 */
export interface Biometrics {
  /** Whether the device has a face or fingerprint reader with something enrolled in it. */
  available(): Promise<boolean>;
  /** Whether quick unlock was turned on (and not found invalid since); shows no prompt. */
  enabled(): Promise<boolean>;
  /** Turns it on; `prompt` is shown where the system asks first. True when it is on. */
  enable(prompt: string): Promise<boolean>;
  /** Shows the system's biometric prompt with `prompt`. Never rejects. */
  unlock(prompt: string): Promise<QuickUnlockOutcome>;
  /** Turns it off; nothing happens when it was off. */
  disable(): Promise<void>;
}

/** Keeps a page's contents out of screenshots and screen recordings while it is focused. */
export interface ScreenCaptureGuard {
  /**
   * Blocks capture while the calling page is the focused one; `key` names the page, so that the
   * block of one page is not lifted by another leaving.
   */
  useNoScreenCapture(key: string): void;
}

/** The device's own word on its network connection. */
export interface NetworkStatus {
  /**
   * Calls `listener` with whether the device has a connection: once it is known, then at every
   * change. Returns the function that stops listening.
   */
  watch(listener: (online: boolean) => void): () => void;
}

/**
 * How the last-known answers are protected where they lie in the personal store: `seal` before
 * a write, `open` after a read. `open` rejects for anything it cannot read back (damaged, sealed
 * with another key, not sealed here at all).
 */
export interface KeptSeal {
  seal(text: string): Promise<string>;
  open(stored: string): Promise<string>;
  /** Forgets the protection's key, so that nothing sealed before can be opened again. */
  forget(): Promise<void>;
}
