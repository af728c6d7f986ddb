/*
 * Runs the profile page inside a rendered router and checks it from two sides: what the screen
 * shows and what the service holds, read through the same APIManager class the page uses. Before a
 * test the stores are reset, the preferences loaded and the demo customer signed in, in that
 * order. The helpers open the page, read the shown photo and wait out a save, so the tests can
 * type and press without racing the page's own requests. Photo picking is replaced by canned
 * answers, and one group of tests also replaces the record read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { closeAllDialogs, openDialogCount } from '@/components/dialog_host';
import { routeOf, type RouteEntry } from '@/navigation/routes';
import { photoUri } from '@/components/profile_photo';
import { gallery } from '@/platform/gallery';
import { preferences } from '@/platform/preferences';
import { Profile } from '@/models/profile';
import { APIManager } from '@/services/api_manager';

import { BENEATH_DIALOG, renderApp, stubPage } from '../../../test/render';
import { envelope } from '../../../test/helpers/fake_fetch';
import { profileData } from '../../../test/helpers/fixtures';
import { DEMO, revokeTokens, standInSuite } from '../../../test/helpers/standin';
import { resetStores } from '../../../test/helpers/stores';

import { ProfilePage, replaceRange } from './profile_page';

standInSuite();

// A 1x1 PNG.
const PICKED =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * The change password page is a stub, which gives the push a destination without bringing in the
 * real page.
 */
const routes: RouteEntry[] = [routeOf(ProfilePage), stubPage('/changePassword')];

beforeEach(async () => {
  await resetStores();
  await preferences.load();
  const [ok] = await new APIManager().requestLoginAPI(DEMO.userId, DEMO.password, true, '123456');
  // Stops with the real cause here, before a test can fail later on a record that was never
  // loaded.
  if (!ok) throw new Error('demo sign-in failed');
});

afterEach(async () => {
  // Lets a record read started by a save arrive before the page goes.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
  // Some tests end with a dialog still open, such as those for empty fields, and it must not carry
  // over into the next one.
  act(() => closeAllDialogs());
  // A spy on APIManager.prototype reaches every instance, including the one beforeEach signs in
  // with, so it may not outlive its test.
  jest.restoreAllMocks();
});

/** The record as the service has it now. */
async function serviceRecord() {
  const record = await new APIManager().retriveProfile();
  if (record === null) throw new Error('no profile record');
  return record.data;
}

/**
 * Waits for the ID field, which exists only once the record has arrived. Typing any earlier would
 * fail, because the loading view stands in place of the fields.
 */
async function openProfile() {
  const result = renderApp({ routes });
  await screen.findByTestId('profile-id');
  return result;
}

/**
 * The query variant gives null where the get variant would throw, so the neutral figure reads as
 * null and not as a failed test.
 */
function shownPhoto(): string | null {
  const image = screen.queryByTestId('profile-photo-image');
  return image === null ? null : (image.props as { source: { uri: string } }).source.uri;
}

/**
 * The press sets the saving state before its handler first waits, so the button is already
 * replaced by the progress indicator when the check begins. Its return therefore means the update
 * has been answered. By then a result dialog may cover the page, hence BENEATH_DIALOG.
 */
async function saveAndSettle(): Promise<void> {
  fireEvent.press(screen.getByTestId('profile-save'));
  await waitFor(() => expect(screen.getByTestId('profile-save', BENEATH_DIALOG)).toBeOnTheScreen());
}

describe('the ID card number', () => {
  // Twelve and fourteen characters lie on either side of the grouped length of thirteen, and the
  // empty id must not turn into bare hyphens.
  it.each([
    ['1234567890123', '12345-6789-0123'],
    ['ABCDEFGHIJKLM', 'ABCDE-FGHI-JKLM'],
    // Any other length is shown as it is.
    ['123456789012', '123456789012'],
    ['12345678901234', '12345678901234'],
    ['', ''],
  ])('%j reads %j', (userId, shown) => {
    expect(replaceRange(userId)).toBe(shown);
  });
});

describe('the profile page', () => {
  it('shows the progress indicator, then the record with the grouped ID', async () => {
    const record = await serviceRecord();
    renderApp({ routes });
    // A get without waiting works because the first render has no record yet.
    expect(screen.getByTestId('profile-loading')).toBeOnTheScreen();
    expect(await screen.findByTestId('profile-id')).toHaveTextContent('12345-6789-0123');
    expect(screen.getByTestId('profile-name')).toHaveTextContent(
      `${record.firstName} ${record.lastName}`,
    );
    expect(screen.getByTestId('profile-phone').props).toMatchObject({ value: record.phone });
    expect(screen.getByTestId('profile-email', BENEATH_DIALOG).props).toMatchObject({
      value: record.email,
    });
    expect(screen.getByText('ข้อมูลผู้ใช้งาน')).toBeOnTheScreen();
  });

  it.each([
    ['phone empty', '', 'a@b.co', ['กรุณากรอกเบอร์โทรศัพท์']],
    ['e-mail empty', '0812345678', '', ['กรุณากรอกอีเมล']],
    ['both empty', '', '', ['กรุณากรอกเบอร์โทรศัพท์', 'กรุณากรอกอีเมล']],
  ])(
    '%s: field messages and the invalid-form dialog, nothing sent',
    async (_, phone, email, messages) => {
      const update = jest.spyOn(APIManager.prototype, 'updateProfile');
      await openProfile();
      fireEvent.changeText(screen.getByTestId('profile-phone'), phone);
      fireEvent.changeText(screen.getByTestId('profile-email'), email);
      fireEvent.press(screen.getByTestId('profile-save'));
      for (const message of messages) {
        expect(await screen.findByText(message, BENEATH_DIALOG)).toBeOnTheScreen();
      }
      // The dialog may hold alerts too, so only test ids ending in -error count. With just the
      // phone empty the total must be 1, which also proves that the filled e-mail field shows no
      // message.
      expect(
        screen
          .queryAllByRole('alert', BENEATH_DIALOG)
          .filter((e) => e.props.testID?.endsWith('-error')),
      ).toHaveLength(messages.length);
      expect(screen.getByText('กรอกข้อมูลไม่ถูกต้อง')).toBeOnTheScreen();
      expect(screen.getByText('กรุณาตรวจสอบอีกครั้ง')).toBeOnTheScreen();
      expect(screen.getByText('ตกลง')).toBeOnTheScreen();
      expect(update).not.toHaveBeenCalled();
    },
  );

  it('sends a chosen photo with the typed phone and e-mail, and keeps showing it', async () => {
    const pick = jest.spyOn(gallery, 'pickPhoto').mockResolvedValue(PICKED);
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-pick-photo'));
    await waitFor(() => expect(shownPhoto()).toBe(photoUri(PICKED)));
    expect(pick).toHaveBeenCalledTimes(1);
    // Nothing goes out before the save.
    expect((await serviceRecord()).profileImage).not.toBe(PICKED);

    fireEvent.changeText(screen.getByTestId('profile-phone'), '0899999999');
    fireEvent.changeText(screen.getByTestId('profile-email'), 'new@example.com');
    await saveAndSettle();
    expect(await screen.findByText('บันทึกข้อมูลเรียบร้อย')).toBeOnTheScreen();
    // Asks the service itself, since the fields on screen would show the typed values even if
    // nothing had been stored.
    expect(await serviceRecord()).toMatchObject({
      phone: '0899999999',
      email: 'new@example.com',
      profileImage: PICKED,
    });
    fireEvent.press(screen.getByText('ปิด'));
    await waitFor(() => expect(openDialogCount()).toBe(0));
    // The save starts a new read of the record; neither that nor closing the dialog may bring the
    // earlier photo back.
    expect(shownPhoto()).toBe(photoUri(PICKED));
    expect(screen.getByTestId('profile-phone').props).toMatchObject({ value: '0899999999' });
  });

  it('sends the loaded photo again when none was chosen', async () => {
    const before = await serviceRecord();
    await openProfile();
    fireEvent.changeText(screen.getByTestId('profile-email'), 'other@example.com');
    await saveAndSettle();
    expect(await screen.findByText('บันทึกข้อมูลเรียบร้อย')).toBeOnTheScreen();
    const after = await serviceRecord();
    expect(after.email).toBe('other@example.com');
    // The page strips whitespace from the loaded Base64 before sending it, so the expected value
    // is stripped in the same way.
    expect(after.profileImage).toBe(before.profileImage.replace(/\s+/g, ''));
  });

  it.each([[''], ['not a picture!']])(
    'shows the neutral figure for a stored photo of %j',
    async (stored) => {
      // The service takes only PNG and JPEG photos, so this record is made up.
      const record = Profile.fromJson(
        JSON.parse(envelope('success', profileData({ profileImage: stored }))),
      );
      jest.spyOn(APIManager.prototype, 'retriveProfile').mockResolvedValue(record);
      await openProfile();
      expect(screen.getByTestId('profile-photo-placeholder')).toBeOnTheScreen();
      expect(shownPhoto()).toBeNull();
    },
  );

  it('changes nothing when the picking is cancelled', async () => {
    jest.spyOn(gallery, 'pickPhoto').mockResolvedValue(null);
    await openProfile();
    const before = shownPhoto();
    fireEvent.press(screen.getByTestId('profile-pick-photo'));
    // Gives the resolved pick a turn to continue; compared at once, the photo would be unchanged
    // whatever the page did with null.
    await act(() => Promise.resolve());
    expect(shownPhoto()).toBe(before);
  });

  it('keeps the typed values after a refused save and says so', async () => {
    await openProfile();
    fireEvent.changeText(screen.getByTestId('profile-phone'), '0811111111');
    fireEvent.changeText(screen.getByTestId('profile-email'), 'kept@example.com');
    // Revoked only after the page has loaded, so that the read succeeds and the save is what gets
    // refused.
    await revokeTokens(DEMO.userId);
    fireEvent.press(screen.getByTestId('profile-save'));
    expect(await screen.findByText('กรอกข้อมูลไม่ถูกต้อง')).toBeOnTheScreen();
    expect(screen.queryByText('บันทึกข้อมูลเรียบร้อย')).toBeNull();
    expect(screen.getByTestId('profile-save', BENEATH_DIALOG)).toBeOnTheScreen();
    // A refused save starts no new read, so nothing replaces what was typed.
    expect(screen.getByTestId('profile-phone', BENEATH_DIALOG).props).toMatchObject({
      value: '0811111111',
    });
    expect(screen.getByTestId('profile-email', BENEATH_DIALOG).props).toMatchObject({
      value: 'kept@example.com',
    });
  });

  it('opens the change password page on top', async () => {
    const { stackNames } = await openProfile();
    fireEvent.press(screen.getByTestId('profile-change-password'));
    expect(await screen.findByTestId('stub-/changePassword')).toBeOnTheScreen();
    // Both names in this order show that the page was pushed over the profile and did not replace
    // it.
    expect(stackNames()).toEqual(['/profile', '/changePassword']);
  });
});
