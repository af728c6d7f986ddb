import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

import { AppText } from '@/components/app_text';
import { CustomDialogBox } from '@/components/dialog';
import { showDialog } from '@/components/dialog_host';
import { PageFrame } from '@/components/page_frame';
import { OutlineButton } from '@/components/outline_button';
import { resetRootTo, useRouter } from '@/navigation/navigation';
import { biometrics } from '@/platform/biometrics';
import { preferences } from '@/platform/preferences';
import { useAuthState } from '@/providers/auth_state';
import { useNoScreenCapture } from '@/platform/screen_capture';
import { useNarrowWindow } from '@/providers/reading_comfort';
import { openPendingTicket } from '@/reminders/reminder_taps';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';
import { useScreenContext } from '@/utils/contextor';
import { log } from '@/utils/log';
import { useMountedRef } from '@/utils/page_data';

import {
  NO_DIGITS,
  narrowPinScreen,
  NumberPad,
  PIN_LENGTH,
  PinRow,
  pinTitleBarLook,
  scaleOnSmallDevice,
  withDigit,
} from './pin_widgets';
import {
  clampedAt,
  countedUp,
  FIRST_WAIT_AT,
  lockoutAfter,
  type LockoutState,
  SIGN_OUT_AT,
  stateAt,
} from './pin_lockout';

/** How long the accepted PIN stays on screen before the tab shell opens. */
const MATCH_PAUSE_MS = 50;

type Phase =
  /** Keys accepted. */
  | 'entering'
  /** Six digits in: checking them against the stored PIN record. */
  | 'checking'
  /** Accepted: the tab shell opens shortly. */
  | 'matched'
  /** Refused: the dialog is open; the entry empties when it closes. */
  | 'refused';

type Entry = { digits: readonly string[]; position: number; phase: Phase };

const START: Entry = { digits: NO_DIGITS, position: 0, phase: 'entering' };

/** A wait in progress: when it ends, and how long it is (to bound a clock set back). */
type Wait = { untilMs: number; lengthMs: number };

function waitOf(state: LockoutState, failures: number): Wait | null {
  return state.kind === 'waiting'
    ? { untilMs: state.untilMs, lengthMs: lockoutAfter(failures) }
    : null;
}

/**
 * The keypad screen of PIN login: one pass of six digits, checked on the device against the
 * salted hash stored at the last password sign-in, or the biometric prompt when the customer
 * turned it on. No service call is made, except the sign-out after too many wrong PINs.
 */
function OtpScreen() {
  const router = useRouter();
  const authState = useAuthState();
  const scale = scaleOnSmallDevice(useScreenContext());
  const focused = useIsFocused();
  const narrow = useNarrowWindow();

  // Kept in a ref as well as in state, so that each press sees the one before it.
  const [entry, setEntry] = useState<Entry>(START);
  const current = useRef<Entry>(START);
  const mounted = useMountedRef();
  const matchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [wait, setWait] = useState<Wait | null>(null);
  const waitRef = useRef<Wait | null>(null);
  const [now, setNow] = useState(() => Date.now());
  // What the live region says: once when a wait starts and once when it ends, not every second.
  const [announcement, setAnnouncement] = useState('');
  const [quickUnlock, setQuickUnlock] = useState(false);

  function update(next: Entry) {
    current.current = next;
    setEntry(next);
  }

  function startWait(next: Wait | null) {
    waitRef.current = next;
    setWait(next);
    setNow(Date.now());
    if (next !== null) {
      setAnnouncement(
        texts.pincode.login.waitStarted(texts.pincode.login.waitLength(next.lengthMs)),
      );
    }
  }

  /** Reads the stored PIN record into memory (once per run; later calls are answered at once). */
  function getPasscode(): Promise<void> {
    return preferences.load();
  }

  useEffect(() => {
    void (async () => {
      try {
        await getPasscode();
      } catch (err) {
        log.error('PinCodeLoginPage.getPasscode', err);
        return;
      }
      if (!mounted.current) return;
      const at = Date.now();
      const record = preferences.getPinAttempts();
      if (record !== null && clampedAt(record, at) !== record) {
        // The clock was set back: the wait counts from now, and goes on doing so after a restart.
        preferences
          .writePinAttempts(clampedAt(record, at))
          .catch((err: unknown) => log.error('PinCodeLoginPage.clamp', err));
      }
      const state = stateAt(record, at);
      if (state.kind === 'signOut') {
        // A sign-out that could not be finished last time is finished now.
        void signOut();
        return;
      }
      startWait(waitOf(state, record?.failures ?? 0));
      if (!(await biometrics.enabled()) || !mounted.current) return;
      setQuickUnlock(true);
      if (state.kind === 'open') void tryQuickUnlock();
    })();
    return () => {
      if (matchTimer.current !== null) clearTimeout(matchTimer.current);
    };
    // Runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (wait === null) return;
    const timer = setInterval(() => {
      const at = Date.now();
      const w = waitRef.current;
      if (w === null) return;
      // A clock set back during the wait must not lengthen it.
      const untilMs = Math.min(w.untilMs, at + w.lengthMs);
      if (at >= untilMs) {
        waitRef.current = null;
        setWait(null);
        setAnnouncement(texts.pincode.login.waitEnded);
      } else if (untilMs !== w.untilMs) {
        waitRef.current = { ...w, untilMs };
        setWait(waitRef.current);
      }
      setNow(at);
    }, 1000);
    return () => clearInterval(timer);
  }, [wait]);

  function clearPin() {
    const e = current.current;
    if (e.phase !== 'entering' || e.position === 0) return;
    update({ ...e, digits: withDigit(e.digits, e.position - 1, ''), position: e.position - 1 });
  }

  function clearAllPin() {
    for (let i = 0; i < PIN_LENGTH; i++) clearPin();
  }

  function pinIndexSetup(digit: string) {
    const e = current.current;
    // While a check runs (or its outcome is shown) a seventh digit must not slip in.
    if (e.phase !== 'entering' || waitRef.current !== null) return;
    const position = Math.min(e.position + 1, PIN_LENGTH);
    const digits = withDigit(e.digits, position - 1, digit);
    if (position < PIN_LENGTH) {
      update({ ...e, digits, position });
      return;
    }
    update({ ...e, digits, position, phase: 'checking' });
    void check(digits.join(''));
  }

  /** Opens the tab shell, as the right PIN (or the customer's face or finger) does. */
  function accepted() {
    update({ ...current.current, phase: 'matched' });
    matchTimer.current = setTimeout(() => {
      matchTimer.current = null;
      if (!mounted.current) return;
      router.replace('/launcher');
      // A tapped reminder that started the app opens its ticket now that the PIN is right.
      void openPendingTicket();
    }, MATCH_PAUSE_MS);
  }

  async function resetAttempts() {
    if (preferences.getPinAttempts() === null) return;
    // The customer is let in all the same: the count is only a brake on guessing.
    await preferences
      .writePinAttempts(null)
      .catch((err: unknown) => log.error('PinCodeLoginPage.resetAttempts', err));
  }

  async function refuse(title: string, message: string) {
    update({ ...current.current, phase: 'refused' });
    await showDialog(
      <CustomDialogBox title={title} message={message} buttonText={texts.common.ok} />,
    );
    if (!mounted.current) return;
    update({ ...current.current, phase: 'entering' });
    clearAllPin();
  }

  async function check(pin: string) {
    try {
      await getPasscode();
    } catch (err) {
      log.error('PinCodeLoginPage.check.load', err);
    }
    // Counted before the comparison, so that closing the app in between saves no guess. A count
    // that cannot be saved means no comparison at all.
    const counted = countedUp(preferences.getPinAttempts(), Date.now());
    try {
      await preferences.writePinAttempts(counted);
    } catch (err) {
      log.error('PinCodeLoginPage.check.count', err);
      if (!mounted.current) return;
      await refuse(texts.pincode.login.storeFailedTitle, texts.pincode.login.storeFailedMessage);
      return;
    }

    let matches = false;
    try {
      matches = await preferences.verifyPasscode(pin);
    } catch (err) {
      // A record that cannot be read or checked matches no PIN.
      log.error('PinCodeLoginPage.check', err);
    }
    if (matches) {
      await resetAttempts();
      if (mounted.current) accepted();
      return;
    }
    if (!mounted.current) return;

    const state = stateAt(counted, Date.now());
    if (state.kind === 'signOut') {
      await signOut();
      return;
    }
    const login = texts.pincode.login;
    const message =
      counted.failures < FIRST_WAIT_AT
        ? login.triesBeforeWait(FIRST_WAIT_AT - counted.failures)
        : login.waitAndTriesBeforeSignOut(
            login.waitLength(lockoutAfter(counted.failures)),
            SIGN_OUT_AT - counted.failures,
          );
    startWait(waitOf(state, counted.failures));
    await refuse(login.wrongPinTitle, message);
  }

  /** Too many wrong PINs: the session ends as a sign-out ends it; the password is needed now. */
  async function signOut() {
    update({ ...current.current, phase: 'refused' });
    try {
      await authState.logout();
    } catch (err) {
      // The stored session is what could not be cleared; the customer still leaves this page.
      log.error('PinCodeLoginPage.signOut', err);
    }
    resetRootTo('/LandingPage');
    void showDialog(
      <CustomDialogBox
        title={texts.pincode.login.signedOutTitle}
        message={texts.pincode.login.signedOutMessage}
        buttonText={texts.common.ok}
      />,
    );
  }

  async function tryQuickUnlock() {
    if (current.current.phase !== 'entering' || waitRef.current !== null) return;
    const outcome = await biometrics.unlock(texts.pincode.quickUnlock.prompt);
    if (!mounted.current) return;
    if (outcome === 'unlocked') {
      // Typed digits, if any, no longer matter.
      if (current.current.phase !== 'entering') return;
      await resetAttempts();
      if (mounted.current) accepted();
      return;
    }
    if (outcome === 'cancelled') return;
    setQuickUnlock(false);
    if (outcome === 'invalidated') {
      await biometrics
        .disable()
        .catch((err: unknown) => log.error('PinCodeLoginPage.quickUnlock.disable', err));
      await showDialog(
        <CustomDialogBox
          title={texts.pincode.quickUnlock.changedTitle}
          message={texts.pincode.quickUnlock.changedMessage}
          buttonText={texts.common.ok}
        />,
      );
    }
  }

  const secondsLeft = wait === null ? 0 : Math.max(1, Math.ceil((wait.untilMs - now) / 1000));
  const keysDisabled = entry.phase !== 'entering' || wait !== null;

  return (
    <View style={[styles.screen, narrow && narrowPinScreen.screen]}>
      <AppText style={[styles.prompt, narrow && narrowPinScreen.prompt, { fontSize: 16 * scale }]}>
        {texts.pincode.login.prompt}
      </AppText>
      <View style={[styles.pinRow, narrow && narrowPinScreen.pinRow]}>
        <PinRow filled={entry.position} scale={scale} />
      </View>
      {wait === null ? null : (
        // The seconds are shown, not announced: the live region below speaks twice per wait.
        <AppText testID="pincode-login-wait" style={[styles.wait, { fontSize: 14 * scale }]}>
          {texts.pincode.login.countdown(secondsLeft)}
        </AppText>
      )}
      <AppText
        testID="pincode-login-announcement"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={styles.announcement}
      >
        {announcement}
      </AppText>
      {quickUnlock && wait === null ? (
        <OutlineButton
          testID="pincode-login-quick-unlock"
          label={texts.pincode.quickUnlock.button}
          onPress={() => void tryQuickUnlock()}
          busy={entry.phase !== 'entering'}
        />
      ) : null}
      <View style={styles.spacer} />
      <NumberPad
        onDigit={pinIndexSetup}
        onDelete={clearPin}
        onClearAll={clearAllPin}
        disabled={keysDisabled}
        keyboardActive={focused}
        scale={scale}
      />
    </View>
  );
}

/**
 * PIN login: opened above the landing page when a stored session was confirmed and a PIN is set.
 * Its back control returns to the landing page; there is no way to the password login from here.
 */
export function PinCodeLoginPage() {
  useNoScreenCapture('pincode-login');
  const router = useRouter();
  const scale = scaleOnSmallDevice(useScreenContext());
  return (
    <PageFrame
      testID="pincode-login-page"
      bar={{ ...pinTitleBarLook(scale), title: texts.common.signIn, onBack: () => router.pop() }}
    >
      <OtpScreen />
    </PageFrame>
  );
}

PinCodeLoginPage.route = '/pincodelogin' as const;

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 20, paddingBottom: 20 },
  prompt: { fontFamily: Fonts.kanit, color: Colors.white, textAlign: 'center', marginTop: 24 },
  pinRow: { marginTop: 24 },
  spacer: { flex: 1, minHeight: 16 },
  wait: { fontFamily: Fonts.kanit, color: Colors.white, textAlign: 'center', marginTop: 16 },
  // Read by screen readers only; the countdown line is what is seen.
  announcement: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
});
