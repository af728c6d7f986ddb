import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

import { AppText } from '@/components/app_text';
import { CustomDialogBox } from '@/components/dialog';
import { showDialog } from '@/components/dialog_host';
import { PageFrame } from '@/components/page_frame';
import { useRouter } from '@/navigation/navigation';
import { preferences } from '@/platform/preferences';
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

/**
 * The keypad screen of PIN login: one pass of six digits, checked on the device against the
 * salted hash stored at the last password sign-in. No service call is made.
 */
function OtpScreen() {
  const router = useRouter();
  const scale = scaleOnSmallDevice(useScreenContext());
  const focused = useIsFocused();
  const narrow = useNarrowWindow();

  // Kept in a ref as well as in state, so that each press sees the one before it.
  const [entry, setEntry] = useState<Entry>(START);
  const current = useRef<Entry>(START);
  const mounted = useMountedRef();
  const matchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  function update(next: Entry) {
    current.current = next;
    setEntry(next);
  }

  /** Reads the stored PIN record into memory (once per run; later calls are answered at once). */
  function getPasscode(): Promise<void> {
    return preferences.load();
  }

  useEffect(() => {
    getPasscode().catch((err: unknown) => log.error('PinCodeLoginPage.getPasscode', err));
    return () => {
      if (matchTimer.current !== null) clearTimeout(matchTimer.current);
    };
  }, []);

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
    if (e.phase !== 'entering') return;
    const position = Math.min(e.position + 1, PIN_LENGTH);
    const digits = withDigit(e.digits, position - 1, digit);
    if (position < PIN_LENGTH) {
      update({ ...e, digits, position });
      return;
    }
    update({ ...e, digits, position, phase: 'checking' });
    void check(digits.join(''));
  }

  async function check(pin: string) {
    let matches = false;
    try {
      await getPasscode();
      matches = await preferences.verifyPasscode(pin);
    } catch (err) {
      // A record that cannot be read or checked matches no PIN.
      log.error('PinCodeLoginPage.check', err);
    }
    if (!mounted.current) return;

    if (matches) {
      update({ ...current.current, phase: 'matched' });
      matchTimer.current = setTimeout(() => {
        matchTimer.current = null;
        if (!mounted.current) return;
        router.replace('/launcher');
        // A tapped reminder that started the app opens its ticket now that the PIN is right.
        void openPendingTicket();
      }, MATCH_PAUSE_MS);
      return;
    }

    update({ ...current.current, phase: 'refused' });
    await showDialog(
      <CustomDialogBox
        title={texts.pincode.login.wrongPinTitle}
        message={texts.common.checkAgain}
        buttonText={texts.common.ok}
      />,
    );
    if (!mounted.current) return;
    update({ ...current.current, phase: 'entering' });
    clearAllPin();
  }

  return (
    <View style={[styles.screen, narrow && narrowPinScreen.screen]}>
      <AppText style={[styles.prompt, narrow && narrowPinScreen.prompt, { fontSize: 16 * scale }]}>
        {texts.pincode.login.prompt}
      </AppText>
      <View style={[styles.pinRow, narrow && narrowPinScreen.pinRow]}>
        <PinRow filled={entry.position} scale={scale} />
      </View>
      <View style={styles.spacer} />
      <NumberPad
        onDigit={pinIndexSetup}
        onDelete={clearPin}
        onClearAll={clearAllPin}
        disabled={entry.phase !== 'entering'}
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
});
