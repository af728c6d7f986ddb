import { expect, reseed, saveScreenshot, setAppVersion, test, watchConsole } from './support';

test.describe('landing page', () => {
  test.beforeEach(async ({ request }) => {
    await reseed(request);
    await setAppVersion(request, 1);
  });

  test.afterEach(async ({ request }) => {
    await setAppVersion(request, 1);
  });

  test('shows the operator, the mascot and both buttons without console errors', async ({
    page,
  }) => {
    const consoleWatch = watchConsole(page);
    await page.goto('/');
    await expect(page).toHaveTitle('ฆฤณ.');
    await expect(page.getByText('QUILLORA', { exact: true })).toBeVisible();
    await expect(page.getByText('ฆฤณ. โรงรับจำนำของรัฐ', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'ลงทะเบียนใช้งาน' })).toBeVisible();
    // The version answer is 1: no update dialog may appear once it has arrived.
    await page.waitForLoadState('networkidle');
    await expect(page.getByText('กรุณาอัปเดตแอปพลิเคชัน')).toHaveCount(0);
    await saveScreenshot(page, 'landing');
    consoleWatch.expectNone();
  });

  test('asks for an update when the service no longer accepts this version', async ({
    page,
    request,
  }) => {
    const consoleWatch = watchConsole(page);
    await setAppVersion(request, 0);
    await page.goto('/');
    const title = page.getByText('กรุณาอัปเดตแอปพลิเคชัน', { exact: true });
    await expect(title).toBeVisible();
    await saveScreenshot(page, 'landing-update-dialog');
    await page.getByTestId('dialog-button').click();
    await expect(title).toHaveCount(0);
    // The landing page works as before under the closed dialog.
    await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'ลงทะเบียนใช้งาน' })).toBeVisible();
    consoleWatch.expectNone();
  });
});
