import { useState, type FC } from 'react';
import {
  ImageBackground,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import type { SvgProps } from 'react-native-svg';

import backgroundImage from '../../../assets/background/backgroundImage.jpg';
import EmailIcon from '../../../assets/logo/register/email.svg';
import IdIcon from '../../../assets/logo/register/id.svg';
import PhoneIcon from '../../../assets/logo/register/phone.svg';
import TicketIcon from '../../../assets/logo/register/ticket.svg';
import { GradientButton } from '@/components/gradient_button';
import { LabeledField } from '@/components/labeled_field';
import { TitleBar } from '@/components/title_bar';
import { useRouter } from '@/navigation/navigation';
import { showAlertDialog } from '@/components/alert_dialog';
import { APIManager } from '@/services/api_manager';
import { Colors, Fonts } from '@/theme';
import { Contextor, useScreenContext } from '@/utils/contextor';

const WARNING_RED = '#9F0000';
const CHECK_AGAIN = 'กรุณาตรวจสอบข้อมูลอีกครั้ง';

export type ResetField = 'ticketNumber' | 'userId' | 'phone' | 'email';

type Values = Record<ResetField, string>;
type Errors = Record<ResetField, string | null>;

type FieldSpec = {
  key: ResetField;
  testID: string;
  Icon: FC<SvgProps>;
  label: string;
  accessibilityLabel: string;
  hint: string;
  keyboardType: KeyboardTypeOptions;
  maxLength?: number;
  /** The presence check's message; `null`: the field may stay empty. */
  missing: string | null;
  /** Whether the keyboard's done key brings the banner's first text back. */
  doneClearsBanner: boolean;
};

const FIELDS: readonly FieldSpec[] = [
  {
    key: 'ticketNumber',
    testID: 'forgot-ticket-number',
    Icon: TicketIcon,
    label: '  เลขตั๋วจำนำของคุณ',
    accessibilityLabel: 'เลขตั๋วจำนำของคุณ',
    hint: ' กรุณากรอกเลขตั๋วจำนำ 000-000-0000',
    // Digits with punctuation, so that the hyphens of a ticket number can be typed.
    keyboardType: 'numeric',
    missing: 'กรุณากรอกเลขตั๋วจำนำ 000-000-0000',
    doneClearsBanner: true,
  },
  {
    key: 'userId',
    testID: 'forgot-user-id',
    Icon: IdIcon,
    label: '  เลขประจำตัวประชาชน',
    accessibilityLabel: 'เลขประจำตัวประชาชน',
    hint: 'กรุณากรอกเลขประจำตัวประชาชน 13 หลัก',
    keyboardType: 'number-pad',
    maxLength: 13,
    missing: 'กรุณากรอกเลขประจำตัวประชาชนให้ครบ 13 หลัก',
    doneClearsBanner: true,
  },
  {
    key: 'phone',
    testID: 'forgot-phone',
    Icon: PhoneIcon,
    label: '  เบอร์โทรศัพท์',
    accessibilityLabel: 'เบอร์โทรศัพท์',
    hint: ' กรุณากรอกเบอร์โทรศัพท์',
    keyboardType: 'phone-pad',
    maxLength: 10,
    missing: null,
    doneClearsBanner: true,
  },
  {
    key: 'email',
    testID: 'forgot-email',
    Icon: EmailIcon,
    label: '  อีเมล์',
    accessibilityLabel: 'อีเมล์',
    hint: ' @email',
    keyboardType: 'email-address',
    missing: 'กรุณากรอกอีเมล์',
    doneClearsBanner: false,
  },
];

const EMPTY: Values = { ticketNumber: '', userId: '', phone: '', email: '' };
const NO_ERRORS: Errors = { ticketNumber: null, userId: null, phone: null, email: null };

/** Presence checks only: a shorter ID passes, and the phone may be left empty. */
export function validateReset(values: Values): Errors {
  const errors: Errors = { ...NO_ERRORS };
  for (const field of FIELDS) {
    if (field.missing !== null && values[field.key] === '') errors[field.key] = field.missing;
  }
  return errors;
}

/** The alert's title and message for what the reset call answered. */
export function resetOutcome(answer: unknown): { title: string; message: string | null } {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    return { title: CHECK_AGAIN, message: null };
  }
  const { result, error } = answer as Record<string, unknown>;
  if (result === 'fail') {
    return typeof error === 'string' && error.trim() !== ''
      ? { title: error, message: CHECK_AGAIN }
      : { title: CHECK_AGAIN, message: null };
  }
  return { title: 'ดำเนินการเสร็จสิ้น', message: 'กรุณาตรวจสอบอีเมล์ของคุณ' };
}

/**
 * The password reset page: the holder's pawn ticket number, ID card number, phone (optional) and
 * e-mail go to the service, which mails a temporary password. The page stays open whatever the
 * answer, with the fields as typed.
 */
export function ForgotPassPage() {
  const router = useRouter();
  const screen = useScreenContext();
  const [apiManager] = useState(() => new APIManager());
  const [values, setValues] = useState<Values>(EMPTY);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  // Set when a reset found the form invalid; chooses the banner.
  const [incompleteInput, setIncompleteInput] = useState(false);

  async function reset() {
    Keyboard.dismiss();
    const found = validateReset(values);
    setErrors(found);
    if (Object.values(found).some((error) => error !== null)) {
      setIncompleteInput(true);
      void showAlertDialog('คุณกรอกข้อมูลไม่ครบ', CHECK_AGAIN);
      return;
    }
    const answer = await apiManager.forgotPasswordService(
      values.userId,
      values.email,
      values.phone,
      values.ticketNumber,
    );
    const { title, message } = resetOutcome(answer);
    void showAlertDialog(title, message);
  }

  function back() {
    router.replace('/LandingPage');
  }

  const width = Contextor.width(screen);
  const height = Contextor.height(screen);

  return (
    <ImageBackground
      source={backgroundImage}
      resizeMode="cover"
      style={styles.background}
      testID="forgot-page"
    >
      <TitleBar title="ลืมรหัสผ่าน" onBack={back} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingHorizontal: width / 12 }]}
      >
        <View style={{ marginTop: height / 14 }}>
          {incompleteInput ? (
            <View testID="forgot-banner" accessibilityRole="alert" style={styles.warning}>
              <Text allowFontScaling={false} style={[styles.bannerText, styles.centred]}>
                กรุณากรอกข้อมูลให้ครบถ้วน
              </Text>
            </View>
          ) : (
            <View testID="forgot-banner" style={styles.welcome}>
              <Text allowFontScaling={false} style={styles.bannerText}>
                กรุณากรอกข้อมูล
              </Text>
            </View>
          )}
        </View>
        <View style={styles.card}>
          {FIELDS.map((field) => (
            <LabeledField
              key={field.key}
              testID={field.testID}
              Icon={field.Icon}
              label={field.label}
              accessibilityLabel={field.accessibilityLabel}
              hint={field.hint}
              value={values[field.key]}
              onChangeText={(text) => setValues((current) => ({ ...current, [field.key]: text }))}
              error={errors[field.key]}
              keyboardType={field.keyboardType}
              maxLength={field.maxLength}
              onSubmitEditing={field.doneClearsBanner ? () => setIncompleteInput(false) : undefined}
            />
          ))}
          <View style={styles.buttonRow}>
            <GradientButton
              testID="forgot-submit"
              label="รีเซ็ตรหัสผ่าน"
              onPress={() => void reset()}
              height={50}
            />
          </View>
        </View>
      </ScrollView>
    </ImageBackground>
  );
}

ForgotPassPage.route = '/forgetpass' as const;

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
  bannerText: { fontFamily: Fonts.kanit, fontSize: 18, color: Colors.white },
  centred: { textAlign: 'center' },
  card: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 16,
    borderRadius: 20,
    backgroundColor: Colors.white,
  },
  buttonRow: { marginTop: 12 },
});
