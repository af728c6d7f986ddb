/*
 * Walks through the ways into the app: the first sign-in with ID, password and a new PIN, a failed
 * one, a return with the PIN alone, and a return after the service has ended the session. What
 * links them is the salted PIN record in sessionStorage: it appears after a successful sign-in, is
 * absent after a failed one, lets a reloaded tab skip the password, and is gone once a revoked
 * session is noticed. The tests therefore check the browser's storage as well as the pages shown.
 */
import {
  DEMO,
  enterPin,
  expect,
  openLoginPage,
  reseed,
  revokeSessions,
  saveScreenshot,
  scrollToEnd,
  scrollToTop,
  signInWithPassword,
  storedValues,
  test,
  watchConsole,
} from './support';

const PIN = '135790';

test.describe('signing in', () => {
  // The tests set PINs and revoke sessions, so each one begins with a reseed and does not lean on
  // what the one before it did.
  test.beforeEach(async ({ request }) => {
    await reseed(request);
  });

  test('first sign-in: consent, login, PIN set-up with one mismatch, then the home tab', async ({
    page,
  }) => {
    // Set up before the first navigation, so that messages from the initial page load count too
    // when `expectNone` is called at the end.
    const consoleWatch = watchConsole(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();

    // The consent box waits until the notice has been read to the end, and stays usable after
    // scrolling back up.
    await expect(page.getByTestId('privacy-page')).toBeVisible();
    const consent = page.getByTestId('privacy-consent');
    const accept = page.getByTestId('privacy-accept');
    await expect(consent).toBeDisabled();
    await expect(accept).toBeDisabled();
    // Going to the end and back up before checking proves that the box remembers the notice was
    // read, rather than following the current scroll position.
    await scrollToEnd(page, 'privacy-notice');
    await scrollToTop(page, 'privacy-notice');
    await expect(consent).toBeEnabled();
    await consent.click();
    await expect(accept).toBeEnabled();
    await accept.click();

    // Empty fields: the red banner and both field messages, and no PIN set-up.
    await expect(page.getByTestId('auth-page')).toBeVisible();
    await expect(page.getByText('ฆฤณ. โรงรับจำนำของรัฐ ยินดีต้อนรับ')).toBeVisible();
    await page.getByTestId('auth-sign-in').click();
    // `exact` is needed because `getByText` otherwise matches substrings, and these messages begin
    // alike; each must be found as a text of its own.
    await expect(page.getByText('กรุณากรอกข้อมูลให้ครบถ้วน', { exact: true })).toBeVisible();
    await expect(page.getByText('กรุณากรอกเลขประจำตัวประชาชน', { exact: true })).toBeVisible();
    await expect(page.getByText('กรุณากรอกรหัส', { exact: true })).toBeVisible();

    await page.getByTestId('auth-user-id').fill(DEMO.id);
    await page.getByTestId('auth-password').fill(DEMO.password);
    await page.getByTestId('auth-sign-in').click();

    // PIN set-up: a confirmation that differs starts the set pass again.
    await expect(page.getByTestId('pincode-page')).toBeVisible();
    // The browser's history (its entries' state and the address) never carries the password.
    const kept = await page.evaluate(() => [JSON.stringify(history.state), location.href]);
    for (const value of kept) {
      expect(value).not.toContain(DEMO.password);
    }
    await enterPin(page, PIN);
    await expect(page.getByText('ยืนยัน Pin ของคุณ', { exact: true })).toBeVisible();
    // Differs from `PIN` in the last digit alone, so a comparison that stopped short of the full
    // length would be caught.
    await enterPin(page, '135791');
    await expect(page.getByText('ยืนยัน Pin ไม่ถูกต้อง', { exact: true })).toBeVisible();
    await page.getByTestId('dialog-button').click();
    await expect(
      page.getByText('กำหนด Pin ของคุณแทนรหัสผ่านเมื่อเข้าสู่ระบบ', { exact: true }),
    ).toBeVisible();
    // After a mismatch both passes are needed again: the first entry is not kept for another try
    // at confirming.
    await enterPin(page, PIN);
    await expect(page.getByText('ยืนยัน Pin ของคุณ', { exact: true })).toBeVisible();
    await enterPin(page, PIN);

    // Allows up to 15 seconds, since the home tab opens after the PIN has been confirmed and the
    // sign-in has gone through.
    await expect(page.getByTestId('launcher')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true');

    // The browser keeps no readable PIN: only a salted slow-hash record in sessionStorage.
    const { local, session } = await storedValues(page);
    for (const value of [...Object.values(local), ...Object.values(session)]) {
      expect(value).not.toContain(PIN);
    }
    // Searched by content, so the test does not depend on the storage key. With no such record the
    // value is undefined and the `toMatch` below fails.
    const record = Object.values(session).find((v) => v.includes('pbkdf2-sha256$'));
    // The parts are split by `$`: the iteration count, then at least 20 and at least 40 base64
    // characters for salt and hash.
    expect(record).toMatch(/pbkdf2-sha256\$(\d+)\$[A-Za-z0-9+/=]{20,}\$[A-Za-z0-9+/=]{40,}/);
    // A count of 100000 passes and 99999 fails. If nothing matches, `Number(undefined)` is NaN,
    // which also fails the comparison.
    expect(Number(/pbkdf2-sha256\$(\d+)\$/.exec(record ?? '')?.[1])).toBeGreaterThanOrEqual(
      100_000,
    );
    await saveScreenshot(page, 'first-sign-in');
    consoleWatch.expectNone();
  });

  test('a tap beside the fields takes the focus from the field, without an error', async ({
    page,
  }) => {
    await page.goto('/');
    await openLoginPage(page);
    const field = page.getByTestId('auth-user-id');
    await field.click();
    await field.pressSequentially('12345');
    await expect(field).toBeFocused();
    // A plain spot of the page, away from every control: its top-left corner.
    const box = await page.getByTestId('auth-page').boundingBox();
    expect(box).not.toBeNull();
    // Clicks at raw coordinates, 8 pixels right of and 120 below the page's corner, so no element
    // is targeted. The `?? 0` fallbacks serve the type checker; a null box has already failed the
    // line above.
    await page.mouse.click((box?.x ?? 0) + 8, (box?.y ?? 0) + 120);
    await expect(field).not.toBeFocused();
    await expect(field).toHaveValue('12345');
  });

  test('a wrong password: the failure dialog, then the login page with both fields kept', async ({
    page,
  }) => {
    await page.goto('/');
    await openLoginPage(page);
    await page.getByTestId('auth-user-id').fill(DEMO.id);
    await page.getByTestId('auth-password').fill('999999');
    await page.getByTestId('auth-sign-in').click();
    // The wrong password is not reported at this point: PIN set-up opens as usual, and the failure
    // dialog comes after the PIN has been confirmed.
    await enterPin(page, PIN);
    await expect(page.getByText('ยืนยัน Pin ของคุณ', { exact: true })).toBeVisible();
    await enterPin(page, PIN);
    await expect(page.getByText('ล็อคอินไม่สำเร็จ', { exact: true })).toBeVisible();
    await page.getByTestId('dialog-button').click();
    await expect(page.getByTestId('auth-page')).toBeVisible();
    await expect(page.getByTestId('auth-user-id')).toHaveValue(DEMO.id);
    await expect(page.getByTestId('auth-password')).toHaveValue('999999');
    const { session } = await storedValues(page);
    // A PIN record left behind here would belong to a sign-in that never succeeded.
    expect(Object.values(session).some((v) => v.includes('pbkdf2-sha256$'))).toBe(false);
    await saveScreenshot(page, 'wrong-password');
  });

  test('coming back: a reload shows the landing page, then the PIN alone signs in', async ({
    page,
  }) => {
    await signInWithPassword(page, PIN);
    // A reload drops the page's memory but keeps the tab's sessionStorage, which is why the PIN
    // can be enough afterwards.
    await page.reload();
    await expect(page.getByTestId('landing-page')).toBeVisible();
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    await expect(page.getByTestId('pincode-login-page')).toBeVisible();
    // One wrong PIN must not use up the stored record: after the dialog is closed, the right PIN
    // still signs in.
    await enterPin(page, '000000');
    await expect(page.getByText('กรอก Pin ไม่ถูกต้อง', { exact: true })).toBeVisible();
    await page.getByTestId('dialog-button').click();
    await enterPin(page, PIN);
    await expect(page.getByTestId('launcher')).toBeVisible();
    await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true');
    await saveScreenshot(page, 'pin-login');
  });

  test('a session revoked at the service: the next tab tap leads to the landing page', async ({
    page,
    request,
  }) => {
    await signInWithPassword(page, PIN);
    // Ends the session from outside the page, which still shows the home tab; the tab tap that
    // follows is what brings the change to light.
    await revokeSessions(request, DEMO.id);
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('landing-page')).toBeVisible();
    await expect(page.getByTestId('launcher')).toHaveCount(0);
    const { local, session } = await storedValues(page);
    // The PIN record has to go along with the session, otherwise the sign-in button would lead to
    // the PIN login as it does after a reload.
    expect(Object.values(session).some((v) => v.includes('pbkdf2-sha256$'))).toBe(false);
    expect(JSON.stringify(local)).not.toContain(DEMO.id);
    // Signing in again needs the password: the consent page follows, not PIN login.
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    await expect(page.getByTestId('privacy-page')).toBeVisible();
    await scrollToEnd(page, 'privacy-notice');
    await saveScreenshot(page, 'session-revoked');
  });
});
