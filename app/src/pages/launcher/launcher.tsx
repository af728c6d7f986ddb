import { memo, useEffect, useRef, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';

import EpaymentIcon from '../../../assets/logo/launcher/epayment.svg';
import HomeIcon from '../../../assets/logo/launcher/home.svg';
import NotiIcon from '../../../assets/logo/launcher/noti.svg';
import ProfileIcon from '../../../assets/logo/launcher/profile.svg';
import TicketIcon from '../../../assets/logo/launcher/ticket.svg';
import { MyKeys } from '@/navigation/my_keys';
import { useRouter } from '@/navigation/navigation';
import { routeOf, SHELL_TABS, type RouteEntry, type ShellTab } from '@/navigation/routes';
import { BranchPage } from '@/pages/Branch/branch_page';
import { EPaymentPage } from '@/pages/Epayment/epayment_page';
import { checkPendingPayments } from '@/pages/Epayment/payment_outcome';
import { HomePage } from '@/pages/Home/home_page';
import { NewPage } from '@/pages/New/new_page';
import { NewsPage } from '@/pages/New/news_page';
import { NotisPage } from '@/pages/Noti/notis_page';
import { ProfilePage } from '@/pages/Profile/profile_page';
import { TicketDetail } from '@/pages/Ticket/ticket_detail';
import { TicketPage } from '@/pages/Ticket/ticket_page';
import { useAuthState } from '@/providers/auth_state';
import { APIManager } from '@/services/api_manager';
import { texts } from '@/texts';
import { Colors } from '@/theme';
import { log } from '@/utils/log';

import { createHomeTab } from './home_tab';
import { LauncherTabBar, type TabItem } from './tab_bar';

/** The tab the shell opens on. */
export const HOME_TAB = 2;

/** The tabs in order, each with its label and icon; tab i belongs to page key i of `MyKeys`. */
export const launcherTabs: readonly TabItem[] = [
  { label: texts.launcher.tabs.epayment, icon: EpaymentIcon },
  { label: texts.launcher.tabs.ticket, icon: TicketIcon },
  { label: texts.launcher.tabs.home, icon: HomeIcon },
  { label: texts.launcher.tabs.noti, icon: NotiIcon },
  { label: texts.launcher.tabs.profile, icon: ProfileIcon },
];

/** The pages the five tabs show. */
export type LauncherPages = {
  epayment: ComponentType;
  ticket: ComponentType;
  /**
   * The home tab's own page stack: the first entry is the tab's first page, the others are the
   * pages that open inside the tab (above the tab bar) when pushed from it.
   */
  homeStack: readonly RouteEntry[];
  noti: ComponentType;
  profile: ComponentType;
};

/** The app's own pages for the five tabs and the home tab's stack. */
export const defaultLauncherPages: LauncherPages = {
  epayment: EPaymentPage,
  ticket: TicketPage,
  homeStack: [
    routeOf(HomePage),
    routeOf(TicketPage),
    routeOf(TicketDetail),
    routeOf(BranchPage),
    routeOf(NewsPage),
    routeOf(NewPage),
  ],
  noti: NotisPage,
  profile: ProfilePage,
};

const TAB_NAMES = SHELL_TABS;
type TabName = ShellTab;
type TabParamList = { [K in TabName]: undefined };

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Wraps a tab's page. On a phone the navigator detaches the pages of other tabs from the screen;
 * in the browser they would stay drawn beneath the current one, found by screen readers and the
 * keyboard, so they are hidden there. Hidden pages stay mounted and keep their scroll offsets.
 * A tap on a tab redraws the wrappers, not the pages: a page follows its own focus, state and
 * context, and the five of them need not all be drawn again for every change of tab.
 */
function tabScene(Page: ComponentType) {
  const Shown = memo(Page);
  function TabScene() {
    const focused = useIsFocused();
    return (
      <View style={[styles.fill, Platform.OS === 'web' && !focused && styles.hidden]}>
        <Shown />
      </View>
    );
  }
  return TabScene;
}

/**
 * Builds the tab shell over the given pages (tests and later pages fill in their own). All five
 * pages are made when the shell is made and live as long as it does.
 */
export function createLauncher(pages: LauncherPages = defaultLauncherPages) {
  const screens: readonly { name: TabName; component: ComponentType }[] = [
    { name: 'epayment-tab', component: tabScene(pages.epayment) },
    { name: 'ticket-tab', component: tabScene(pages.ticket) },
    {
      name: 'home-tab',
      component: tabScene(createHomeTab(MyKeys.getKeys()[HOME_TAB]!, pages.homeStack)),
    },
    { name: 'noti-tab', component: tabScene(pages.noti) },
    { name: 'profile-tab', component: tabScene(pages.profile) },
  ];

  /**
   * The main tab shell: one of five pages above a bar of five tabs, home first. Every tab tap
   * asks the service whether the stored session still holds. Reaching the shell (after the
   * sign-in or the PIN) asks about the payments whose outcome is not known yet.
   */
  function Launcher() {
    const authState = useAuthState();
    const router = useRouter();
    const alive = useRef(false);

    useEffect(() => {
      alive.current = true;
      return () => {
        alive.current = false;
      };
    }, []);

    useEffect(() => {
      void checkPendingPayments();
    }, []);

    /**
     * A tap on a tab: the tab becomes current (the current one too) once the service accepts the
     * stored session; a rejected session signs out and the landing page replaces the shell; a
     * check that cannot be made changes nothing. Each tap runs its own check, so of quick taps
     * the one whose check is accepted last wins.
     */
    async function onTabTapped(select: () => void) {
      let valid: boolean;
      try {
        valid = await new APIManager().checkTokenIsValid();
      } catch {
        // Already in the diagnostic log; the tap is ignored and may be repeated.
        return;
      }
      if (!alive.current) return;
      if (valid) {
        select();
        return;
      }
      try {
        await authState.logout();
      } catch (err) {
        // The service has refused the session already: leave the shell all the same.
        log.error('Launcher.logout', err);
      }
      if (alive.current) router.replace('/LandingPage');
    }

    return (
      <View testID="launcher" style={styles.fill}>
        <Tab.Navigator
          initialRouteName={TAB_NAMES[HOME_TAB]}
          // The back key never switches tabs: it closes a page opened inside the home tab, then
          // goes on to the app's page stack (which closes the shell).
          backBehavior="none"
          screenOptions={{
            headerShown: false,
            lazy: false,
            sceneStyle: { backgroundColor: Colors.background },
          }}
          tabBar={({ state, navigation, insets }) => (
            <LauncherTabBar
              tabs={launcherTabs}
              current={state.index}
              insets={insets}
              onTabPress={(index) =>
                void onTabTapped(() => {
                  const name = TAB_NAMES[index];
                  if (name !== undefined) navigation.jumpTo(name);
                })
              }
            />
          )}
        >
          {screens.map((screen) => (
            <Tab.Screen key={screen.name} name={screen.name} component={screen.component} />
          ))}
        </Tab.Navigator>
      </View>
    );
  }
  Launcher.route = '/launcher' as const;
  return Launcher;
}

/** The main tab shell, route "/launcher". */
export const Launcher = createLauncher();

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
