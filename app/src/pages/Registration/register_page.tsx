/*
 * Draws the registration form and carries a submit through to the service. One list of field
 * descriptions drives both the drawing and the presence checks, while the typed values, the
 * messages and the banner flag are component state. A submit validates a snapshot of the values,
 * stops with an alert if something is wrong, and otherwise calls the auth provider. The answer
 * then decides what follows: a refusal empties the form, a success signs out and moves to landing,
 * and anything else keeps the form for another try.
 */
import { useState, type FC } from 'react';
import { Keyboard, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import EmailIcon from '../../../assets/logo/register/email.svg';
import IdIcon from '../../../assets/logo/register/id.svg';
import PasswordIcon from '../../../assets/logo/register/password.svg';
import PhoneIcon from '../../../assets/logo/register/phone.svg';
import ProfileIcon from '../../../assets/logo/register/profile.svg';
import TicketIcon from '../../../assets/logo/register/ticket.svg';
import { showAlertDialog } from '@/components/alert_dialog';
import { AppText } from '@/components/app_text';
import { CustomDialogBox } from '@/components/dialog';
import { showDialog } from '@/components/dialog_host';
import { FormBanner, FormCard, FormScroll } from '@/components/form_card';
import { ButtonProgress, GradientButton } from '@/components/gradient_button';
import { LabeledField } from '@/components/labeled_field';
import { PageFrame } from '@/components/page_frame';
import { CustomSuccessDialogBox } from '@/components/success_dialog';
import { useRouter } from '@/navigation/navigation';
import { useAuthState } from '@/providers/auth_state';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';
import { Contextor, useScreenContext } from '@/utils/contextor';
import { log } from '@/utils/log';

const t = texts.registration.register;

/**
 * Compared exactly with the service's error text to choose the specific message. Should the
 * service word it differently, the customer gets the general one instead.
 */
export const REGISTERED_ALREADY = 'This personal Id was registered';

export type RegisterField =
  'ticketNumber' | 'personalId' | 'name' | 'phone' | 'email' | 'password' | 'passwordAgain';

type Values = Record<RegisterField, string>;
/**
 * Null means that the field has no message; validation fills in text for those that fail.
 */
type Errors = Record<RegisterField, string | null>;

/**
 * What one input needs for drawing and checking. An absent maxLength sets no limit, and an absent
 * secure leaves the text readable.
 */
type FieldInfo = {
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

/**
 * The order is the order on screen, and the first entry has a special place: the page takes it off
 * the list and draws it in the tinted box above the heading. An entry put before the ticket number
 * would land in that box.
 */
const FIELDS: readonly FieldInfo[] = [
  {
    key: 'ticketNumber',
    testID: 'register-ticket-number',
    Icon: TicketIcon,
    label: t.ticketNumber.label,
    accessibilityLabel: t.ticketNumber.name,
    hint: t.ticketNumber.hint,
    // Digits with punctuation, so that the hyphens of a ticket number can be typed.
    keyboardType: 'numeric',
    missing: t.ticketNumber.missing,
  },
  {
    key: 'personalId',
    testID: 'register-personal-id',
    Icon: IdIcon,
    label: t.personalId.label,
    accessibilityLabel: t.personalId.name,
    hint: t.personalId.hint,
    keyboardType: 'number-pad',
    maxLength: 13,
    missing: t.personalId.missing,
  },
  {
    key: 'name',
    testID: 'register-name',
    Icon: ProfileIcon,
    label: t.name.label,
    accessibilityLabel: t.name.name,
    hint: t.name.hint,
    keyboardType: 'default',
    missing: t.name.missing,
  },
  {
    key: 'phone',
    testID: 'register-phone',
    Icon: PhoneIcon,
    label: t.phone.label,
    accessibilityLabel: t.phone.name,
    hint: t.phone.hint,
    keyboardType: 'phone-pad',
    maxLength: 10,
    missing: t.phone.missing,
  },
  {
    key: 'email',
    testID: 'register-email',
    Icon: EmailIcon,
    label: t.email.label,
    accessibilityLabel: t.email.name,
    hint: t.email.hint,
    keyboardType: 'email-address',
    missing: t.email.missing,
  },
  {
    key: 'password',
    testID: 'register-password',
    Icon: PasswordIcon,
    label: t.password.label,
    accessibilityLabel: t.password.name,
    hint: t.password.hint,
    keyboardType: 'number-pad',
    secure: true,
    missing: t.password.missing,
  },
  {
    key: 'passwordAgain',
    testID: 'register-password-again',
    Icon: PasswordIcon,
    label: t.passwordAgain.label,
    accessibilityLabel: t.passwordAgain.name,
    hint: t.passwordAgain.hint,
    keyboardType: 'number-pad',
    secure: true,
    missing: t.passwordAgain.missing,
  },
];

const PASSWORDS_DIFFER = t.passwordsDiffer;

/**
 * Serves as the starting state and as the reset after a refusal. It is shared, so updates must
 * copy it, as setField does, and not write into it.
 */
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
  // Starts from a copy, because writing into NO_ERRORS would carry messages over to later checks.
  const errors: Errors = { ...NO_ERRORS };
  for (const field of FIELDS) {
    // Compares with the empty string without trimming, so a single space counts as filled in.
    if (values[field.key] === '') errors[field.key] = field.missing;
  }
  // An empty second password keeps its presence message and leaves the first password alone. With
  // '246810' and '135790' the difference message is set and both come back empty. An empty first
  // with a filled second gets both messages.
  if (values.passwordAgain !== '' && values.passwordAgain !== values.password) {
    errors.passwordAgain = PASSWORDS_DIFFER;
    return { errors, values: { ...values, password: '', passwordAgain: '' } };
  }
  return { errors, values };
}

/**
 * Does not wait for the dialog to close, so the caller can reset the form while it is still open.
 */
function showRefusal(message: string): void {
  void showDialog(
    <CustomDialogBox title={t.refusedTitle} message={message} buttonText={texts.common.ok} />,
  );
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
    // The update function works from the latest state, so two changes in quick succession don't
    // overwrite each other. An existing message stays until the next submit.
    setValues((current) => ({ ...current, [key]: text }));
  }

  async function submit() {
    // Enter in a field asks for this too, also while the button is hidden behind the progress.
    if (authState.isBusy) return;
    Keyboard.dismiss();
    // Returns new objects and leaves the state untouched, so both results have to be stored.
    // Storing the values is what empties the passwords on screen after a mismatch.
    const checked = validateRegistration(values);
    setErrors(checked.errors);
    setValues(checked.values);
    // One message is enough to stop; the request is sent when all seven are null.
    if (Object.values(checked.errors).some((error) => error !== null)) {
      setIncompleteInput(true);
      void showAlertDialog(t.incompleteTitle, t.incompleteMessage);
      return;
    }
    // Reads from the checked values, since the state set just above is not visible in this run of
    // the function.
    const { email, ticketNumber, phone, personalId, password } = checked.values;
    const answer = await authState.register(email, ticketNumber, phone, personalId, password);
    // The optional chaining lets an absent answer fall through both branches to the general
    // refusal at the end.
    if (answer?.result === 'fail') {
      showRefusal(
        answer.errorText === REGISTERED_ALREADY ? t.registeredAlready : texts.common.checkAgain,
      );
      // Clears every field, including those that were right. The messages are already null,
      // because validation passed to get here.
      setValues(EMPTY);
      return;
    }
    if (answer?.result === 'success') {
      // The sign-out comes before the dialog, so a stored sign-in is dealt with before the
      // customer reaches landing. A failure is logged and does not hide that the registration
      // succeeded.
      try {
        await authState.logout();
      } catch (err) {
        // The account exists; a stored sign-in that could not be cleared is resumed no further
        // than the landing page's token check.
        log.error('RegisterPage.logout', err);
      }
      // Awaited, unlike the refusals, so that landing appears after the customer has closed the
      // message.
      await showDialog(<CustomSuccessDialogBox title={t.savedTitle} message={t.savedMessage} />);
      router.replace('/LandingPage');
      return;
    }
    // No usable answer: the customer is told, and keeps what was typed.
    showRefusal(texts.common.checkAgain);
  }

  // Runs when editing ends in a field and brings the welcome banner back. The field messages stay
  // as they are.
  function editingComplete() {
    setIncompleteInput(false);
  }

  function back() {
    // Replaces instead of popping, so it works even when this page is the sole one on the stack.
    router.replace('/LandingPage');
  }

  // Scales the gap above the banner with the screen: a height of 840 gives 840 / 28 = 30.
  const height = Contextor.height(screen);

  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each render, and its input would be remounted and lose focus while typing.
  const renderField = (field: FieldInfo) => (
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
      onEnterKey={() => void submit()}
    />
  );
  // Splits off the ticket field by position. The check before drawing it covers the undefined that
  // the compiler may assume for an array element.
  const [ticketField, ...userFields] = FIELDS;

  return (
    <PageFrame testID="register-page" bar={{ title: t.title, onBack: back }}>
      <FormScroll>
        <FormBanner
          testID="register-banner"
          incomplete={incompleteInput}
          welcome={t.welcome}
          warning={texts.auth.incomplete}
          style={{ marginTop: height / 28 }}
        />
        <FormCard style={styles.card}>
          {ticketField && <View style={styles.ticketBox}>{renderField(ticketField)}</View>}
          <AppText accessibilityRole="header" style={styles.heading}>
            {t.userHeading}
          </AppText>
          {userFields.map(renderField)}
          <View style={styles.buttonRow}>
            {authState.isBusy ? (
              <ButtonProgress testID="register-busy" />
            ) : (
              <GradientButton
                testID="register-submit"
                label={texts.common.signIn}
                onPress={() => void submit()}
                height={55}
              />
            )}
          </View>
        </FormCard>
      </FormScroll>
    </PageFrame>
  );
}

// The route is kept on the component itself, and the const assertion preserves the literal type
// instead of widening it to string.
RegisterPage.route = '/register_page' as const;

const styles = StyleSheet.create({
  card: { paddingTop: 20 },
  ticketBox: {
    paddingHorizontal: 12,
    paddingTop: 12,
    borderRadius: 12,
    // The theme's primary colour at low opacity, behind the ticket number.
    backgroundColor: Colors.primaryTint,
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
