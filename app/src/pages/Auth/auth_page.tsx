import { useState } from 'react';
import {
  ImageBackground,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import backgroundImage from '../../../assets/background/backgroundImage.jpg';
import IdCardIcon from '../../../assets/logo/authpage/idcard.svg';
import PasswordIcon from '../../../assets/logo/authpage/password.svg';
import { ButtonProgress, GradientButton } from '@/components/gradient_button';
import { LabeledField } from '@/components/labeled_field';
import { TitleBar } from '@/components/title_bar';
import { useRouter } from '@/navigation/navigation';
import { useAuthState } from '@/providers/auth_state';
import { handOverSignIn } from '@/providers/sign_in_handover';
import { Colors, Fonts } from '@/theme';
import { Contextor, useScreenContext, type ScreenContext } from '@/utils/contextor';

/** A national ID card number has 13 digits; the field takes no more. */
export const USER_ID_MAX_LENGTH = 13;

const WARNING_RED = '#9F0000';

/** The sign-in screens' texts are a size smaller on screens less than 800 high. */
export function signInTextScale(screen: ScreenContext): number {
  return Contextor.height(screen) < 800 ? 0.8 : 1.0;
}

type FieldErrors = { userId: string | null; password: string | null };

const NO_ERRORS: FieldErrors = { userId: null, password: null };

// The validators test presence only: a short ID, or any characters that got in, pass.
function validateUserId(value: string): string | null {
  return value === '' ? 'กรุณากรอกเลขประจำตัวประชาชน' : null;
}

function validatePassword(value: string): string | null {
  return value === '' ? 'กรุณากรอกรหัส' : null;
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
  const width = Contextor.width(screen);
  const height = Contextor.height(screen);

  return (
    <ImageBackground
      source={backgroundImage}
      resizeMode="cover"
      style={styles.background}
      testID="auth-page"
    >
      <TitleBar title="เข้าสู่ระบบ" onBack={back} titleSize={20 * scale} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingHorizontal: width / 12 }]}
      >
        <View style={{ marginTop: height / 14 }}>
          {incompleteInput ? (
            <View testID="auth-banner" accessibilityRole="alert" style={styles.warning}>
              <Text
                allowFontScaling={false}
                style={[styles.bannerText, styles.centred, { fontSize: 18 * scale }]}
              >
                กรุณากรอกข้อมูลให้ครบถ้วน
              </Text>
            </View>
          ) : (
            <View testID="auth-banner" style={styles.welcome}>
              <Text allowFontScaling={false} style={[styles.bannerText, { fontSize: 20 * scale }]}>
                ฆฤณ. โรงรับจำนำของรัฐ ยินดีต้อนรับ
              </Text>
            </View>
          )}
        </View>
        <View style={styles.card}>
          <LabeledField
            testID="auth-user-id"
            Icon={IdCardIcon}
            label="  เลขประจำตัวประชาชน"
            accessibilityLabel="เลขประจำตัวประชาชน"
            hint="กรุณากรอกเลขประจำตัวประชาชน 13 หลัก"
            value={userId}
            onChangeText={setUserId}
            error={errors.userId}
            keyboardType="number-pad"
            maxLength={USER_ID_MAX_LENGTH}
            autoComplete="username"
            onSubmitEditing={editingComplete}
            textScale={scale}
          />
          <LabeledField
            testID="auth-password"
            Icon={PasswordIcon}
            label="  รหัสผ่าน"
            accessibilityLabel="รหัสผ่าน"
            hint=" กรุณากรอกรหัสผ่าน"
            value={password}
            onChangeText={setPassword}
            error={errors.password}
            keyboardType="number-pad"
            secureTextEntry
            autoComplete="current-password"
            onSubmitEditing={editingComplete}
            textScale={scale}
          />
          <View style={styles.buttonRow}>
            {authState.isBusy ? (
              <ButtonProgress testID="auth-busy" />
            ) : (
              <GradientButton
                testID="auth-sign-in"
                label="เข้าสู่ระบบ"
                onPress={signIn}
                fontSize={20 * scale}
              />
            )}
          </View>
          <Pressable
            testID="auth-forgot"
            accessibilityRole="button"
            accessibilityLabel="ลืมรหัสผ่าน"
            onPress={forgotPassword}
            style={({ pressed }) => [styles.forgot, pressed && styles.pressed]}
          >
            <Text allowFontScaling={false} style={[styles.forgotLabel, { fontSize: 16 * scale }]}>
              ลืมรหัสผ่าน
            </Text>
          </Pressable>
        </View>
      </ScrollView>
    </ImageBackground>
  );
}

AuthPage.route = '/authpage' as const;

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, paddingBottom: 24 },
  welcome: { paddingVertical: 10 },
  warning: {
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: WARNING_RED,
  },
  bannerText: { fontFamily: Fonts.kanit, color: Colors.white },
  centred: { textAlign: 'center' },
  card: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 12,
    borderRadius: 20,
    backgroundColor: Colors.white,
  },
  buttonRow: { marginTop: 12 },
  forgot: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 12, marginTop: 4 },
  forgotLabel: { fontFamily: Fonts.kanit, color: Colors.darkPrimary },
  pressed: { opacity: 0.6 },
});
