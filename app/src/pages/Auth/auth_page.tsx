import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import IdCardIcon from '../../../assets/logo/authpage/idcard.svg';
import PasswordIcon from '../../../assets/logo/authpage/password.svg';
import { AppText } from '@/components/app_text';
import { FormBanner, FormCard, FormScroll } from '@/components/form_card';
import { ButtonProgress, GradientButton } from '@/components/gradient_button';
import { LabeledField } from '@/components/labeled_field';
import { PageFrame } from '@/components/page_frame';
import { useRouter } from '@/navigation/navigation';
import { useAuthState } from '@/providers/auth_state';
import { handOverSignIn } from '@/providers/sign_in_handover';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';
import { Contextor, useScreenContext, type ScreenContext } from '@/utils/contextor';

/** A national ID card number has 13 digits; the field takes no more. */
export const USER_ID_MAX_LENGTH = 13;

const t = texts.auth.login;

/** The sign-in screens' texts are a size smaller on screens less than 800 high. */
export function signInTextScale(screen: ScreenContext): number {
  return Contextor.height(screen) < 800 ? 0.8 : 1.0;
}

type FieldErrors = { userId: string | null; password: string | null };

const NO_ERRORS: FieldErrors = { userId: null, password: null };

// The validators test presence only: a short ID, or any characters that got in, pass.
function validateUserId(value: string): string | null {
  return value === '' ? t.userIdMissing : null;
}

function validatePassword(value: string): string | null {
  return value === '' ? t.passwordMissing : null;
}

/**
 * The login page: the national ID card number and the password. It only checks that both are
 * filled in and hands them, as typed, to PIN set-up, which makes the sign-in call. They go by the
 * in-memory hand-over, never in the route.
 */
export function AuthPage() {
  const authState = useAuthState();
  const router = useRouter();
  const screen = useScreenContext();
  const [userId, setUserId] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  // Set when a sign-in found a field empty; chooses the banner.
  const [incompleteInput, setIncompleteInput] = useState(false);

  function signIn() {
    // Enter in a field asks for this too, also while the button is hidden behind the progress.
    if (authState.isBusy) return;
    Keyboard.dismiss();
    const found: FieldErrors = {
      userId: validateUserId(userId),
      password: validatePassword(password),
    };
    setErrors(found);
    if (found.userId !== null || found.password !== null) {
      setIncompleteInput(true);
      return;
    }
    router.push('/pincode', { handover: handOverSignIn({ userId, password }) });
  }

  // The keyboard's done key: the banner returns to the welcome; field messages stay.
  function editingComplete() {
    setIncompleteInput(false);
  }

  function forgotPassword() {
    router.replace('/forgetpass');
  }

  function back() {
    authState.setRememberMe(false);
    router.replace('/privacyPolicyPage');
  }

  const scale = signInTextScale(screen);
  const height = Contextor.height(screen);

  return (
    <PageFrame
      testID="auth-page"
      bar={{ title: texts.common.signIn, onBack: back, titleSize: 20 * scale }}
    >
      <FormScroll>
        <FormBanner
          testID="auth-banner"
          incomplete={incompleteInput}
          welcome={t.welcome}
          warning={texts.auth.incomplete}
          welcomeSize={20}
          textScale={scale}
          style={{ marginTop: height / 14 }}
        />
        <FormCard style={styles.card}>
          <LabeledField
            testID="auth-user-id"
            Icon={IdCardIcon}
            label={t.userIdLabel}
            accessibilityLabel={t.userIdName}
            hint={t.userIdHint}
            value={userId}
            onChangeText={setUserId}
            error={errors.userId}
            keyboardType="number-pad"
            maxLength={USER_ID_MAX_LENGTH}
            autoComplete="username"
            onSubmitEditing={editingComplete}
            onEnterKey={signIn}
            textScale={scale}
          />
          <LabeledField
            testID="auth-password"
            Icon={PasswordIcon}
            label={t.passwordLabel}
            accessibilityLabel={t.passwordName}
            hint={t.passwordHint}
            value={password}
            onChangeText={setPassword}
            error={errors.password}
            keyboardType="number-pad"
            secureTextEntry
            autoComplete="current-password"
            onSubmitEditing={editingComplete}
            onEnterKey={signIn}
            textScale={scale}
          />
          <View style={styles.buttonRow}>
            {authState.isBusy ? (
              <ButtonProgress testID="auth-busy" />
            ) : (
              <GradientButton
                testID="auth-sign-in"
                label={texts.common.signIn}
                onPress={signIn}
                fontSize={20 * scale}
              />
            )}
          </View>
          <Pressable
            testID="auth-forgot"
            accessibilityRole="button"
            accessibilityLabel={t.forgot}
            onPress={forgotPassword}
            style={({ pressed }) => [styles.forgot, pressed && styles.pressed]}
          >
            <AppText style={[styles.forgotLabel, { fontSize: 16 * scale }]}>{t.forgot}</AppText>
          </Pressable>
        </FormCard>
      </FormScroll>
    </PageFrame>
  );
}

AuthPage.route = '/authpage' as const;

const styles = StyleSheet.create({
  card: { paddingBottom: 12 },
  buttonRow: { marginTop: 12 },
  forgot: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 12, marginTop: 4 },
  forgotLabel: { fontFamily: Fonts.kanit, color: Colors.darkPrimary },
  pressed: { opacity: 0.6 },
});
