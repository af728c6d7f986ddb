/*
 * Shows the customer's record and lets the phone, e-mail and photo be changed and sent back. A
 * read fills the record and the two editable fields; typing changes only the fields, and a picked
 * photo is held apart from the record. Saving checks the fields, sends all three values together
 * and, on success, reads the record again so the page shows what the service now holds. Reads are
 * guarded so that an older answer cannot overwrite a newer one, and work that waits for the picker
 * or the update checks that the page is still mounted before touching its state.
 */
import { useCallback, useEffect, useState, type FC } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import IdCardIcon from '../../../assets/logo/authpage/idcard.svg';
import MailIcon from '../../../assets/logo/profilepage/mail.svg';
import PhoneIcon from '../../../assets/logo/profilepage/phone.svg';
import NameIcon from '../../../assets/logo/profilepage/profile.svg';
import { AppText } from '@/components/app_text';
import { CustomDialogBox } from '@/components/dialog';
import { showDialog } from '@/components/dialog_host';
import { CustomSuccessEditProfileDialogBox } from '@/components/edit_profile_complete_dialog';
import { ButtonProgress, GradientButton } from '@/components/gradient_button';
import { LabeledField } from '@/components/labeled_field';
import { LoadingView } from '@/components/loading_view';
import { PageFrame } from '@/components/page_frame';
import { ProfilePhoto } from '@/components/profile_photo';
import type { Profile } from '@/models/profile';
import { rootRouter } from '@/navigation/navigation';
import { gallery } from '@/platform/gallery';
import { APIManager } from '@/services/api_manager';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';
import { log } from '@/utils/log';
import { useLatest, useMountedRef } from '@/utils/page_data';
import { ContrastSurface, useNarrowWindow } from '@/providers/reading_comfort';

/**
 * The photo's diameter. Its radius is 62, so the ring below comes to 66 - 62 = 4. The same 66 is
 * written into the cardArea, card and photo styles, which have to change along with it.
 */
const PHOTO_SIZE = 124;
// The white circle behind the photo has a radius of 66.
const PHOTO_RING = 66 - PHOTO_SIZE / 2;

/**
 * An ID card number in groups of five, four and four characters joined by hyphens
 * (ABCDEFGHIJKLM reads ABCDE-FGHI-JKLM). An id of any other length is shown as it is.
 */
export function replaceRange(userId: string): string {
  // Only the length is tested, so letters are grouped just like digits. Without this return an
  // empty id would come out as two bare hyphens.
  if (userId.length !== 13) return userId;
  return `${userId.slice(0, 5)}-${userId.slice(5, 9)}-${userId.slice(9)}`;
}

/**
 * Gives the message to show under the field, or null when the value is accepted. Only the empty
 * string is refused; the format is left unchecked here.
 */
export function validatePhone(value: string): string | null {
  return value === '' ? texts.profile.page.phoneMissing : null;
}

/**
 * Follows the same contract as validatePhone: null means accepted, and anything but the empty
 * string passes.
 */
export function validateEmail(value: string): string | null {
  return value === '' ? texts.profile.page.emailMissing : null;
}

/**
 * One entry for each editable field, where null means no message is shown under it.
 */
type FieldErrors = { phone: string | null; email: string | null };

const NO_ERRORS: FieldErrors = { phone: null, email: null };

/**
 * Serves both for fields left empty and for an update that failed, so the customer reads the same
 * words in either case. Callers do not wait for the returned promise.
 */
function showInvalid(): Promise<void> {
  return showDialog(
    <CustomDialogBox
      title={texts.profile.invalid.title}
      message={texts.common.checkAgain}
      buttonText={texts.common.ok}
    />,
  );
}

/**
 * The profile tab: the customer's record as the service has it, with the phone number, e-mail
 * address and photo open to change, and the ways to the change password and settings pages.
 */
export function ProfilePage() {
  const insets = useSafeAreaInsets();
  // A narrow window leaves the fields little room: the margins round the card give some back.
  const narrow = useNarrowWindow();
  // Null until the first record arrives, which is what chooses between the loading view and the
  // form.
  const [profile, setProfile] = useState<Profile | null>(null);
  // Kept apart from the record so that typing leaves the loaded values untouched. Each successful
  // read overwrites both fields.
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  // The photo chosen from the gallery, as Base64, until the page closes.
  const [newPhoto, setNewPhoto] = useState<string | null>(null);
  // While true, the progress indicator takes the save button's place, so a second save cannot be
  // pressed during the first.
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const alive = useMountedRef();
  const latestRead = useLatest();

  /** Reads the record; a newer read wins over an older one still under way. */
  const getInfo = useCallback(() => {
    // Taken before the request goes out, so that a later call makes this one stale. If the opening
    // read is slow and a save starts a second one, the first answer is dropped when it comes in
    // last, and the old phone number does not return.
    const isLatest = latestRead();
    new APIManager().retriveProfile().then(
      (record) => {
        // A null record changes nothing: whatever the page showed before stays.
        if (!isLatest() || record === null) return;
        // The record and both fields are set from the same answer, so the form never appears with
        // a record but empty inputs that the service had filled.
        setProfile(record);
        setPhone(record.data.phone);
        setEmail(record.data.email);
      },
      (err: unknown) => log.error('ProfilePage.getInfo', err),
    );
  }, [latestRead]);

  // Reads once on mounting. It would run again if getInfo changed identity, which depends only on
  // latestRead.
  useEffect(() => {
    getInfo();
  }, [getInfo]);

  async function imgFromGallery(): Promise<void> {
    let picked: string | null;
    try {
      picked = await gallery.pickPhoto();
    } catch (err) {
      // A picker that throws is only logged, and the photo shown so far stays.
      log.error('ProfilePage.imgFromGallery', err);
      return;
    }
    // Null means nothing was picked, so an earlier choice is kept. The page may also have closed
    // while the gallery was open, in which case there is no state left to set.
    if (picked !== null && alive.current) setNewPhoto(picked);
  }

  // Validates, sends, then reports. The record comes in as an argument because the button exists
  // only when one is loaded, which spares a null check here; it supplies the photo when no new one
  // was chosen.
  async function save(record: Profile): Promise<void> {
    Keyboard.dismiss();
    // Both fields are checked before anything is reported, so two empty fields give two messages
    // at once.
    const found: FieldErrors = { phone: validatePhone(phone), email: validateEmail(email) };
    // Set even when both results are null, which clears the messages of an earlier attempt.
    setErrors(found);
    // Leaves before the saving state is set and before any request, so the button stays in place
    // for another try.
    if (found.phone !== null || found.email !== null) {
      void showInvalid();
      return;
    }
    setSaving(true);
    // Without a new choice the loaded photo goes back as it came, line breaks dropped.
    const photo = newPhoto ?? record.data.profileImage.replace(/\s+/g, '');
    // Starts as false so that a thrown error and a refusal by the service end in the same branch
    // below.
    let saved = false;
    try {
      saved = await new APIManager().updateProfile(phone, email, photo);
    } catch (err) {
      log.error('ProfilePage.save', err);
    }
    // If the page closed while the update was under way, neither a dialog nor a new read should
    // follow.
    if (!alive.current) return;
    setSaving(false);
    if (saved) {
      void showDialog(<CustomSuccessEditProfileDialogBox />);
      // Replaces the fields with what the service stored. The chosen photo is not cleared, so it
      // stays on screen and goes out again with the next save.
      getInfo();
    } else {
      // The typed values stay for another try.
      void showInvalid();
    }
  }

  function changePassword() {
    // Pushed on top, so this page stays mounted beneath and keeps its typed values.
    rootRouter.push('/changePassword');
  }

  function openSettings() {
    rootRouter.push('/settings');
  }

  // The form is rendered only with a record present, so everything inside may read profile.data
  // freely. Taps are set to reach the buttons while the keyboard is open; otherwise the first tap
  // on save would merely close it. The photo button comes after the card because later siblings
  // are drawn on top, and it has to overlap the card's upper edge. A newly chosen photo takes
  // precedence over the one in the record.
  return (
    <PageFrame testID="profile-page">
      <View style={[styles.titleBar, { paddingTop: insets.top }]}>
        <AppText accessibilityRole="header" style={styles.title}>
          {texts.profile.title}
        </AppText>
      </View>
      {profile === null ? (
        <View style={styles.loading}>
          <LoadingView testID="profile-loading" size="large" />
        </View>
      ) : (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, narrow && styles.narrowContent]}
        >
          <View style={styles.cardArea}>
            <View style={[styles.card, narrow && styles.narrowCard]}>
              <ContrastSurface tone="light">
                <ReadOnlyField
                  testID="profile-id"
                  Icon={IdCardIcon}
                  label={texts.profile.page.idLabel}
                  accessibilityLabel={texts.profile.page.id}
                  value={replaceRange(profile.data.userId)}
                />
                <ReadOnlyField
                  testID="profile-name"
                  Icon={NameIcon}
                  label={texts.profile.page.nameLabel}
                  accessibilityLabel={texts.profile.page.name}
                  value={`${profile.data.firstName} ${profile.data.lastName}`}
                />
                <LabeledField
                  testID="profile-phone"
                  Icon={PhoneIcon}
                  label={texts.profile.page.phoneLabel}
                  accessibilityLabel={texts.profile.page.phone}
                  hint=""
                  value={phone}
                  onChangeText={setPhone}
                  error={errors.phone}
                  keyboardType="number-pad"
                  autoComplete="tel"
                />
                <LabeledField
                  testID="profile-email"
                  Icon={MailIcon}
                  label={texts.profile.page.emailLabel}
                  accessibilityLabel={texts.profile.page.email}
                  hint=""
                  value={email}
                  onChangeText={setEmail}
                  error={errors.email}
                  keyboardType="email-address"
                  autoComplete="email"
                />
                <View style={styles.buttonRow}>
                  {saving ? (
                    <ButtonProgress testID="profile-saving" />
                  ) : (
                    <GradientButton
                      testID="profile-save"
                      label={texts.profile.page.save}
                      height={55}
                      onPress={() => void save(profile)}
                    />
                  )}
                </View>
                <Pressable
                  testID="profile-change-password"
                  accessibilityRole="button"
                  accessibilityLabel={texts.profile.page.changePassword}
                  onPress={changePassword}
                  style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
                >
                  <AppText style={styles.outlinedLabel}>
                    {texts.profile.page.changePassword}
                  </AppText>
                </Pressable>
                <Pressable
                  testID="profile-settings"
                  accessibilityRole="button"
                  accessibilityLabel={texts.profile.page.settings}
                  onPress={openSettings}
                  style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
                >
                  <AppText style={styles.outlinedLabel}>{texts.profile.page.settings}</AppText>
                </Pressable>
              </ContrastSurface>
            </View>
            <Pressable
              testID="profile-pick-photo"
              accessibilityRole="button"
              accessibilityLabel={texts.profile.page.changePhoto}
              onPress={() => void imgFromGallery()}
              style={({ pressed }) => [styles.photo, pressed && styles.pressed]}
            >
              <ProfilePhoto
                testID="profile-photo"
                profileImage={newPhoto ?? profile.data.profileImage}
                size={PHOTO_SIZE}
                ring={PHOTO_RING}
              />
            </Pressable>
          </View>
        </ScrollView>
      )}
    </PageFrame>
  );
}

// The const assertion keeps the type as this exact path and not any string.
ProfilePage.route = '/profile' as const;

type ReadOnlyProps = {
  testID: string;
  /**
   * The component itself, not a rendered element, so that ReadOnlyField can set the size.
   */
  Icon: FC<SvgProps>;
  label: string;
  /**
   * Spoken in place of the value's text by screen readers; the visible label is a separate text.
   */
  accessibilityLabel: string;
  value: string;
};

/** A label line of icon and text over a value that cannot be edited. */
function ReadOnlyField({ testID, Icon, label, accessibilityLabel, value }: ReadOnlyProps) {
  // The test id sits on the value alone, so a check of its text sees the grouped ID without the
  // label beside the icon.
  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        <Icon width={20} height={20} />
        <AppText style={styles.label}>{label}</AppText>
      </View>
      <AppText
        testID={testID}
        accessibilityRole="text"
        accessibilityLabel={accessibilityLabel}
        style={styles.value}
      >
        {value}
      </AppText>
    </View>
  );
}

/**
 * The photo circle is 132 high and the card starts at 66, halfway down it. The card's top padding
 * of 66 + 16 = 82 clears the lower half and leaves a gap of 16. The narrow styles come second in
 * their arrays and so override the side paddings: 24 + 20 = 44 on each side becomes 10 + 12 = 22,
 * which gives the fields 44 more in width.
 */
const styles = StyleSheet.create({
  titleBar: { alignSelf: 'stretch' },
  title: {
    fontFamily: Fonts.kanit,
    fontSize: 20,
    color: Colors.primary,
    textAlign: 'center',
    lineHeight: 56,
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 24 },
  narrowContent: { paddingHorizontal: 10 },
  narrowCard: { paddingHorizontal: 12 },
  // Room above the card for the upper half of the photo circle.
  cardArea: { paddingTop: 66 },
  card: {
    paddingTop: 66 + 16,
    paddingHorizontal: 20,
    paddingBottom: 16,
    borderRadius: 20,
    backgroundColor: Colors.white,
  },
  photo: { position: 'absolute', top: 0, alignSelf: 'center', borderRadius: 66 },
  field: { alignSelf: 'stretch', marginBottom: 12 },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  label: { fontFamily: Fonts.kanit, fontSize: 16, color: Colors.darkPrimary },
  value: {
    fontFamily: Fonts.kanit,
    fontSize: 16,
    color: Colors.darkPrimary,
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  buttonRow: { marginTop: 12 },
  outlined: {
    marginTop: 12,
    minHeight: 48,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.outlineGrey,
    borderRadius: 30,
  },
  outlinedLabel: { fontFamily: Fonts.kanit, fontSize: 16, color: Colors.primary },
  pressed: { opacity: 0.6 },
});
