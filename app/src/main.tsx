import { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { Kanit_400Regular } from '@expo-google-fonts/kanit/400Regular';
import { Kanit_500Medium } from '@expo-google-fonts/kanit/500Medium';
import { Kanit_700Bold } from '@expo-google-fonts/kanit/700Bold';
import { Sarabun_400Regular } from '@expo-google-fonts/sarabun/400Regular';
import { Sarabun_700Bold } from '@expo-google-fonts/sarabun/700Bold';

import { AppRoot } from '@/navigation/app_root';
import type { RouteEntry, RouteName } from '@/navigation/routes';
import { routeOf } from '@/navigation/routes';
import { AuthPage } from '@/pages/Auth/auth_page';
import { ForgotPassPage } from '@/pages/Auth/forgot_pass_page';
import { BranchPage } from '@/pages/Branch/branch_page';
import { EPaymentDetail } from '@/pages/Epayment/epayment_detail';
import { EPaymentPage } from '@/pages/Epayment/epayment_page';
import { SubmissionPaymentPage } from '@/pages/Epayment/epayment_submission';
import { PaymentWebview } from '@/pages/Epayment/epayment_webview';
import { HomePage } from '@/pages/Home/home_page';
import { LandingPage } from '@/pages/Landing/landing_page';
import { PrivacyPolicyPage } from '@/pages/Landing/privacy_policy_page';
import { Launcher } from '@/pages/launcher/launcher';
import { NewPage } from '@/pages/New/new_page';
import { NewsPage } from '@/pages/New/news_page';
import { NotiInnerPage } from '@/pages/Noti/noti_inner_page';
import { PinCodeLoginPage } from '@/pages/Pincode/login_pincode';
import { PinCodePage } from '@/pages/Pincode/pincode_page';
import { ChangePasswordPage } from '@/pages/Profile/change_password_page';
import { ProfilePage } from '@/pages/Profile/profile_page';
import { PromotionPage } from '@/pages/promotion/promotion_page';
import { RegisterPage } from '@/pages/Registration/register_page';
import { SettingsPage } from '@/pages/Settings/settings_page';
import { offerTextSize } from '@/pages/Settings/text_size_offer';
import { TicketDetail } from '@/pages/Ticket/ticket_detail';
import { TicketPage } from '@/pages/Ticket/ticket_page';
import { preferences } from '@/platform/preferences';
import { AuthState } from '@/providers/auth_state';
import { ReadingComfortProvider } from '@/providers/reading_comfort';
import { MyHttpOverrides } from '@/services/http';
import { Colors, Fonts } from '@/theme';
import { texts } from '@/texts';
import { log } from '@/utils/log';

export { MyKeys, PageKey } from '@/navigation/my_keys';

/**
 * The route table: each page under the route name it carries. A name that screens navigate to
 * before its page is listed here is logged and ignored (see `useRouter`).
 */
export const routeTable: readonly RouteEntry[] = [
  routeOf(Launcher),
  routeOf(LandingPage),
  routeOf(PrivacyPolicyPage),
  routeOf(AuthPage),
  routeOf(PinCodePage),
  routeOf(PinCodeLoginPage),
  routeOf(HomePage),
  routeOf(TicketPage),
  routeOf(TicketDetail),
  routeOf(EPaymentPage),
  routeOf(EPaymentDetail),
  routeOf(SubmissionPaymentPage),
  routeOf(PaymentWebview),
  routeOf(BranchPage),
  routeOf(PromotionPage),
  routeOf(NewsPage),
  routeOf(NewPage),
  routeOf(NotiInnerPage),
  routeOf(RegisterPage),
  routeOf(ForgotPassPage),
  routeOf(ProfilePage),
  routeOf(ChangePasswordPage),
  routeOf(SettingsPage),
];

/** The first-screen rule: the tab shell when the session is already signed in, else landing. */
export function firstScreen(isAuthenticated: boolean, routes: readonly RouteEntry[]): RouteName {
  const wanted: RouteName = isAuthenticated ? '/launcher' : LandingPage.route;
  return routes.some((entry) => entry.name === wanted) ? wanted : LandingPage.route;
}

const fontMap = {
  [Fonts.kanit]: Kanit_400Regular,
  [Fonts.kanitMedium]: Kanit_500Medium,
  [Fonts.kanitBold]: Kanit_700Bold,
  [Fonts.sarabun]: Sarabun_400Regular,
  [Fonts.sarabunBold]: Sarabun_700Bold,
};

/** The preference store is read into memory once, before the first screen asks it anything. */
function usePreferencesLoaded(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    preferences
      .load()
      .catch((err: unknown) => log.error('MyApp.preferences', err))
      .finally(() => {
        if (live) setLoaded(true);
      });
    return () => {
      live = false;
    };
  }, []);
  return loaded;
}

/** The root object: one session state for the whole app, the look, the route table. */
export function MyApp() {
  // Made on first render and kept until the app ends.
  const [authState] = useState(() => new AuthState());
  // Rebuilt on every notification of the session state.
  useSyncExternalStore(
    (listener) => authState.subscribe(listener),
    () => authState.getVersion(),
  );
  const [fontsLoaded, fontError] = useFonts(fontMap);
  const preferencesLoaded = usePreferencesLoaded();

  useEffect(() => {
    if (fontError) log.error('MyApp.fonts', fontError);
  }, [fontError]);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined')
      document.title = texts.common.appTitle;
  }, []);

  // A plain navy screen until the fonts and the stored preferences are ready. A font that fails
  // to load falls back to the system font rather than holding the app.
  if (!(fontsLoaded || fontError) || !preferencesLoaded) {
    return <View style={styles.loading} testID="app-loading" />;
  }
  return (
    <ReadingComfortProvider offerTextSize={offerTextSize}>
      <AppRoot
        authState={authState}
        routes={routeTable}
        initialRouteName={firstScreen(authState.isAuthenticated, routeTable)}
      />
    </ReadingComfortProvider>
  );
}

/** The process entry: the HTTP client first, before anything can open a connection. */
export function main(): void {
  MyHttpOverrides.install();
  registerRootComponent(MyApp);
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: Colors.background },
});
