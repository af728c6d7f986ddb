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
import PasswordIcon from '../../../assets/logo/register/password.svg';
import PhoneIcon from '../../../assets/logo/register/phone.svg';
import ProfileIcon from '../../../assets/logo/register/profile.svg';
import TicketIcon from '../../../assets/logo/register/ticket.svg';
import { CustomDialogBox } from '@/components/dialog';
import { showDialog } from '@/components/dialog_host';
import { ButtonProgress, GradientButton } from '@/components/gradient_button';
import { LabeledField } from '@/components/labeled_field';
import { TitleBar } from '@/components/title_bar';
import { CustomSuccessDialogBox } from '@/components/success_dialog';
import { useRouter } from '@/navigation/navigation';
import { useAuthState } from '@/providers/auth_state';
import { Colors, Fonts } from '@/theme';
import { Contextor, useScreenContext } from '@/utils/contextor';
import { log } from '@/utils/log';

import { showAlertDialog } from '@/components/alert_dialog';

const WARNING_RED = '#9F0000';
// The theme's primary colour at low opacity, behind the ticket number.
const TICKET_TINT = 'rgba(48, 211, 249, 0.12)';

export const REGISTERED_ALREADY = 'This personal Id was registered';

export type RegisterField =
  'ticketNumber' | 'personalId' | 'name' | 'phone' | 'email' | 'password' | 'passwordAgain';

type Values = Record<RegisterField, string>;
type Errors = Record<RegisterField, string | null>;

type FieldSpec = {
  key: RegisterField;
  testID: string;
  Icon: FC<SvgProps>;
  label: string;
  accessibilityLabel: string;
  hint: string;
  keyboardType: KeyboardTypeOptions;
  maxLength?: number;
  secure?: boolean;
  /** The presence check's message. */
  missing: string;
};

const FIELDS: readonly FieldSpec[] = [
  {
    key: 'ticketNumber',
    testID: 'register-ticket-number',
    Icon: TicketIcon,
    label: '  เลขตั๋วจำนำของคุณ',
    accessibilityLabel: 'เลขตั๋วจำนำของคุณ',
    hint: ' กรุณากรอกเลขตั๋วจำนำ 000-000-0000',
    // Digits with punctuation, so that the hyphens of a ticket number can be typed.
    keyboardType: 'numeric',
    missing: 'กรุณากรอกเลขตั๋วจำนำ 000-000-0000',
  },
  {
    key: 'personalId',
    testID: 'register-personal-id',
    Icon: IdIcon,
    label: '  เลขประจำตัวประชาชน',
    accessibilityLabel: 'เลขประจำตัวประชาชน',
    hint: 'กรุณากรอกเลขประจำตัวประชาชน 13 หลัก',
    keyboardType: 'number-pad',
    maxLength: 13,
    missing: 'กรุณากรอกเลขประจำตัวประชาชน',
  },
  {
    key: 'name',
    testID: 'register-name',
    Icon: ProfileIcon,
    label: '  ชื่อ - นามสกุล',
    accessibilityLabel: 'ชื่อ - นามสกุล',
    hint: ' กรุณากรอกชื่อและนามสกุล',
    keyboardType: 'default',
    missing: 'กรุณากรอกชื่อนามสกุล',
  },
  {
    key: 'phone',
    testID: 'register-phone',
    Icon: PhoneIcon,
    label: '  เบอร์โทรศัพท์',
    accessibilityLabel: 'เบอร์โทรศัพท์',
    hint: ' กรุณากรอกเบอร์โทรศัพท์',
    keyboardType: 'phone-pad',
    maxLength: 10,
    missing: 'กรุณากรอกเบอร์โทรศัพท์',
  },
  {
    key: 'email',
    testID: 'register-email',
    Icon: EmailIcon,
    label: '  อีเมล์',
    accessibilityLabel: 'อีเมล์',
    hint: ' @email',
    keyboardType: 'email-address',
    missing: 'กรุณากรอกอีเมล์',
  },
  {
    key: 'password',
    testID: 'register-password',
    Icon: PasswordIcon,
    label: '  รหัสผ่าน',
    accessibilityLabel: 'รหัสผ่าน',
    hint: ' รหัสผ่าน',
    keyboardType: 'number-pad',
    secure: true,
    missing: 'กรุณากรอกรหัส',
  },
  {
    key: 'passwordAgain',
    testID: 'register-password-again',
    Icon: PasswordIcon,
    label: '  ยืนยันรหัสผ่าน',
    accessibilityLabel: 'ยืนยันรหัสผ่าน',
    hint: ' ยืนยันรหัสผ่าน',
    keyboardType: 'number-pad',
    secure: true,
    missing: 'กรุณากรอกรหัสยืนยัน',
  },
];

const PASSWORDS_DIFFER = 'กรุณากรอกรหัสยืนยันให้ถูกต้อง';

const EMPTY: Values = {
  ticketNumber: '',
  personalId: '',
  name: '',
  phone: '',
  email: '',
  password: '',
  passwordAgain: '',
};

const NO_ERRORS: Errors = {
  ticketNumber: null,
  personalId: null,
  name: null,
  phone: null,
  email: null,
  password: null,
  passwordAgain: null,
};

/**
 * Runs every check at once on the values as typed. The checks test presence only; a second
 * password that differs from the first empties both password fields.
 */
export function validateRegistration(values: Values): { errors: Errors; values: Values } {
  const errors: Errors = { ...NO_ERRORS };
  for (const field of FIELDS) {
    if (values[field.key] === '') errors[field.key] = field.missing;
  }
  if (values.passwordAgain !== '' && values.passwordAgain !== values.password) {
    errors.passwordAgain = PASSWORDS_DIFFER;
    return { errors, values: { ...values, password: '', passwordAgain: '' } };
  }
  return { errors, values };
}

function answerResult(answer: unknown): { result: unknown; error: unknown } | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const record = answer as Record<string, unknown>;
  return { result: record.result, error: record.error };
}

function showRefusal(message: string): void {
  void showDialog(<CustomDialogBox title="ลงทะเบียนไม่สำเร็จ" message={message} buttonText="ตกลง" />);
}

/**
 * The registration page: a pawn ticket number with the holder's ID card number, name, phone,
 * e-mail and a password typed twice. The name is required but is not sent.
 */
export function RegisterPage() {
  const authState = useAuthState();
  const router = useRouter();
  const screen = useScreenContext();
  const [values, setValues] = useState<Values>(EMPTY);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  // Set when a submit found the form invalid; chooses the banner.
  const [incompleteInput, setIncompleteInput] = useState(false);

  function setField(key: RegisterField, text: string) {
    setValues((current) => ({ ...current, [key]: text }));
  }

  async function submit() {
    Keyboard.dismiss();
    const checked = validateRegistration(values);
    setErrors(checked.errors);
    setValues(checked.values);
    if (Object.values(checked.errors).some((error) => error !== null)) {
      setIncompleteInput(true);
      void showAlertDialog('คุณกรอกข้อมูลไม่ครบ', 'กรุณาตรวจสอบข้อมูลอีกครั้ง');
      return;
    }
    const { email, ticketNumber, phone, personalId, password } = checked.values;
    const answer = answerResult(
      await authState.register(email, ticketNumber, phone, personalId, password),
    );
    if (answer?.result === 'fail') {
      showRefusal(
        answer.error === REGISTERED_ALREADY
          ? 'เลขประจำตัวประชาขนนี้ถูกลงทะเบียนไปแล้ว'
          : 'กรุณาตรวจสอบอีกครั้ง',
      );
      setValues(EMPTY);
      return;
    }
    if (answer?.result === 'success') {
      try {
        await authState.logout();
      } catch (err) {
        // The account exists; a stored sign-in that could not be cleared is resumed no further
        // than the landing page's token check.
        log.error('RegisterPage.logout', err);
      }
      await showDialog(
        <CustomSuccessDialogBox title="บันทึกข้อมูลเรียบร้อย" message="กรุณาเข้าสู่ระบบอีกครั้ง" />,
      );
      router.replace('/LandingPage');
      return;
    }
    // No usable answer: the customer is told, and keeps what was typed.
    showRefusal('กรุณาตรวจสอบอีกครั้ง');
  }

  function editingComplete() {
    setIncompleteInput(false);
  }

  function back() {
    router.replace('/LandingPage');
  }

  const width = Contextor.width(screen);
  const height = Contextor.height(screen);

  const renderField = (field: FieldSpec) => (
    <LabeledField
      key={field.key}
      testID={field.testID}
      Icon={field.Icon}
      label={field.label}
      accessibilityLabel={field.accessibilityLabel}
      hint={field.hint}
      value={values[field.key]}
      onChangeText={(text) => setField(field.key, text)}
      error={errors[field.key]}
      keyboardType={field.keyboardType}
      maxLength={field.maxLength}
      secureTextEntry={field.secure}
      autoComplete={field.secure ? 'new-password' : undefined}
      onSubmitEditing={editingComplete}
    />
  );
  const [ticketField, ...userFields] = FIELDS;

  return (
    <ImageBackground
      source={backgroundImage}
      resizeMode="cover"
      style={styles.background}
      testID="register-page"
    >
      <TitleBar title="ลงทะเบียนใช้งาน" onBack={back} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingHorizontal: width / 12 }]}
      >
        <View style={{ marginTop: height / 28 }}>
          {incompleteInput ? (
            <View testID="register-banner" accessibilityRole="alert" style={styles.warning}>
              <Text allowFontScaling={false} style={[styles.bannerText, styles.centred]}>
                กรุณากรอกข้อมูลให้ครบถ้วน
              </Text>
            </View>
          ) : (
            <View testID="register-banner" style={styles.welcome}>
              <Text allowFontScaling={false} style={styles.bannerText}>
                เริ่มกรอกข้อมูลผู้ใช้ และเลขตั๋วจำนำ
              </Text>
            </View>
          )}
        </View>
        <View style={styles.card}>
          {ticketField && <View style={styles.ticketBox}>{renderField(ticketField)}</View>}
          <Text allowFontScaling={false} accessibilityRole="header" style={styles.heading}>
            ข้อมูลผู้ใช้งาน
          </Text>
          {userFields.map(renderField)}
          <View style={styles.buttonRow}>
            {authState.isBusy ? (
              <ButtonProgress testID="register-busy" />
            ) : (
              <GradientButton
                testID="register-submit"
                label="เข้าสู่ระบบ"
                onPress={() => void submit()}
                height={55}
              />
            )}
          </View>
        </View>
      </ScrollView>
    </ImageBackground>
  );
}

RegisterPage.route = '/register_page' as const;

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
    paddingTop: 20,
    paddingBottom: 16,
    borderRadius: 20,
    backgroundColor: Colors.white,
  },
  ticketBox: {
    paddingHorizontal: 12,
    paddingTop: 12,
    borderRadius: 12,
    backgroundColor: TICKET_TINT,
  },
  heading: {
    fontFamily: Fonts.kanitMedium,
    fontSize: 18,
    color: Colors.darkPrimary,
    marginTop: 8,
    marginBottom: 8,
  },
  buttonRow: { marginTop: 12 },
});
