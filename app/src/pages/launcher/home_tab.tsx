import type { ReactNode } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { PageKey } from '@/navigation/my_keys';
import type { RootStackParamList, RouteEntry } from '@/navigation/routes';
import { Colors } from '@/theme';

import { useTabStackRegistration, type TabStack } from './tab_stacks';

const HomeStack = createNativeStackNavigator<RootStackParamList>();

function StackRegistration({
  pageKey,
  stack,
  children,
}: {
  pageKey: PageKey;
  stack: TabStack;
  children: ReactNode;
}) {
  useTabStackRegistration(pageKey, stack);
  return children;
}

/**
 * The home tab's page: a page stack of its own, registered under `pageKey`, whose first page is
 * the first of `routes`. The other routes are the pages that open inside the tab, above the tab
 * bar; a page name the stack does not know goes on to the app's main stack.
 */
export function createHomeTab(pageKey: PageKey, routes: readonly RouteEntry[]) {
  const first = routes[0];
  if (first === undefined) throw new Error('the home tab needs a first page');
  const firstName = first.name;

  function HomeTab() {
    return (
      <HomeStack.Navigator
        initialRouteName={firstName}
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: Colors.background },
        }}
        layout={({ navigation, children }) => (
          <StackRegistration pageKey={pageKey} stack={navigation}>
            {children}
          </StackRegistration>
        )}
      >
        {routes.map((entry) => (
          <HomeStack.Screen key={entry.name} name={entry.name} component={entry.component} />
        ))}
      </HomeStack.Navigator>
    );
  }
  return HomeTab;
}
