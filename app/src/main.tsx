import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { registerRootComponent } from 'expo';

import { AppRoot } from '@/navigation/app_root';
import { lazyRouteOf } from '@/navigation/lazy_page';
import type { RouteEntry, RouteName } from '@/navigation/routes';
import { routeOf } from '@/navigation/routes';
import { LandingPage } from '@/pages/Landing/landing_page';
import { offerTextSize } from '@/pages/Settings/text_size_offer';
import { dropFirstPaint } from '@/platform/first_paint';
import { useAppFonts } from '@/platform/fonts';
import { preferences } from '@/platform/preferences';
import { registerServiceWorker } from '@/platform/service_worker';
import { AuthState } from '@/providers/auth_state';
import { ReadingComfortProvider } from '@/providers/reading_comfort';
import { listenForReminderTaps } from '@/reminders/reminder_taps';
import { MyHttpOverrides } from '@/services/http';
import { Colors } from '@/theme';
import { texts } from '@/texts';
import { log } from '@/utils/log';

export { MyKeys, PageKey } from '@/navigation/my_keys';

/**
 * The route table: each page under the route name it carries. A name that screens navigate to
 * before its page is listed here is logged and ignored (see `useRouter`). The landing page, the
 * first screen of every cold start, is part of the app's first file; every other page is loaded
 * when first needed (`lazyRouteOf`), which on the web is a file of its own.
 */
export const routeTable: readonly RouteEntry[] = [
  lazyRouteOf('/launcher', () => import('@/pages/launcher/launcher').then((m) => m.Launcher)),
  routeOf(LandingPage),
  lazyRouteOf('/privacyPolicyPage', () =>
    import('@/pages/Landing/privacy_policy_page').then((m) => m.PrivacyPolicyPage),
  ),
  lazyRouteOf('/authpage', () => import('@/pages/Auth/auth_page').then((m) => m.AuthPage)),
  lazyRouteOf('/pincode', () => import('@/pages/Pincode/pincode_page').then((m) => m.PinCodePage)),
  lazyRouteOf('/pincodelogin', () =>
    import('@/pages/Pincode/login_pincode').then((m) => m.PinCodeLoginPage),
  ),
  lazyRouteOf('/homepage', () => import('@/pages/Home/home_page').then((m) => m.HomePage)),
  lazyRouteOf('/ticket', () => import('@/pages/Ticket/ticket_page').then((m) => m.TicketPage)),
  lazyRouteOf('TicketDetail', () =>
    import('@/pages/Ticket/ticket_detail').then((m) => m.TicketDetail),
  ),
  lazyRouteOf('/epayment', () =>
    import('@/pages/Epayment/epayment_page').then((m) => m.EPaymentPage),
  ),
  lazyRouteOf('EPaymentDetail', () =>
    import('@/pages/Epayment/epayment_detail').then((m) => m.EPaymentDetail),
  ),
  lazyRouteOf('SubmissionPaymentPage', () =>
    import('@/pages/Epayment/epayment_submission').then((m) => m.SubmissionPaymentPage),
  ),
  lazyRouteOf('PaymentWebview', () =>
    import('@/pages/Epayment/epayment_webview').then((m) => m.PaymentWebview),
  ),
  lazyRouteOf('/noti', () => import('@/pages/Branch/branch_page').then((m) => m.BranchPage)),
  lazyRouteOf('/promotion', () =>
    import('@/pages/promotion/promotion_page').then((m) => m.PromotionPage),
  ),
  lazyRouteOf('NewsPage', () => import('@/pages/New/news_page').then((m) => m.NewsPage)),
  lazyRouteOf('NewPage', () => import('@/pages/New/new_page').then((m) => m.NewPage)),
  lazyRouteOf('NotiInnerPage', () =>
    import('@/pages/Noti/noti_inner_page').then((m) => m.NotiInnerPage),
  ),
  lazyRouteOf('/register_page', () =>
    import('@/pages/Registration/register_page').then((m) => m.RegisterPage),
  ),
  lazyRouteOf('/forgetpass', () =>
    import('@/pages/Auth/forgot_pass_page').then((m) => m.ForgotPassPage),
  ),
  lazyRouteOf('/profile', () => import('@/pages/Profile/profile_page').then((m) => m.ProfilePage)),
  lazyRouteOf('/changePassword', () =>
    import('@/pages/Profile/change_password_page').then((m) => m.ChangePasswordPage),
  ),
  lazyRouteOf('/settings', () =>
    import('@/pages/Settings/settings_page').then((m) => m.SettingsPage),
  ),
  lazyRouteOf('/reminderSettings', () =>
    import('@/pages/Settings/reminder_settings_page').then((m) => m.ReminderSettingsPage),
  ),
  lazyRouteOf('ReceiptPage', () =>
    import('@/pages/Receipt/receipt_page').then((m) => m.ReceiptPage),
  ),
  lazyRouteOf('/paymentHistory', () =>
    import('@/pages/Receipt/payment_history_page').then((m) => m.PaymentHistoryPage),
  ),
];

/** The first-screen rule: the tab shell when the session is already signed in, else landing. */
export function firstScreen(isAuthenticated: boolean, routes: readonly RouteEntry[]): RouteName {
  const wanted: RouteName = isAuthenticated ? '/launcher' : LandingPage.route;
  return routes.some((entry) => entry.name === wanted) ? wanted : LandingPage.route;
}

/** The preference store is read into memory once, before the first screen asks it anything. */
function usePreferencesLoaded(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    preferences
      .load()
      .catch((err: unknown) => log.error('MyApp.preferences', err))
      .finally(() => {
        // The whole first screen renders on this change. As a transition React renders it in
        // short slices, so that a slow phone or browser stays responsive while it does.
        if (live) startTransition(() => setLoaded(true));
      });
    return () => {
      live = false;
    };
  }, []);
  return loaded;
}

/**
 * The pages made ready before the first screen. On phones every page: all are in the app's one
 * bundle, so this takes a moment, and no page then waits when it is opened. On the web only the
 * first screen's: the others are files of their own, fetched when first opened.
 */
function usePagesLoaded(firstRoute: () => RouteName): boolean {
  const [wanted] = useState(() => {
    const entries =
      Platform.OS === 'web'
        ? routeTable.filter((entry) => entry.name === firstRoute())
        : [...routeTable];
    return entries.flatMap((entry) => (entry.preload ? [entry.preload] : []));
  });
  const [loaded, setLoaded] = useState(wanted.length === 0);
  useEffect(() => {
    if (wanted.length === 0) return;
    let live = true;
    // A page that fails to load shows its own notice with a retry when opened.
    Promise.all(wanted.map((preload) => preload()))
      .catch((err: unknown) => log.error('MyApp.pages', err))
      .finally(() => {
        if (live) setLoaded(true);
      });
    return () => {
      live = false;
    };
  }, [wanted]);
  return loaded;
}

/** How long after the first screen is ready the painted copy of it goes in any case. */
const FIRST_PAINT_GRACE_MS = 1000;

/** The root object: one session state for the whole app, the look, the route table. */
export function MyApp() {
  // Made on first render and kept until the app ends.
  const [authState] = useState(() => new AuthState());
  // Rebuilt on every notification of the session state.
  useSyncExternalStore(
    (listener) => authState.subscribe(listener),
    () => authState.getVersion(),
  );
  const [fontsLoaded, fontError] = useAppFonts();
  const preferencesLoaded = usePreferencesLoaded();
  const pagesLoaded = usePagesLoaded(() => firstScreen(authState.isAuthenticated, routeTable));

  useEffect(() => {
    if (fontError) log.error('MyApp.fonts', fontError);
  }, [fontError]);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined')
      document.title = texts.common.appTitle;
  }, []);

  const ready = (fontsLoaded || fontError) && preferencesLoaded && pagesLoaded;
  // The first page removes the web page's painted copy of the landing page as it draws itself;
  // should no page draw (one that failed, say), the copy must still not hide the app.
  useEffect(() => {
    if (!ready) return;
    const timer = setTimeout(dropFirstPaint, FIRST_PAINT_GRACE_MS);
    return () => clearTimeout(timer);
  }, [ready]);

  // A plain navy screen until the fonts (on phones; the web draws at once and swaps the faces in),
  // the stored preferences and the first pages are ready. A font that fails to load falls back to
  // the system font rather than holding the app.
  if (!ready) {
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

/**
 * The process entry: the HTTP client first, before anything can open a connection; then the
 * reminders' taps, before the first screen, so that the tap that launched the app is not missed.
 */
export function main(): void {
  MyHttpOverrides.install();
  listenForReminderTaps();
  registerRootComponent(MyApp);
  // The web export's offline files, once the first screen is up; nothing on phones.
  registerServiceWorker();
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: Colors.background },
});
