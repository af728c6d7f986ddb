import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused, useNavigation } from '@react-navigation/native';

import { AppText } from '@/components/app_text';
import { CustomDialogBox } from '@/components/dialog';
import { showDialog } from '@/components/dialog_host';
import { ButtonProgress } from '@/components/gradient_button';
import { PageFrame } from '@/components/page_frame';
import { resetRootTo, useRouter } from '@/navigation/navigation';
import type { RootStackScreenProps } from '@/navigation/routes';
import { useNoScreenCapture } from '@/platform/screen_capture';
import { useAuthState } from '@/providers/auth_state';
import {
  dropSignInHandover,
  hasSignInHandover,
  takeSignInHandover,
} from '@/providers/sign_in_handover';
import { useNarrowWindow } from '@/providers/reading_comfort';
import { offerQuickUnlock } from './quick_unlock_offer';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';
import { Contextor, useScreenContext } from '@/utils/contextor';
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

export const SET_PROMPT = texts.pincode.setUp.prompt;
export const CONFIRM_PROMPT = texts.pincode.setUp.confirmPrompt;

/** How long the sixth digit of the first entry stays on screen before the confirm pass. */
const PAUSE_MS = 50;

type Phase =
  /** Keys accepted. */
  | 'entering'
  /** Sixth digit of the first entry shown; the confirm pass starts shortly. */
  | 'pause'
  /** Both entries agreed; the sign-in runs. */
  | 'signingIn';

type Entry = {
  setDigits: readonly string[];
  confirmDigits: readonly string[];
  /** How many cells of the current pass are filled (0 to 6). */
  position: number;
  confirming: boolean;
  prompt: string;
  firstPin: string;
  phase: Phase;
};

const START: Entry = {
  setDigits: NO_DIGITS,
  confirmDigits: NO_DIGITS,
  position: 0,
  confirming: false,
  prompt: SET_PROMPT,
  firstPin: '',
  phase: 'entering',
};

type OtpScreenProps = {
  /** The id under which the login page left the ID and password (sign_in_handover.ts). */
  handover: string | undefined;
  /** Closes the page back to the login page; `rememberMeCleared` when that was done already. */
  close: (rememberMeCleared: boolean) => void;
};

/**
 * The keypad screen of PIN set-up: the customer chooses a PIN, types it again, and only when
 * both entries agree does the sign-in run with it.
 */
function OtpScreen({ handover, close }: OtpScreenProps) {
  const authState = useAuthState();
  const screen = useScreenContext();
  const scale = scaleOnSmallDevice(screen);
  const focused = useIsFocused();
  const narrow = useNarrowWindow();

  // The entry lives in a ref as well as in state: presses can arrive before the screen has
  // redrawn, and each must see the one before it.
  const [entry, setEntry] = useState<Entry>(START);
  const current = useRef<Entry>(START);
  const mounted = useMountedRef();
  const pauseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  function update(next: Entry) {
    current.current = next;
    setEntry(next);
  }

  useEffect(() => {
    return () => {
      if (pauseTimer.current !== null) clearTimeout(pauseTimer.current);
    };
  }, []);

  /** Empties the last filled cell of the current pass and its digit. */
  function clearPin(confirming: boolean) {
    const e = current.current;
    if (e.phase !== 'entering' || e.position === 0) return;
    const digitsKey = confirming ? 'confirmDigits' : 'setDigits';
    update({
      ...e,
      [digitsKey]: withDigit(e[digitsKey], e.position - 1, ''),
      position: e.position - 1,
    });
  }

  /** Empties the current pass; the first PIN of a confirm pass stays. */
  function clearAllPin(confirming: boolean) {
    for (let i = 0; i < PIN_LENGTH; i++) clearPin(confirming);
  }

  function pinIndexSetup(digit: string, confirming: boolean) {
    const e = current.current;
    // While the pause or the sign-in runs, a further digit must not slip into the entry.
    if (e.phase !== 'entering') return;
    const position = Math.min(e.position + 1, PIN_LENGTH);
    const digitsKey = confirming ? 'confirmDigits' : 'setDigits';
    const digits = withDigit(e[digitsKey], position - 1, digit);
    const next: Entry = { ...e, [digitsKey]: digits, position };
    if (position < PIN_LENGTH) {
      update(next);
      return;
    }
    const joined = digits.join('');

    if (!confirming) {
      update({ ...next, phase: 'pause' });
      pauseTimer.current = setTimeout(() => {
        pauseTimer.current = null;
        update({
          ...current.current,
          setDigits: NO_DIGITS,
          firstPin: joined,
          prompt: CONFIRM_PROMPT,
          position: 0,
          confirming: true,
          phase: 'entering',
        });
      }, PAUSE_MS);
      return;
    }

    if (joined === e.firstPin) {
      update({ ...next, phase: 'signingIn' });
      authState.setRememberMe(true);
      void login(joined);
    } else {
      void showDialog(
        <CustomDialogBox
          title={texts.pincode.setUp.mismatchTitle}
          message={texts.common.checkAgain}
          buttonText={texts.common.ok}
        />,
      );
      update(START);
    }
  }

  async function login(pin: string) {
    // Taken only now, once: a mismatched confirmation keeps it for the next pair of entries.
    const credentials = takeSignInHandover(handover);
    let signedIn = false;
    if (credentials !== null) {
      try {
        const outcome = await authState.login(
          credentials.userId,
          credentials.password,
          authState.rememberMe,
          pin,
        );
        signedIn = outcome.kind === 'signed-in';
      } catch (err) {
        // The sign-in hands back its failures as a result; anything thrown counts as one too.
        log.error('PinCodePage.login', err);
      }
    }
    if (!mounted.current) return;
    if (signedIn) {
      // The tab shell becomes the only page: the login page, with the ID and password still in
      // its fields, must not wait beneath it for the back key or the browser's back button.
      resetRootTo('/launcher');
      void offerQuickUnlock();
      return;
    }
    authState.setRememberMe(false);
    await showDialog(
      <CustomDialogBox
        title={texts.pincode.setUp.signInFailedTitle}
        message={texts.common.checkAgain}
        buttonText={texts.common.ok}
      />,
    );
    if (mounted.current) close(true);
  }

  const keysDisabled = entry.phase !== 'entering';

  return (
    <View style={[styles.screen, narrow && narrowPinScreen.screen]}>
      <AppText style={[styles.prompt, narrow && narrowPinScreen.prompt, { fontSize: 16 * scale }]}>
        {entry.prompt}
      </AppText>
      <View style={[styles.pinRow, narrow && narrowPinScreen.pinRow]}>
        <PinRow filled={entry.position} scale={scale} />
      </View>
      <View style={styles.spacer} />
      {authState.isBusy ? (
        <View style={[styles.busy, { height: Contextor.halfHeight(screen) }]}>
          <ButtonProgress testID="pincode-busy" />
        </View>
      ) : (
        <NumberPad
          onDigit={(digit) => pinIndexSetup(digit, current.current.confirming)}
          onDelete={() => clearPin(current.current.confirming)}
          onClearAll={() => clearAllPin(current.current.confirming)}
          disabled={keysDisabled}
          keyboardActive={focused}
          scale={scale}
        />
      )}
    </View>
  );
}

/**
 * PIN set-up, the second half of a sign-in with a password: opened above the login page, which
 * leaves the ID and password typed there in the sign-in hand-over.
 */
export function PinCodePage({ route }: RootStackScreenProps<'/pincode'>) {
  useNoScreenCapture('pincode');
  const authState = useAuthState();
  const router = useRouter();
  const navigation = useNavigation();
  const scale = scaleOnSmallDevice(useScreenContext());
  const handover = route.params?.handover;
  // Without a hand-over (the browser's forward button re-opening a page that was left, or any
  // other visit under a used id) there is nothing to sign in with: back to the login page.
  const [handedOver] = useState(() => hasSignInHandover(handover));
  const rememberMeCleared = useRef(false);

  useEffect(() => {
    if (!handedOver) {
      rememberMeCleared.current = true;
      authState.setRememberMe(false);
      if (navigation.canGoBack()) router.pop();
      else router.replace('/authpage');
    }
    // The password is not kept once the page is gone, whether or not it was used.
    return () => dropSignInHandover(handover);
    // Runs once per page: the route's id does not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // However the page is left towards the login page (the back control, Android's back key, the
  // browser's back), the remember-me choice is cleared; the move to the tab shell resets the
  // stack instead.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { type } = event.data.action;
        if (rememberMeCleared.current || type === 'RESET' || type === 'REPLACE') return;
        rememberMeCleared.current = true;
        authState.setRememberMe(false);
      }),
    [navigation, authState],
  );

  function close(alreadyCleared: boolean) {
    if (!alreadyCleared && !rememberMeCleared.current) authState.setRememberMe(false);
    rememberMeCleared.current = true;
    router.pop();
  }

  return (
    <PageFrame
      testID="pincode-page"
      bar={{
        ...pinTitleBarLook(scale),
        title: texts.pincode.setUp.title,
        onBack: () => close(false),
      }}
    >
      {handedOver ? <OtpScreen handover={handover} close={close} /> : null}
    </PageFrame>
  );
}

PinCodePage.route = '/pincode' as const;

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 20, paddingBottom: 20 },
  prompt: { fontFamily: Fonts.kanit, color: Colors.white, textAlign: 'center', marginTop: 24 },
  pinRow: { marginTop: 24 },
  spacer: { flex: 1, minHeight: 16 },
  busy: { alignItems: 'center', justifyContent: 'center' },
});
