import {
  DEMO,
  demoData,
  expect,
  reseed,
  saveScreenshot,
  signInWithPassword,
  storedValues,
  test,
  tokenVerdict,
} from './support';

const PIN = '864200';

test.describe('what a signed-in browser keeps', () => {
  test.beforeEach(async ({ request }) => {
    await reseed(request);
  });

  test('personal data stays with the tab, and a sign-out ends the session at the service', async ({
    page,
    request,
  }) => {
    await signInWithPassword(page, PIN);
    const { profile } = await demoData(request);

    // localStorage outlives the tab: it holds plain flags, nothing about the customer.
    const { local, session } = await storedValues(page);
    const personal = [DEMO.id, profile.phone, profile.email, profile.firstName, profile.lastName];
    for (const value of personal) {
      expect(typeof value).toBe('string');
      expect(JSON.stringify(local)).not.toContain(value as string);
    }
    expect(JSON.stringify(session)).toContain(DEMO.id);
    const token = session.auth_token ?? '';
    expect(token).not.toBe('');
    expect(await tokenVerdict(request, token)).toBe('success');

    await page.getByTestId('home-logout').click();
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('landing-page')).toBeVisible();

    // A copy of the token taken before the sign-out is worth nothing now.
    expect(await tokenVerdict(request, token)).toBe('fail');
    const after = await storedValues(page);
    expect(JSON.stringify(after)).not.toContain(token);
    expect(JSON.stringify(after)).not.toContain(DEMO.id);
    await saveScreenshot(page, 'signed-out-session-ended');
  });

  test('the browser’s back after the sign-in shows no filled-in password', async ({ page }) => {
    await signInWithPassword(page, PIN);
    await page.goBack();
    // Either the login page does not come back at all, or it comes back empty. Give it the time
    // to come back before looking.
    const login = page.getByTestId('auth-page');
    await login.waitFor({ state: 'visible', timeout: 3_000 }).catch(() => undefined);
    for (const field of [page.getByTestId('auth-password'), page.getByTestId('auth-user-id')]) {
      for (const shown of await field.all()) await expect(shown).toHaveValue('');
    }
    await expect(page.getByText(DEMO.id)).toHaveCount(0);
    await saveScreenshot(page, 'back-after-sign-in');
  });
});
