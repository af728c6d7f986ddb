import { Text, View } from 'react-native';
import { render, type RenderResult } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigation';
import { AppRoot } from '@/navigation/app_root';
import type { RouteEntry, RouteName } from '@/navigation/routes';
import { AuthState } from '@/providers/auth_state';

type Options = {
  /** The route table; by default only the given stubs. */
  routes: readonly RouteEntry[];
  /** The page stack at the start, bottom first; by default the first route alone. */
  stack?: readonly RouteName[];
  authState?: AuthState;
};

export type AppRender = RenderResult & {
  authState: AuthState;
  /** Route names of the root stack, bottom first. */
  stackNames: () => string[];
};

/**
 * Renders pages the way the app does: frame, session state, root page stack and dialog host.
 */
/**
 * For queries of the page beneath an open dialog: on phones the page stack is out of a screen
 * reader's reach while a dialog is open, and the queries leave out what is hidden by default.
 */
export const BENEATH_DIALOG = { includeHiddenElements: true } as const;

export function renderApp({ routes, stack, authState = new AuthState() }: Options): AppRender {
  const first = stack?.[0] ?? routes[0]?.name;
  if (first === undefined) throw new Error('renderApp needs at least one route');
  const initialState =
    stack && stack.length > 1
      ? { index: stack.length - 1, routes: stack.map((name) => ({ name })) }
      : undefined;
  const result = render(
    <AppRoot
      authState={authState}
      routes={routes}
      initialRouteName={first}
      initialState={initialState}
    />,
  );
  return {
    ...result,
    authState,
    stackNames: () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [],
  };
}

/** A stand-in page that shows its own route name, for pages that tests only arrive at. */
export function stubPage(name: RouteName): RouteEntry {
  function StubPage() {
    return (
      <View testID={`stub-${name}`}>
        <Text>{`page ${name}`}</Text>
      </View>
    );
  }
  return { name, component: StubPage };
}
