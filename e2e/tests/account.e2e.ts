/*
 * Drives the account pages in a browser: editing a profile, changing a password, registering and
 * resetting a forgotten password. The tests share one server-side demo account, so the data is
 * reseeded before each of them, and a password changed by one does not reach the next. A change is
 * proved by using it afterwards: the profile is read again after a reload, and a new, registered
 * or temporary password has to open the launcher. Dialogs are awaited and closed before the next
 * step, since they are the sign that the service has answered.
 */
import type { Page } from '@playwright/test';
import {
  DEMO,
  enterPin,
  expect,
  openLoginPage,
  reseed,
  saveScreenshot,
  signInWithPassword,
  test,
} from './support';

/**
 * Used by the profile and password tests for the sign-in with a password; the profile test enters
 * it again after its reload, so both entries must stay the same.
 */
const PIN = '314159';
// A 1x1 PNG: the smallest picture the profile accepts.
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The third test needs this person to hold a ticket but have no login yet in the seeded data; its
 * first registration would be refused otherwise.
 */
const HOLDER = { id: '3100600123456', ticket: '202-650-0042' } as const;

/**
 * Goes through the login form and both PIN steps, then returns without checking the outcome. That
 * is left to the caller because a wrong password also gets this far: the refusal shows only after
 * the PIN has been confirmed.
 */
async function signIn(page: Page, id: string, password: string, pin: string) {
  await page.goto('/');
  await openLoginPage(page);
  await page.getByTestId('auth-user-id').fill(id);
  await page.getByTestId('auth-password').fill(password);
  await page.getByTestId('auth-sign-in').click();
  await expect(page.getByTestId('pincode-page')).toBeVisible();
  await enterPin(page, pin);
  // The same PIN is typed twice. Waiting for the confirmation heading keeps the digits of the
  // second entry from landing in the first step.
  await expect(page.getByText('ยืนยัน Pin ของคุณ', { exact: true })).toBeVisible();
  await enterPin(page, pin);
}

test.describe('account screens', () => {
  test.beforeEach(async ({ request }) => {
    await reseed(request);
  });

  test('the profile: phone, e-mail and photo saved and shown again after a reload', async ({
    page,
  }) => {
    await signInWithPassword(page, PIN);
    await page.getByTestId('tab-4').click();
    await expect(page.getByTestId('profile-page')).toBeVisible();
    await expect(page.getByTestId('profile-id')).toContainText('12345-6789-0123');
    await expect(page.getByTestId('profile-name')).toContainText('สมชาย');
    await page.getByTestId('profile-phone').fill('0899999999');
    await page.getByTestId('profile-email').fill('somchai.new@example.com');
    // The wait for the file chooser starts before the click and is awaited after it. Awaiting it
    // first would block, as nothing would have opened the chooser; starting it after the click
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-pick-photo').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: TINY_PNG });
    await page.getByTestId('profile-save').click();
    await expect(page.getByText('บันทึกข้อมูลเรียบร้อย', { exact: true })).toBeVisible();
    await saveScreenshot(page, 'profile-saved');
    await page.getByTestId('dialog-button').click();

    // The reload drops what the form held in memory, so the phone and e-mail checked below have to
    // come from what was saved. The session asks only for the PIN here, not for the password.
    await page.reload();
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    await enterPin(page, PIN);
    await expect(page.getByTestId('launcher')).toBeVisible();
    await page.getByTestId('tab-4').click();
    await expect(page.getByTestId('profile-phone')).toHaveValue('0899999999');
    await expect(page.getByTestId('profile-email')).toHaveValue('somchai.new@example.com');
  });

  test('changing the password ends on the landing page; only the new one signs in', async ({
    page,
  }) => {
    await signInWithPassword(page, PIN);
    await page.getByTestId('tab-4').click();
    await page.getByTestId('profile-change-password').click();
    await expect(page.getByTestId('change-password-page')).toBeVisible();
    await page.getByTestId('change-password-current').fill(DEMO.password);
    await page.getByTestId('change-password-new').fill('654321');
    await page.getByTestId('change-password-again').fill('654321');
    await page.getByTestId('change-password-save').click();
    await expect(page.getByText('บันทึกข้อมูลเรียบร้อย', { exact: true })).toBeVisible();
    await page.getByTestId('dialog-button').click();
    await expect(page.getByTestId('landing-page')).toBeVisible();

    // The old password is tried first and must fail. Its error dialog is closed before the second
    // attempt, which differs in the password and so shows that the new one is what lets the user
    // in.
    await signIn(page, DEMO.id, DEMO.password, '111111');
    await expect(page.getByText('ล็อคอินไม่สำเร็จ', { exact: true })).toBeVisible();
    await page.getByTestId('dialog-button').click();
    await signIn(page, DEMO.id, '654321', '222222');
    await expect(page.getByTestId('launcher')).toBeVisible({ timeout: 15_000 });
  });

  test('the unregistered pawn holder registers, then signs in; a second time is refused', async ({
    page,
  }) => {
    // Fills the form from a fresh page load with identical data on each call and stops after
    // submitting, so the same steps serve both the accepted and the refused registration.
    const register = async () => {
      await page.goto('/');
      await page.getByRole('button', { name: 'ลงทะเบียนใช้งาน' }).click();
      await expect(page.getByTestId('register-page')).toBeVisible();
      await page.getByTestId('register-ticket-number').fill(HOLDER.ticket);
      await page.getByTestId('register-personal-id').fill(HOLDER.id);
      await page.getByTestId('register-name').fill('มานี มีนา');
      await page.getByTestId('register-phone').fill('0811111111');
      await page.getByTestId('register-email').fill('manee@example.com');
      await page.getByTestId('register-password').fill('778899');
      await page.getByTestId('register-password-again').fill('778899');
      await page.getByTestId('register-submit').click();
    };
    await register();
    await expect(page.getByText('กรุณาเข้าสู่ระบบอีกครั้ง', { exact: true })).toBeVisible();
    await page.getByTestId('dialog-button').click();
    await expect(page.getByTestId('landing-page')).toBeVisible();
    await signIn(page, HOLDER.id, '778899', '445566');
    await expect(page.getByTestId('launcher')).toBeVisible({ timeout: 15_000 });

    await register();
    await expect(
      page.getByText('เลขประจำตัวประชาชนนี้ถูกลงทะเบียนไปแล้ว', { exact: true }),
    ).toBeVisible();
    await page.getByTestId('dialog-button').click();
    // After the refusal the form is still open, but the personal number has been emptied.
    await expect(page.getByTestId('register-personal-id')).toHaveValue('');
    await saveScreenshot(page, 'register-again');
  });

  test('a password reset: done, and the temporary password from the outbox signs in', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await openLoginPage(page);
    await page.getByTestId('auth-forgot').click();
    await expect(page.getByTestId('forgot-page')).toBeVisible();
    await page.getByTestId('forgot-user-id').fill(DEMO.id);
    await page.getByTestId('forgot-email').fill('somchai@example.com');
    await page.getByTestId('forgot-ticket-number').fill('101-650-0017');
    await page.getByTestId('forgot-submit').click();
    await expect(page.getByText('ดำเนินการเสร็จสิ้น', { exact: true })).toBeVisible();
    await saveScreenshot(page, 'password-reset');
    // The outbox is read only after the completion dialog has been seen, so the message with the
    // temporary password is there by then.
    const outbox = (await (await request.get('/__test__/outbox')).json()).data as {
      text: string;
    }[];
    // Takes the newest message and the first run of exactly eight digits in it. The word
    // boundaries reject longer runs: a 13-digit personal number or a 10-digit phone number gives
    // no match. An empty outbox becomes an empty text and yields undefined, which the next
    // expectation reports before the value is used.
    const temporary = /\b(\d{8})\b/.exec(outbox.at(-1)?.text ?? '')?.[1];
    expect(temporary).toBeDefined();
    await signIn(page, DEMO.id, temporary!, '998877');
    await expect(page.getByTestId('launcher')).toBeVisible({ timeout: 15_000 });
  });
});
