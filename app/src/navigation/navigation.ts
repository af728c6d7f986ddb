import { useMemo } from 'react';
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  type NavigationAction,
  type NavigationProp,
} from '@react-navigation/native';

import { log } from '@/utils/log';

import type { RootStackParamList, RouteName } from './routes';

/** The root stack's container, for code that runs outside a screen (dialogs, services). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// What these helpers need of a navigator; both a screen's navigation and the root ref offer it.
type StackNavigation = {
  dispatch(action: NavigationAction): void;
  getState(): { index: number; routeNames: readonly string[] } | undefined;
};

type ParamsOf<K extends RouteName> = RootStackParamList[K];

/**
 * The navigator that knows `name`: the given one or one of its parents. Navigating to a name that
 * no navigator registers is logged and ignored, so a page that is not in the route table yet
 * cannot break the screen that leads to it.
 */
function knows(navigation: StackNavigation, name: RouteName): boolean {
  if (navigation.getState()?.routeNames?.includes(name)) return true;
  // Nested navigators (the home tab's stack) hand unknown names to their parents.
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (root?.routeNames?.includes(name)) return true;
  log.error('navigation', new Error(`no page is registered under ${name}`));
  return false;
}

function push<K extends RouteName>(nav: StackNavigation, name: K, params?: ParamsOf<K>): boolean {
  if (!knows(nav, name)) return false;
  nav.dispatch(StackActions.push(name, params));
  return true;
}

function replace<K extends RouteName>(
  nav: StackNavigation,
  name: K,
  params?: ParamsOf<K>,
): boolean {
  if (!knows(nav, name)) return false;
  nav.dispatch(StackActions.replace(name, params));
  return true;
}

/** Pops up to `count` pages; the bottom page always stays. Returns how many were popped. */
function pop(nav: StackNavigation, count = 1): number {
  const state = nav.getState();
  const popped = Math.min(count, state?.index ?? 0);
  if (popped > 0) nav.dispatch(StackActions.pop(popped));
  return popped;
}

/** Page navigation with the safety of `knows`; the result says whether anything happened. */
export type Router = {
  push<K extends RouteName>(name: K, params?: ParamsOf<K>): boolean;
  replace<K extends RouteName>(name: K, params?: ParamsOf<K>): boolean;
  pop(count?: number): number;
};

/** A screen's router; `isFocused` tells whether the screen is still the one shown. */
export type ScreenRouter = Router & { isFocused(): boolean };

function routerFor(getNav: () => StackNavigation | undefined): Router {
  return {
    push: (name, params) => {
      const nav = getNav();
      return nav ? push(nav, name, params) : false;
    },
    replace: (name, params) => {
      const nav = getNav();
      return nav ? replace(nav, name, params) : false;
    },
    pop: (count) => {
      const nav = getNav();
      return nav ? pop(nav, count) : 0;
    },
  };
}

/**
 * The calling screen's router. `replace` replaces the calling screen, `push` opens above it.
 */
export function useRouter(): ScreenRouter {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useMemo(
    () => ({ ...routerFor(() => navigation), isFocused: () => navigation.isFocused() }),
    [navigation],
  );
}

/** The root stack's router, for code outside a screen. Does nothing before the stack exists. */
export const rootRouter: Router = routerFor(() =>
  navigationRef.isReady() ? navigationRef : undefined,
);

/**
 * Makes `name` the root stack's only page, so that nothing is left beneath it for the back key
 * or the browser's back button to return to (the sign-in pages, with what was typed into them).
 * Does nothing before the stack exists; the result says whether anything happened.
 */
export function resetRootTo<K extends RouteName>(name: K, params?: ParamsOf<K>): boolean {
  if (!navigationRef.isReady() || !knows(navigationRef, name)) return false;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  return true;
}
