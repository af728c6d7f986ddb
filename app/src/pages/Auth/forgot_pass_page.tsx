import { useState, type FC } from 'react';
import { Keyboard, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import EmailIcon from '../../../assets/logo/register/email.svg';
import IdIcon from '../../../assets/logo/register/id.svg';
import PhoneIcon from '../../../assets/logo/register/phone.svg';
import TicketIcon from '../../../assets/logo/register/ticket.svg';
import { showAlertDialog } from '@/components/alert_dialog';
import { FormBanner, FormCard, FormScroll } from '@/components/form_card';
import { GradientButton } from '@/components/gradient_button';
import { LabeledField } from '@/components/labeled_field';
import { PageFrame } from '@/components/page_frame';
import type { ForgotPasswordAnswer } from '@/models/account_answer';
import { useRouter } from '@/navigation/navigation';
import { APIManager } from '@/services/api_manager';
import { texts } from '@/texts';
import { Contextor, useScreenContext } from '@/utils/contextor';

const t = texts.auth.forgotPassword;

export type ResetField = 'ticketNumber' | 'userId' | 'phone' | 'email';

type Values = Record<ResetField, string>;
type Errors = Record<ResetField, string | null>;

type FieldInfo = {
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

const FIELDS: readonly FieldInfo[] = [
  {
    key: 'ticketNumber',
    testID: 'forgot-ticket-number',
    Icon: TicketIcon,
    label: t.ticketNumber.label,
    accessibilityLabel: t.ticketNumber.name,
    hint: t.ticketNumber.hint,
    // Digits with punctuation, so that the hyphens of a ticket number can be typed.
    keyboardType: 'numeric',
    missing: t.ticketNumber.missing,
    doneClearsBanner: true,
  },
  {
    key: 'userId',
    testID: 'forgot-user-id',
    Icon: IdIcon,
    label: t.userId.label,
    accessibilityLabel: t.userId.name,
    hint: t.userId.hint,
    keyboardType: 'number-pad',
    maxLength: 13,
    missing: t.userId.missing,
    doneClearsBanner: true,
  },
  {
    key: 'phone',
    testID: 'forgot-phone',
    Icon: PhoneIcon,
    label: t.phone.label,
    accessibilityLabel: t.phone.name,
    hint: t.phone.hint,
    keyboardType: 'phone-pad',
    maxLength: 10,
    missing: null,
    doneClearsBanner: true,
  },
  {
    key: 'email',
    testID: 'forgot-email',
    Icon: EmailIcon,
    label: t.email.label,
    accessibilityLabel: t.email.name,
    hint: t.email.hint,
    keyboardType: 'email-address',
    missing: t.email.missing,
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

/**
 * The alert's title and message for what the reset call answered (`null`: no usable answer).
 * Any result but "fail" means the mail is on its way.
 */
export function resetOutcome(answer: ForgotPasswordAnswer | null): {
  title: string;
  message: string | null;
} {
  if (answer === null) return { title: t.checkAgain, message: null };
  if (answer.result === 'fail') {
    const error = answer.errorText;
    return error !== null && error.trim() !== ''
      ? { title: error, message: t.checkAgain }
      : { title: t.checkAgain, message: null };
  }
  return { title: t.doneTitle, message: t.doneMessage };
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
      void showAlertDialog(t.incompleteTitle, t.checkAgain);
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

  const height = Contextor.height(screen);

  return (
    <PageFrame testID="forgot-page" bar={{ title: t.title, onBack: back }}>
      <FormScroll>
        <FormBanner
          testID="forgot-banner"
          incomplete={incompleteInput}
          welcome={t.welcome}
          warning={texts.auth.incomplete}
          style={{ marginTop: height / 14 }}
        />
        <FormCard>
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
              onEnterKey={() => void reset()}
            />
          ))}
          <View style={styles.buttonRow}>
            <GradientButton
              testID="forgot-submit"
              label={t.submit}
              onPress={() => void reset()}
              height={50}
            />
          </View>
        </FormCard>
      </FormScroll>
    </PageFrame>
  );
}

ForgotPassPage.route = '/forgetpass' as const;

const styles = StyleSheet.create({
  buttonRow: { marginTop: 12 },
});
