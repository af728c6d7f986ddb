import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import Mascot from '../../../assets/logo/mascot.svg';
import { AppText } from '@/components/app_text';
import { CustomDialogBox } from '@/components/dialog';
import { showDialog } from '@/components/dialog_host';
import { ButtonProgress } from '@/components/gradient_button';
import { PageFrame } from '@/components/page_frame';
import { useRouter } from '@/navigation/navigation';
import { preferences } from '@/platform/preferences';
import { useAuthState } from '@/providers/auth_state';
import { usePalette } from '@/providers/reading_comfort';
import { APIManager } from '@/services/api_manager';
import { isUnreachable } from '@/services/connectivity';
import { TransportError } from '@/services/transport';
import { texts } from '@/texts';
import { Colors, Fonts, Type } from '@/theme';
import { Contextor, useScreenContext } from '@/utils/contextor';
import { log } from '@/utils/log';
import { useMountedRef } from '@/utils/page_data';

const t = texts.landing.page;

/**
 * The first screen of every cold start: the operator's name and mascot, sign-in and register.
 * Opening it asks the service whether this version of the app may still be used.
 */
export function LandingPage() {
  const palette = usePalette();
  const authState = useAuthState();
  const router = useRouter();
  const screen = useScreenContext();
  const mounted = useMountedRef();

  /** A page that was left (replaced, or covered by another) while a call ran does nothing more. */
  function stillShown(): boolean {
    return mounted.current && router.isFocused();
  }

  async function checkVersion() {
    let data: number;
    try {
      data = (await new APIManager().getAppVersion()).data;
    } catch (err) {
      log.error('LandingPage.checkVersion', err);
      return;
    }
    if (data < 1 && stillShown()) {
      void showDialog(
        <CustomDialogBox title={t.updateApp} message="" buttonText={texts.common.ok} />,
      );
    }
  }

  async function signIn() {
    let tokenValid: boolean;
    let unchecked = false;
    try {
      tokenValid = await new APIManager().checkTokenIsValid();
    } catch (err) {
      log.error('LandingPage.signIn', err);
      // Without a connection the stored session cannot be checked now: its PIN still opens the
      // last-known data, and the next call that reaches the service checks the session. Any
      // other failure of the check: stay as we are; pressing again retries.
      if (!(err instanceof TransportError && isUnreachable(err.kind))) return;
      tokenValid = false;
      unchecked = true;
    }
    if (!stillShown()) return;
    await preferences.load();
    const token = preferences.getString('auth_token');
    const pinSet = preferences.hasPasscode();
    const hasSession = token !== null && token !== '' && pinSet;
    if (unchecked && !hasSession) return;
    if (hasSession && (tokenValid || unchecked)) {
      router.push('/pincodelogin');
    } else {
      router.replace('/privacyPolicyPage');
    }
  }

  // The version gate runs once per creation of the page; the page is usable meanwhile.
  useEffect(() => {
    void checkVersion();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function register() {
    router.replace('/register_page');
  }

  const width = Contextor.width(screen);
  const height = Contextor.height(screen);

  return (
    <PageFrame testID="landing-page">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={{ marginLeft: width / 10, marginTop: height / 12 }}>
          <AppText accessibilityRole="header" style={styles.headline}>
            {t.headline}
          </AppText>
          <AppText style={styles.subHeadline}>{t.subHeadline}</AppText>
        </View>
        <View
          style={[styles.mascot, { height: height / 2, marginLeft: width / 3 }]}
          accessibilityRole="image"
          accessibilityLabel={t.mascot}
        >
          <Mascot width="100%" height="100%" testID="landing-mascot" />
        </View>
        <View style={styles.buttons}>
          {authState.isBusy ? (
            <ButtonProgress testID="landing-busy" />
          ) : (
            <Pressable
              testID="landing-sign-in"
              accessibilityRole="button"
              accessibilityLabel={texts.common.signIn}
              onPress={() => void signIn()}
              style={({ pressed }) => [
                styles.signIn,
                // White on the brand cyan is too faint for the high-contrast choice.
                palette.highContrast && { backgroundColor: palette.colors.primary },
                pressed && styles.pressed,
              ]}
            >
              <AppText style={styles.signInLabel}>{texts.common.signIn}</AppText>
            </Pressable>
          )}
          <Pressable
            testID="landing-register"
            accessibilityRole="button"
            accessibilityLabel={t.register}
            onPress={register}
            style={({ pressed }) => [styles.register, pressed && styles.pressed]}
          >
            <AppText style={styles.registerLabel}>{t.register}</AppText>
          </Pressable>
        </View>
      </ScrollView>
    </PageFrame>
  );
}

LandingPage.route = '/LandingPage' as const;

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 24 },
  headline: { fontFamily: Fonts.kanit, fontSize: 25, color: Colors.primary },
  subHeadline: { ...Type.body, color: Colors.primary },
  mascot: { alignSelf: 'stretch' },
  buttons: { marginHorizontal: 20, gap: 12 },
  signIn: {
    height: 50,
    borderRadius: 25,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signInLabel: { fontFamily: Fonts.kanit, fontSize: 20, color: Colors.white },
  register: {
    height: 50,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.primary,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  registerLabel: { fontFamily: Fonts.kanit, fontSize: 20, color: Colors.lightBlue },
  pressed: { opacity: 0.8 },
});
