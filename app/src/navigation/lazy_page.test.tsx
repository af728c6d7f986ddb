/*
 * Runs `lazyRouteOf` entries inside the rendered app and watches what the customer sees while the
 * page's code is pending, has arrived, has failed or was preloaded. The loaders stand in for
 * `import()`: some are settled by hand, so a test can look at the screen between the request and
 * its outcome. Counting the loader's calls shows when the code is really fetched.
 */
import { Text } from 'react-native';
import { act, screen, userEvent } from '@testing-library/react-native';

import { texts } from '@/texts';

import { renderApp } from '../../test/render';

import { lazyRouteOf, type RoutePage } from './lazy_page';

/** A page under `route` that shows one line. */
function page(route: '/LandingPage' | '/authpage', line: string): RoutePage<'/LandingPage'> {
  // `lazyRouteOf` compares this `route` with the entry's name. The cast lets a page that carries
  // '/authpage' pass the type check, which the refusal test needs.
  return Object.assign(() => <Text>{line}</Text>, { route }) as RoutePage<'/LandingPage'>;
}

/** A loader whose outcomes the test decides, one per call. */
function controlledLoader() {
  const calls: { resolve: (p: RoutePage<'/LandingPage'>) => void; reject: (e: Error) => void }[] =
    [];
  // A promise runs its executor at once, so `calls[0]` exists as soon as `load` has been called; a
  // retry adds `calls[1]`.
  const load = jest.fn(
    () =>
      new Promise<RoutePage<'/LandingPage'>>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

describe('a page loaded when first needed', () => {
  it('stands in with the page frame until its code arrives, then shows it', async () => {
    const { load, calls } = controlledLoader();
    renderApp({ routes: [lazyRouteOf('/LandingPage', load)] });

    expect(await screen.findByTestId('page-loading')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => calls[0]!.resolve(page('/LandingPage', 'the landing page')));

    expect(await screen.findByText('the landing page')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('offers a retry after a failed load, and the retry fetches the code again', async () => {
    const { load, calls } = controlledLoader();
    renderApp({ routes: [lazyRouteOf('/LandingPage', load)] });
    await act(async () => calls[0]!.reject(new Error('network down')));

    expect(await screen.findByText(texts.common.loadFailed)).toBeOnTheScreen();
    // Only the customer's retry fetches again: a failure is never retried by itself, over and over.
    expect(load).toHaveBeenCalledTimes(1);
    await userEvent.press(screen.getByTestId('page-load-retry'));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve(page('/LandingPage', 'loaded at last')));

    expect(await screen.findByText('loaded at last')).toBeOnTheScreen();
    expect(screen.queryByText(texts.common.loadFailed)).toBeNull();
  });

  it('refuses a page that carries another route name, rather than open the wrong page', async () => {
    const entry = lazyRouteOf('/LandingPage', async () => page('/authpage', 'the sign-in page'));

    // The pattern fixes the order in the message: the expected route first, then the one the page
    // carries.
    await expect(entry.preload?.()).rejects.toThrow(/\/LandingPage .* \/authpage/);
    renderApp({ routes: [entry] });
    expect(await screen.findByText(texts.common.loadFailed)).toBeOnTheScreen();
    expect(screen.queryByText('the sign-in page')).toBeNull();
  });

  it('draws a preloaded page at once, without the stand-in frame', async () => {
    const load = jest.fn(async () => page('/LandingPage', 'ready before the first screen'));
    const entry = lazyRouteOf('/LandingPage', load);
    await entry.preload?.();

    renderApp({ routes: [entry] });

    // `getByText` does not wait, unlike `findByText`, so the page must be there in the first
    // drawing.
    expect(screen.getByText('ready before the first screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
