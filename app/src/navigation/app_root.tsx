import { useState, type ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, TextInput, View } from 'react-native';
import {
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppSwitcherCover } from '@/components/app_switcher_cover';
import { ConnectionFrame } from '@/components/connection_banner';
import { BehindDialogs, DialogHost } from '@/components/dialog_host';
import { initialSafeAreaMetrics } from '@/platform/safe_area';
import { AmountPrivacyProvider } from '@/providers/amount_privacy';
import { AuthStateProvider, type AuthState } from '@/providers/auth_state';
import { Colors } from '@/theme';
import { texts } from '@/texts';
import { AppFrame } from '@/utils/contextor';

import { navigationRef } from './navigation';
import type { RootStackParamList, RouteEntry, RouteName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: Colors.primary,
    background: Colors.background,
    card: Colors.background,
    text: Colors.white,
  },
};

// On the web the browser's back button walks the page stack, but the address never names a
// page: a reload always starts again on the first screen.
const startPath =
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname : '/';
const webLinking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getStateFromPath: () => undefined,
        getPathFromState: () => startPath,
      }
    : undefined;

/**
 * Closes the on-screen keyboard on a tap that no control takes. The handler only claims a touch
 * while a field has the focus, so it never competes with the screens' own gestures otherwise.
 * Browsers take the focus from a field themselves when a click lands elsewhere, so the web build
 * needs no handler (nor has it the native text-input state that the check reads).
 */
export function RootTapHandler({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') {
    return <View style={styles.fill}>{children}</View>;
  }
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponder={() => TextInput.State.currentlyFocusedInput() != null}
      onResponderRelease={() => Keyboard.dismiss()}
    >
      {children}
    </View>
  );
}

type Props = {
  authState: AuthState;
  routes: readonly RouteEntry[];
  initialRouteName: RouteName;
  /** A prepared page stack (tests); otherwise the stack starts with the initial route alone. */
  initialState?: InitialState;
};

/**
 * Everything between the root object and the pages: the frame, the session state, the amounts'
 * privacy choice, the connection banner over the root page stack, the dialog host above them and
 * the app switcher's cover.
 */
export function AppRoot({ authState, routes, initialRouteName, initialState }: Props) {
  const [initialMetrics] = useState(initialSafeAreaMetrics);
  return (
    <SafeAreaProvider style={styles.fill} initialMetrics={initialMetrics}>
      <AppFrame>
        <RootTapHandler>
          <AuthStateProvider value={authState}>
            <AmountPrivacyProvider>
              <NavigationContainer
                ref={navigationRef}
                theme={navigationTheme}
                linking={webLinking}
                initialState={initialState}
                documentTitle={{ formatter: () => texts.common.appTitle }}
              >
                <BehindDialogs>
                  <ConnectionFrame>
                    <Stack.Navigator
                      initialRouteName={initialRouteName}
                      screenOptions={{
                        headerShown: false,
                        contentStyle: { backgroundColor: Colors.background },
                      }}
                    >
                      {routes.map((entry) => (
                        <Stack.Screen
                          key={entry.name}
                          name={entry.name}
                          component={entry.component}
                        />
                      ))}
                    </Stack.Navigator>
                  </ConnectionFrame>
                </BehindDialogs>
              </NavigationContainer>
              <DialogHost />
              {/* Last, above the dialogs too: a dialog may show figures as well. */}
              <AppSwitcherCover />
            </AmountPrivacyProvider>
          </AuthStateProvider>
        </RootTapHandler>
      </AppFrame>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
