import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigation';
import { routeOf, type RouteEntry } from '@/navigation/routes';
import { preferences } from '@/platform/preferences';
import { APIManager, Endpoints } from '@/services/api_manager';
import { MyHttpOverrides } from '@/services/http';

import { renderApp, stubPage } from '../../../test/render';
import { nodeFetch } from '../../../test/helpers/node_fetch';
import { DEMO, reseed, revokeTokens, standInUrl, useStandIn } from '../../../test/helpers/standin';
import { resetStores } from '../../../test/helpers/stores';

import { LandingPage } from './landing_page';

/**
 * Written out here rather than read from the texts module, so a change to the dialog's title there
 * must be repeated here.
 */
const UPDATE_TITLE = 'กรุณาอัปเดตแอปพลิเคชัน';

/**
 * Only the landing page is real. The stubs give its buttons somewhere to go, since a route missing
 * from the table is not opened, as the last test shows.
 */
const routes: RouteEntry[] = [
  routeOf(LandingPage),
  stubPage('/pincodelogin'),
  stubPage('/privacyPolicyPage'),
  stubPage('/register_page'),
];

async function setAppVersion(data: number): Promise<void> {
  const response = await nodeFetch(`${standInUrl()}/__test__/app-version`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  // Without this, a refused change would leave the former answer in place and the test would go on
  // with the wrong version.
  if (!response.ok) throw new Error(`app-version answered ${response.status}`);
}

/**
 * Passes every request through to the stand-in service, holding back the answer of the version
 * check until `releaseVersion()`; `versionSettled` resolves once the page has that answer.
 */
function holdVersionAnswer() {
  // A promise runs its executor at once, so `release` is assigned before anyone can call it; the
  // `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let settle!: () => void;
  const versionSettled = new Promise<void>((resolve) => (settle = resolve));
  // This replaces the handler set by `useStandIn()`, so call it before rendering, or the version
  // check goes out unheld.
  MyHttpOverrides.install(async (input, init) => {
    const response = await nodeFetch(input, init);
    // Other requests, such as the token check, are answered without waiting. The version answer
    // has already been fetched here, so only its delivery is delayed.
    if (String(input).endsWith(Endpoints.appVersion)) {
      await released;
      // The timer fires after this handler has returned the response, which gives the page's
      // promise callbacks their turn before the test goes on.
      setTimeout(settle, 0);
    }
    return response;
  });
  return { releaseVersion: () => release(), versionSettled };
}

/** Stores a session signed in at the stand-in, with a PIN chosen. */
async function signInStored(): Promise<void> {
  const [ok] = await new APIManager().requestLoginAPI(DEMO.userId, DEMO.password, true, '123456');
  if (!ok) throw new Error('demo sign-in failed');
}

function renderLanding(routeTable: RouteEntry[] = routes) {
  return renderApp({ routes: routeTable });
}

beforeEach(async () => {
  // Also drops a handler that an earlier test installed.
  useStandIn();
  await reseed();
  await resetStores();
  await preferences.load();
});

describe('what the page shows', () => {
  it('shows the name, the mascot and both buttons', async () => {
    // Keeps the check pending during the assertions; waiting for it at the end keeps its outcome
    // from arriving after the test.
    const { versionSettled, releaseVersion } = holdVersionAnswer();
    renderLanding();
    expect(screen.getByText('QUILLORA')).toBeOnTheScreen();
    expect(screen.getByText('ฆฤณ. โรงรับจำนำของรัฐ')).toBeOnTheScreen();
    expect(screen.getByTestId('landing-mascot')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ลงทะเบียนใช้งาน' })).toBeOnTheScreen();
    releaseVersion();
    await act(() => versionSettled);
  });

  it('shows a progress indicator in place of sign-in while the session state is busy', async () => {
    const { authState } = renderLanding();
    let signingOut!: Promise<void>;
    // The callback is not awaited, so the busy state is rendered while the sign-out is still
    // running. Its promise is kept and awaited below to see the button return.
    act(() => {
      signingOut = authState.logout();
    });
    expect(screen.getByTestId('landing-busy')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'เข้าสู่ระบบ' })).not.toBeOnTheScreen();
    // The register button stays.
    expect(screen.getByRole('button', { name: 'ลงทะเบียนใช้งาน' })).toBeOnTheScreen();

    await act(() => signingOut);
    expect(screen.queryByTestId('landing-busy')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeOnTheScreen();
  });
});

describe('version gate', () => {
  // The page asks for an update when the number is below 1: 0 opens the dialog, while 1, the
  // boundary, and 2 do not.
  it.each([
    [0, true],
    [1, false],
    [2, false],
  ])('version answer %d: update dialog shown: %s', async (data, shown) => {
    await setAppVersion(data);
    const { versionSettled, releaseVersion } = holdVersionAnswer();
    renderLanding();
    releaseVersion();
    await act(() => versionSettled);

    if (shown) {
      expect(await screen.findByText(UPDATE_TITLE)).toBeOnTheScreen();
    } else {
      expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
    }
  });

  // Both buttons replace the landing page, so the expected stack holds a single route.
  it.each([
    ['เข้าสู่ระบบ', ['/privacyPolicyPage']],
    ['ลงทะเบียนใช้งาน', ['/register_page']],
  ])('after the update dialog closes, "%s" still works', async (button, stack) => {
    await setAppVersion(0);
    const { stackNames } = renderLanding();
    await userEvent.press(await screen.findByTestId('dialog-button'));
    expect(screen.queryByText(UPDATE_TITLE)).not.toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: button }));

    await waitFor(() => expect(stackNames()).toEqual(stack));
  });

  it('shows no dialog when the page was left before the answer arrived', async () => {
    await setAppVersion(0);
    const { versionSettled, releaseVersion } = holdVersionAnswer();
    const { stackNames } = renderLanding();

    // The answer 0 would open the dialog, but by the time it is released this press has replaced
    // the page, which then ignores it.
    await userEvent.press(screen.getByRole('button', { name: 'ลงทะเบียนใช้งาน' }));
    expect(stackNames()).toEqual(['/register_page']);
    releaseVersion();
    await act(() => versionSettled);

    expect(screen.queryByText(UPDATE_TITLE)).not.toBeOnTheScreen();
  });

  it('shows nothing when the service cannot be reached, and the page still works', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects every request, so the version check started by rendering fails as well as the token
    // check.
    MyHttpOverrides.install(() => Promise.reject(new TypeError('Network request failed')));
    const { stackNames } = renderLanding();

    // The token check fails as well: the page stays as it is.
    await userEvent.press(screen.getByRole('button', { name: 'เข้าสู่ระบบ' }));
    // Nothing visible marks the end of a failed check, so the test allows it 50 ms before
    // asserting that nothing changed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(stackNames()).toEqual(['/LandingPage']);
    expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();

    // Pressing again retries, now with the service back.
    useStandIn();
    await userEvent.press(screen.getByRole('button', { name: 'เข้าสู่ระบบ' }));
    await waitFor(() => expect(stackNames()).toEqual(['/privacyPolicyPage']));
    // The spy keeps the log out of the test output and also proves that the failed token check was
    // reported.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('LandingPage.signIn'));
    warn.mockRestore();
  });
});

describe('sign-in decision', () => {
  it('never signed in: the privacy consent page replaces the landing page', async () => {
    const { stackNames } = renderLanding();
    await userEvent.press(screen.getByRole('button', { name: 'เข้าสู่ระบบ' }));
    await waitFor(() => expect(stackNames()).toEqual(['/privacyPolicyPage']));
  });

  it('valid stored session with a PIN: PIN login opens above the landing page', async () => {
    await signInStored();
    const { stackNames } = renderLanding();

    await userEvent.press(screen.getByRole('button', { name: 'เข้าสู่ระบบ' }));
    // PIN login is pushed rather than replacing the page, so going back leads to the landing page
    // again.
    await waitFor(() => expect(stackNames()).toEqual(['/LandingPage', '/pincodelogin']));

    act(() => navigationRef.goBack());
    expect(stackNames()).toEqual(['/LandingPage']);
    expect(screen.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeOnTheScreen();
  });

  it('stored session with a PIN and no connection: PIN login opens, the session kept for a later check', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await signInStored();
    // Installed after signing in, which needs the service. With a token and PIN stored, an
    // unreachable service still lets the user on to PIN login.
    MyHttpOverrides.install(() => Promise.reject(new TypeError('Network request failed')));
    const { stackNames } = renderLanding();

    await userEvent.press(screen.getByRole('button', { name: 'เข้าสู่ระบบ' }));
    await waitFor(() => expect(stackNames()).toEqual(['/LandingPage', '/pincodelogin']));
    expect(preferences.getString('auth_token')).not.toBe('');
    expect(preferences.hasPasscode()).toBe(true);
    warn.mockRestore();
  });

  it('stored session and a service that answers with a fault: the page stays as it is', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await signInStored();
    // A 500 is an answer, so it does not count as having no connection: sign-in stops there, even
    // though a session with a PIN is stored.
    MyHttpOverrides.install(async () => new Response('oops', { status: 500 }));
    const { stackNames } = renderLanding();

    await userEvent.press(screen.getByRole('button', { name: 'เข้าสู่ระบบ' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(stackNames()).toEqual(['/LandingPage']);
    warn.mockRestore();
  });

  it('stored session rejected by the service: it is cleared and the privacy page follows', async () => {
    await signInStored();
    // The app still holds its token, but the service no longer accepts it, so only the token check
    // can tell.
    await revokeTokens(DEMO.userId);
    const { stackNames } = renderLanding();

    await userEvent.press(screen.getByRole('button', { name: 'เข้าสู่ระบบ' }));
    await waitFor(() => expect(stackNames()).toEqual(['/privacyPolicyPage']));
    // Reaching the privacy page does not show that the session is gone, so the clearing is waited
    // for separately.
    await waitFor(() => expect(preferences.getString('auth_token')).toBe(''));
    expect(preferences.hasPasscode()).toBe(false);
  });

  it('the pages behind the buttons not registered yet: pressing them changes nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // With only the landing page registered, both targets are unknown and the router warns instead
    // of navigating.
    const { stackNames } = renderLanding([routeOf(LandingPage)]);

    await userEvent.press(screen.getByRole('button', { name: 'ลงทะเบียนใช้งาน' }));
    await userEvent.press(screen.getByRole('button', { name: 'เข้าสู่ระบบ' }));
    // Sign-in navigates only after its token check, so the wait gives that attempt time to happen
    // before the stack is compared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));

    expect(stackNames()).toEqual(['/LandingPage']);
    expect(screen.getByText('QUILLORA')).toBeOnTheScreen();
    for (const route of ['/register_page', '/privacyPolicyPage']) {
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining(`no page is registered under ${route}`),
      );
    }
    warn.mockRestore();
  });
});
