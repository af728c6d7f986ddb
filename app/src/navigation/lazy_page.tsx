import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { LoadFailedNotice } from '@/components/list_notice';
import { PageFrame } from '@/components/page_frame';
import { log } from '@/utils/log';

import type { RootStackScreenProps, RouteEntry, RouteName } from './routes';

/** A page as the route table holds it: a component carrying its route name. */
export type RoutePage<K extends RouteName> = ComponentType<RootStackScreenProps<K>> & { route: K };

type BoundaryProps = { route: RouteName; onRetry: () => void; children: ReactNode };

/**
 * A page whose code could not be fetched (the network dropped on the way to it): a notice with a
 * retry in place of the page, rather than an app that stops drawing.
 */
class PageLoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    log.error(`lazyPage ${this.props.route}`, error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <PageFrame testID="page-load-failed">
        <LoadFailedNotice
          testID="page-load-failed-notice"
          retryTestID="page-load-retry"
          tone="dark"
          onRetry={this.props.onRetry}
        />
      </PageFrame>
    );
  }
}

/**
 * The route entry of a page whose code is loaded when the page is first needed. In the web build
 * each such `import()` is a file of its own, fetched on the first visit, so the first screen does
 * not wait for every page. Phones bundle every page in one file anyway; there `preload` makes the
 * pages ready before the first screen (see main.tsx), and no page ever waits when opened.
 */
export function lazyRouteOf<K extends RouteName>(
  route: K,
  load: () => Promise<RoutePage<K>>,
): RouteEntry {
  let page: RoutePage<K> | undefined;
  let loading: Promise<RoutePage<K>> | undefined;

  function preload(): Promise<RoutePage<K>> {
    loading ??= load().then(
      (loaded) => {
        // The table pairs a name with a module by hand: a slip there must not open a wrong page.
        if (loaded.route !== route) {
          throw new Error(`the page loaded for ${route} is the page of ${String(loaded.route)}`);
        }
        page = loaded;
        return loaded;
      },
      (err: unknown) => {
        // The next attempt fetches again instead of repeating this failure.
        loading = undefined;
        throw err;
      },
    );
    return loading;
  }

  /** The page itself when its code is here already (drawn at once), else a stand-in that loads it. */
  function current(): ComponentType<RootStackScreenProps<K>> {
    return page ?? lazy(async () => ({ default: await preload() }));
  }

  // The stand-in is kept in the state of this component, which is mounted while the page waits,
  // so that React asks the same one again once the code has arrived (or failed), and the page is
  // never remounted. A retry takes a new one, and while the page loads the frame of every page
  // stands in for it.
  function LazyPage(props: RootStackScreenProps<K>) {
    const [attempt, setAttempt] = useState(() => ({ count: 0, Page: current() }));
    const { count, Page } = attempt;
    return (
      <PageLoadBoundary
        key={count}
        route={route}
        onRetry={() => setAttempt({ count: count + 1, Page: current() })}
      >
        <Suspense fallback={<PageFrame testID="page-loading" />}>
          <Page {...props} />
        </Suspense>
      </PageLoadBoundary>
    );
  }
  LazyPage.displayName = `LazyPage(${route})`;

  return {
    name: route,
    component: LazyPage,
    preload: async () => {
      await preload();
    },
  };
}
