import { render, screen } from '@testing-library/react-native';

import { firstScreen, MyApp, MyKeys, routeTable } from '@/main';
import { navigationRef } from '@/navigation/navigation';
import { routeOf, type RouteEntry } from '@/navigation/routes';
import { LandingPage } from '@/pages/Landing/landing_page';
import { APIManager } from '@/services/api_manager';

import { BENEATH_DIALOG, stubPage } from '../test/render';
import { DEMO, reseed, useStandIn } from '../test/helpers/standin';
import { resetStores } from '../test/helpers/stores';

describe('first screen', () => {
  const withLauncher: RouteEntry[] = [routeOf(LandingPage), stubPage('/launcher')];

  it.each([
    ['signed out', false, withLauncher, '/LandingPage'],
    ['signed in', true, withLauncher, '/launcher'],
    ['signed in, tab shell not in the table yet', true, [routeOf(LandingPage)], '/LandingPage'],
  ])('%s: %s', (_name, isAuthenticated, routes, expected) => {
    expect(firstScreen(isAuthenticated, routes)).toBe(expected);
  });

  it('a cold start with a stored session still shows the landing page', async () => {
    useStandIn();
    await reseed();
    await resetStores();
    const [ok] = await new APIManager().requestLoginAPI(DEMO.userId, DEMO.password, true, '123456');
    expect(ok).toBe(true);

    render(<MyApp />);

    // Read beneath any dialog too: the landing page's own (an update notice, which the shared
    // stand-in may be answering for another test at the time) does not concern this test. The
    // whole app's first render (stores, fonts, every provider) may take a while on a busy
    // machine: the wait is for the page, not a measure of its speed.
    expect(
      await screen.findByText('QUILLORA', BENEATH_DIALOG, { timeout: 10_000 }),
    ).toBeOnTheScreen();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      '/LandingPage',
    ]);
  });
});

describe('route table', () => {
  it('names each page by its own route', async () => {
    const names = routeTable.map((entry) => entry.name);
    expect(new Set(names).size).toBe(names.length);
    // A page loaded when first needed is checked against its name as it loads.
    await Promise.all(routeTable.map((entry) => entry.preload?.()));
    for (const entry of routeTable.filter((e) => e.preload === undefined)) {
      expect((entry.component as unknown as { route?: string }).route).toBe(entry.name);
    }
  });
});

describe('MyKeys', () => {
  it('hands out the same five keys, labelled page1 to page5, in tab order', () => {
    const keys = MyKeys.getKeys();
    expect(keys.map((key) => key.label)).toEqual(['page1', 'page2', 'page3', 'page4', 'page5']);
    expect([MyKeys.first, MyKeys.second, MyKeys.third, MyKeys.fouth, MyKeys.fifth]).toEqual(keys);
    expect(MyKeys.getKeys()[2]).toBe(MyKeys.third);
  });
});
