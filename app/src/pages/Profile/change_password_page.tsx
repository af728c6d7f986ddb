/*
 * Shows a form with the current password, the new one and its repetition, and sends the change to
 * the service. The typed texts, the field messages and the saving flag are component state; save()
 * drives them in order: validate, show messages, send, then report. An entry that fails validation
 * never reaches the service, and a refusal or a thrown request error ends in the same dialog as a
 * failed validation. On success the page waits for the confirmation dialog to close before it
 * signs out and replaces itself with the landing page.
 */
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import PasswordIcon from '../../../assets/logo/authpage/password.svg';
import { CustomDialogBox } from '@/components/dialog';
import { showDialog } from '@/components/dialog_host';
import { CustomSuccessEditProfileDialogBox } from '@/components/edit_profile_complete_dialog';
import { GradientButton } from '@/components/gradient_button';
import { LabeledField } from '@/components/labeled_field';
import { LoadingView } from '@/components/loading_view';
import { PageFrame } from '@/components/page_frame';
import { rootRouter, useRouter } from '@/navigation/navigation';
import { useAuthState } from '@/providers/auth_state';
import { APIManager } from '@/services/api_manager';
import { texts } from '@/texts';
import { Colors } from '@/theme';
import { log } from '@/utils/log';
import { useMountedRef } from '@/utils/page_data';
import { ContrastSurface, useNarrowWindow } from '@/providers/reading_comfort';

const t = texts.profile.changePassword;

export type PasswordFields = { current: string; next: string; again: string };

/**
 * One message per field, under the same keys as PasswordFields; null means the field passed.
 */
export type PasswordErrors = {
  current: string | null;
  next: string | null;
  again: string | null;
};

/**
 * Runs the three validators at once. `clearFields` is set when the repetition differs from the
 * new password: the form is then emptied.
 */
export function validatePasswords(fields: PasswordFields): {
  errors: PasswordErrors;
  clearFields: boolean;
} {
  let again: string | null = null;
  let clearFields = false;
  // Emptiness is tested first, so a blank repetition reports as missing and never empties the
  // form. With next '111111' and again '222222' the second branch runs: the message says they
  // differ and clearFields becomes true.
  if (fields.again === '') {
    again = t.againMissing;
  } else if (fields.again !== fields.next) {
    again = t.againDiffers;
    clearFields = true;
  }
  return {
    errors: {
      current: fields.current === '' ? t.missing : null,
      next: fields.next === '' ? t.missing : null,
      again,
    },
    clearFields,
  };
}

const EMPTY: PasswordFields = { current: '', next: '', again: '' };

/** The three fields, top to bottom. */
const PASSWORD_FIELDS = [
  {
    name: 'current',
    testID: 'change-password-current',
    label: t.currentLabel,
    accessibleName: t.current,
    hint: t.passwordHint,
    autoComplete: 'current-password',
  },
  {
    name: 'next',
    testID: 'change-password-new',
    label: t.nextLabel,
    accessibleName: t.next,
    hint: t.passwordHint,
    autoComplete: 'new-password',
  },
  {
    name: 'again',
    testID: 'change-password-again',
    label: t.againLabel,
    accessibleName: t.again,
    hint: t.againHint,
    autoComplete: 'new-password',
  },
] as const satisfies readonly {
  /**
   * `satisfies` checks each row without widening it, so `field.name` keeps its literal type and
   * can index both the typed texts and the errors.
   */
  name: keyof PasswordFields;
  testID: string;
  label: string;
  accessibleName: string;
  hint: string;
  autoComplete: 'current-password' | 'new-password';
}[];
const NO_ERRORS: PasswordErrors = { current: null, next: null, again: null };

/**
 * Shared by failed validation and by a refusal from the service, so the dialog itself does not
 * tell the two apart; only validation also leaves messages at the fields.
 */
function showRefused(): Promise<void> {
  return showDialog(
    <CustomDialogBox
      title={texts.profile.invalid.title}
      message={texts.common.checkAgain}
      buttonText={texts.common.ok}
    />,
  );
}

/**
 * Replaces the signed-in customer's password. After the service accepts it the customer is
 * signed out (the stored PIN goes too) and taken to the landing page.
 */
export function ChangePasswordPage() {
  const authState = useAuthState();
  const router = useRouter();
  // A narrow window leaves the fields little room: the margins round the card give some back.
  const narrow = useNarrowWindow();
  const [fields, setFields] = useState<PasswordFields>(EMPTY);
  const [errors, setErrors] = useState<PasswordErrors>(NO_ERRORS);
  const [saving, setSaving] = useState(false);
  const alive = useMountedRef();

  // Builds the change handler for one field. The updater form merges into the latest state, so
  // changes to two fields before a redraw both survive. Messages are left alone: an old one stays
  // until the next save.
  function setField(name: keyof PasswordFields) {
    return (text: string) => setFields((current) => ({ ...current, [name]: text }));
  }

  async function save(): Promise<void> {
    Keyboard.dismiss();
    // Works on the texts of the render that created this handler. The setFields calls below do not
    // alter `fields` here, so what was validated is exactly what is sent.
    const { errors: found, clearFields } = validatePasswords(fields);
    setErrors(found);
    // The messages come from the texts as typed, so the one about the differing repetition stays
    // visible over the emptied fields.
    if (clearFields) setFields(EMPTY);
    if (found.current !== null || found.next !== null || found.again !== null) {
      void showRefused();
      return;
    }
    // Swaps the form, save button included, for the loading view while the request runs. The texts
    // live in this component and not in the inputs, so they outlast the swap.
    setSaving(true);
    // Starts as a refusal, so a request that throws is logged and then handled like one the
    // service turned down.
    let accepted = false;
    try {
      accepted = await new APIManager().changePassword(fields.current, fields.next);
    } catch (err) {
      log.error('ChangePasswordPage.save', err);
    }
    if (!alive.current) return;
    setSaving(false);
    if (!accepted) {
      // Validation passed to get here, so no field carries a message; the customer starts again
      // from three blank fields.
      setFields(EMPTY);
      void showRefused();
      return;
    }
    // Awaited so that the sign-out and the move happen only once the customer has closed the
    // confirmation.
    await showDialog(<CustomSuccessEditProfileDialogBox />);
    try {
      await authState.logout();
    } catch (err) {
      // The stored session is gone or going; leave for the landing page all the same.
      log.error('ChangePasswordPage.logout', err);
    }
    // Replacing, not pushing, takes this page off the stack, so going back cannot return to a
    // password form without a session.
    rootRouter.replace('/LandingPage');
  }

  return (
    <PageFrame
      testID="change-password-page"
      bar={{ title: texts.profile.title, onBack: () => router.pop() }}
    >
      {saving ? (
        <View style={styles.loading}>
          <LoadingView testID="change-password-saving" size="large" />
        </View>
      ) : (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, narrow && styles.narrowContent]}
        >
          <View style={[styles.card, narrow && styles.narrowCard]}>
            <ContrastSurface tone="light">
              {PASSWORD_FIELDS.map((field) => (
                <LabeledField
                  key={field.name}
                  testID={field.testID}
                  Icon={PasswordIcon}
                  label={field.label}
                  accessibilityLabel={field.accessibleName}
                  hint={field.hint}
                  value={fields[field.name]}
                  onChangeText={setField(field.name)}
                  error={errors[field.name]}
                  keyboardType="number-pad"
                  secureTextEntry
                  autoComplete={field.autoComplete}
                  onEnterKey={() => void save()}
                />
              ))}
            </ContrastSurface>
          </View>
          <View style={styles.buttonRow}>
            <GradientButton
              testID="change-password-save"
              label={t.save}
              height={55}
              onPress={() => void save()}
            />
          </View>
        </ScrollView>
      )}
    </PageFrame>
  );
}

ChangePasswordPage.route = '/changePassword' as const;

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 24, paddingBottom: 24 },
  narrowContent: { paddingHorizontal: 10 },
  narrowCard: { paddingHorizontal: 12 },
  card: {
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 12,
    borderRadius: 20,
    backgroundColor: Colors.white,
  },
  buttonRow: { marginTop: 24 },
});
