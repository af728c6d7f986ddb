import { useCallback, useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Image,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PanResponderGestureState,
} from 'react-native';
import { CommonActions, StackActions, TabActions } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import BellIcon from '../../assets/drawer/bell.svg';
import EditIcon from '../../assets/drawer/edit.svg';
import PeopleIcon from '../../assets/drawer/people.svg';
import PhotoPlaceholder from '../../assets/drawer/photo-placeholder.svg';
import PowerIcon from '../../assets/drawer/power.svg';
import { AppText } from '@/components/app_text';
import { photoUri } from '@/components/profile_photo';
import type { Profile } from '@/models/profile';
import { navigationRef, rootRouter } from '@/navigation/navigation';
import type { RouteName, ShellTab } from '@/navigation/routes';
import { useAuthState, type AuthState } from '@/providers/auth_state';
import { APIManager } from '@/services/api_manager';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';
import { Contextor, useScreenContext } from '@/utils/contextor';
import { log } from '@/utils/log';
import { announceModal, domNode, useModalFocus } from '@/utils/modal_focus';
import { latestValue, usePending } from '@/utils/page_data';

/** How far from the leading edge a drag may start and still open the drawer. */
export const EDGE_WIDTH = 20;
/** How far a finger moves sideways before the drawer takes the drag from the page. */
const DRAG_SLOP = 8;
/** A fling faster than this (points per millisecond) settles the drawer its way. */
const FLING_SPEED = 0.3;
const SETTLE_MS = 200;
const HEADER_BLUE = Colors.darkPrimary;
const HANDLE_WIDTH = 10;
/** The handle's target is wider than the bar it draws, so that a finger finds it. */
const HANDLE_TARGET = 44;
const isWeb = Platform.OS === 'web';

/** The menu's labels, in the order they are matched and shown. */
export const MENU = texts.drawer.menu;

const ENTRIES = [
  { label: MENU.personal, testID: 'drawer-personal-information', Icon: PeopleIcon },
  { label: MENU.edit, testID: 'drawer-edit-personal-information', Icon: EditIcon },
  { label: MENU.notifyTime, testID: 'drawer-set-notification-time', Icon: BellIcon },
  { label: MENU.signOut, testID: 'drawer-sign-out', Icon: PowerIcon },
] as const;

/**
 * Replaces the main tab shell (the topmost "/launcher" of the root stack, with whatever lies
 * above it) by the page `name`, so that a page inside the shell, in a tab or in the home tab's
 * own stack, leaves the shell as a whole. Without a shell the top page is replaced.
 */
export function replaceShell(name: RouteName): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state?.routeNames.includes(name)) {
    log.error('navigation', new Error(`no page is registered under ${name}`));
    return;
  }
  const shell = state.routes.map((route) => route.name).lastIndexOf('/launcher');
  const target = shell < 0 ? state.index : shell;
  if (target === state.index) {
    navigationRef.dispatch({ ...StackActions.replace(name), target: state.key });
    return;
  }
  // The pages above the shell go with it, in one step.
  const routes = [...state.routes.slice(0, target), { name }];
  navigationRef.dispatch(CommonActions.reset({ ...state, index: routes.length - 1, routes }));
}

/**
 * Shows the tab `tab` of the topmost tab shell, closing the pages opened above the shell. Without
 * a shell nothing changes.
 */
export function showShellTab(tab: ShellTab): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state) return;
  const shell = state.routes.map((route) => route.name).lastIndexOf('/launcher');
  const tabs = shell < 0 ? undefined : state.routes[shell]?.state;
  if (tabs?.key === undefined) return;
  if (shell < state.index) {
    navigationRef.dispatch({ ...StackActions.pop(state.index - shell), target: state.key });
  }
  navigationRef.dispatch({ ...TabActions.jumpTo(tab), target: tabs.key });
}

/** What a tap on an entry does, chosen by its label; a label that matches none does nothing. */
export async function onMenuTap(label: string, authState: AuthState): Promise<boolean> {
  if (label === MENU.personal) {
    replaceShell('/launcher');
    return true;
  }
  if (label === MENU.edit) {
    showShellTab('profile-tab');
    return true;
  }
  if (label === MENU.notifyTime) {
    rootRouter.push('/reminderSettings');
    return true;
  }
  if (label === MENU.signOut) {
    try {
      await authState.logout();
    } catch (err) {
      // The outcome is not inspected: the customer leaves for the landing page all the same.
      log.error('SideDrawer.logout', err);
    }
    replaceShell('/LandingPage');
    return true;
  }
  return false;
}

/**
 * The arrow keys, Home and End move the focus between the menu's entries (round at the ends),
 * as in any menu; from the panel itself the first arrow goes to the first or last entry.
 * Returns whether the key was one of them.
 */
export function moveInMenu(panel: HTMLElement, key: string): boolean {
  const items = Array.from(panel.querySelectorAll<HTMLElement>('[role="menuitem"]'));
  const last = items.length - 1;
  if (last < 0) return false;
  const at = items.findIndex((item) => item === document.activeElement);
  const next: Record<string, number> = {
    ArrowDown: at < 0 ? 0 : (at + 1) % items.length,
    ArrowUp: at < 0 ? last : (at - 1 + items.length) % items.length,
    Home: 0,
    End: last,
  };
  const target = next[key];
  if (target === undefined) return false;
  items[target]?.focus();
  return true;
}

/** Whether a drag that started `startX` from the leading edge and moved so far opens the drawer. */
export function takesOpeningDrag(startX: number, g: Pick<PanResponderGestureState, 'dx' | 'dy'>) {
  return startX <= EDGE_WIDTH && g.dx > DRAG_SLOP && Math.abs(g.dx) > Math.abs(g.dy);
}

/** Whether a drag on the open drawer moves it towards closing. */
export function takesClosingDrag(g: Pick<PanResponderGestureState, 'dx' | 'dy'>) {
  return g.dx < -DRAG_SLOP && Math.abs(g.dx) > Math.abs(g.dy);
}

/**
 * Where a released drag leaves the drawer: a fling goes its way; otherwise the drawer stays open
 * when more than half of it shows.
 */
export function settlesOpen(progress: number, vx: number): boolean {
  if (vx > FLING_SPEED) return true;
  if (vx < -FLING_SPEED) return false;
  return progress > 0.5;
}

function loadProfile(): Promise<Profile | null> {
  return new APIManager().retriveProfile();
}

type Props = { children: ReactNode; testID?: string };

/**
 * Wraps a page with the side drawer: the customer's photo, name and ticket count over a short
 * menu. It opens by a drag from the leading edge (touch or mouse), or by its handle for keyboard
 * and screen-reader users, and closes by a tap on the dimmed page, a drag back or the back key.
 */
export function SideDrawer({ children, testID = 'side-drawer' }: Props) {
  const authState = useAuthState();
  const screen = useScreenContext();
  const insets = useSafeAreaInsets();
  const [pending] = usePending(loadProfile);
  const [open, setOpen] = useState(false);
  // Drawn while open, while dragged and while sliding shut.
  const [shown, setShown] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  const openRef = useRef(false);
  const startProgress = useRef(0);
  const leftEdge = useRef(0);
  const frame = useRef<ComponentRef<typeof View>>(null);
  const content = useRef<ComponentRef<typeof View>>(null);
  const panel = useRef<ComponentRef<typeof View>>(null);
  const handle = useRef<ComponentRef<typeof View>>(null);
  const drawerWidth = Math.min(304, Contextor.width(screen) * 0.8);
  const widthRef = useRef(drawerWidth);
  useEffect(() => {
    widthRef.current = drawerWidth;
  }, [drawerWidth]);

  const settle = useCallback(
    (toOpen: boolean) => {
      openRef.current = toOpen;
      setOpen(toOpen);
      if (toOpen) setShown(true);
      Animated.timing(progress, {
        toValue: toOpen ? 1 : 0,
        duration: SETTLE_MS,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished && !openRef.current) setShown(false);
      });
    },
    [progress],
  );

  const settleRef = useRef(settle);
  useEffect(() => {
    settleRef.current = settle;
  }, [settle]);

  // The gesture handlers run on touch events, never during render; the refs they read are the
  // drag's bookkeeping, which must not redraw the page at every move.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      // Before the grant the gesture has no `x0`: where it started is where it is less how far
      // it has come.
      onMoveShouldSetPanResponderCapture: (_, g) =>
        openRef.current
          ? takesClosingDrag(g)
          : takesOpeningDrag(g.moveX - g.dx - leftEdge.current, g),
      onPanResponderGrant: () => {
        startProgress.current = openRef.current ? 1 : 0;
        setShown(true);
      },
      onPanResponderMove: (_, g) => {
        const p = startProgress.current + g.dx / widthRef.current;
        progress.setValue(Math.max(0, Math.min(1, p)));
      },
      onPanResponderRelease: (_, g) => {
        const p = startProgress.current + g.dx / widthRef.current;
        settleRef.current(settlesOpen(p, g.vx));
      },
      onPanResponderTerminate: () => settleRef.current(startProgress.current === 1),
      onPanResponderTerminationRequest: () => false,
    }),
  );

  // While open the drawer is a modal layer: in the browser the focus goes into the panel and
  // stays there, the page beneath (and all around the drawer) is inert, and on closing the focus
  // goes back to what had it, or to the handle when that was what opened it.
  useModalFocus(panel, {
    active: open,
    frame,
    covers: () => [domNode(content.current)],
    fallback: () => domNode(handle.current),
  });
  useEffect(() => {
    if (open) announceModal(texts.drawer.label);
  }, [open]);

  // The back key and, in the browser, Escape close an open drawer first.
  useEffect(() => {
    if (!open) return undefined;
    if (Platform.OS === 'web') {
      const onKey = (event: KeyboardEvent) => {
        const node = domNode(panel.current);
        // A dialog opened over the drawer takes the keys for itself.
        if (!node || node.closest('[inert]')) return;
        if (event.key === 'Escape') settle(false);
        else if (moveInMenu(node, event.key)) event.preventDefault();
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      settle(false);
      return true;
    });
    return () => sub.remove();
  }, [open, settle]);

  const busy = useRef(false);
  const tap = useCallback(
    async (label: string) => {
      // A second tap while the sign-out runs changes nothing.
      if (busy.current) return;
      busy.current = true;
      try {
        const done = await onMenuTap(label, authState);
        // The other entries leave this page; these two only turn the shell to another tab or
        // open a page over it, to which the back key returns with the drawer closed.
        if (done && (label === MENU.edit || label === MENU.notifyTime)) settle(false);
      } finally {
        busy.current = false;
      }
    },
    [authState, settle],
  );

  const profile = latestValue(pending) ?? null;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-drawerWidth, 0] });

  return (
    <View
      ref={frame}
      testID={testID}
      style={styles.fill}
      onLayout={() =>
        frame.current?.measure((_x, _y, _w, _h, pageX) => {
          if (typeof pageX === 'number') leftEdge.current = pageX;
        })
      }
      {...responder.panHandlers}
    >
      <View
        ref={content}
        style={styles.fill}
        aria-hidden={open}
        accessibilityElementsHidden={open}
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {!open ? (
        <Pressable
          ref={handle}
          testID="drawer-open"
          accessibilityRole="button"
          accessibilityLabel={texts.drawer.open}
          onPress={() => settle(true)}
          style={styles.handleTarget}
        >
          {({ pressed, focused }: { pressed: boolean; focused?: boolean }) => (
            <View style={[styles.handle, (pressed || focused) && styles.handleActive]}>
              <View style={styles.handleGrip} />
            </View>
          )}
        </Pressable>
      ) : null}
      {shown ? (
        <>
          <Pressable
            testID="drawer-scrim"
            accessibilityRole="button"
            accessibilityLabel={texts.drawer.close}
            onPress={() => settle(false)}
            style={styles.scrim}
          >
            <Animated.View style={[styles.fill, styles.dim, { opacity: progress }]} />
          </Pressable>
          <Animated.View
            ref={panel}
            testID="drawer-panel"
            role="dialog"
            aria-modal={open}
            accessibilityLabel={texts.drawer.label}
            accessibilityViewIsModal
            tabIndex={isWeb ? -1 : undefined}
            style={[
              styles.panel,
              { width: drawerWidth, paddingTop: insets.top, transform: [{ translateX }] },
              isWeb && styles.noOutline,
            ]}
          >
            <DrawerHeader profile={profile} />
            <View testID="drawer-menu" role="menu" style={styles.entries}>
              {ENTRIES.map(({ label, testID: id, Icon }) => (
                <Pressable
                  key={label}
                  testID={id}
                  accessibilityRole="menuitem"
                  accessibilityLabel={label}
                  onPress={() => void tap(label)}
                  style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                >
                  <Icon width={24} height={24} />
                  <AppText style={styles.entryLabel}>{label}</AppText>
                </Pressable>
              ))}
            </View>
          </Animated.View>
        </>
      ) : null}
    </View>
  );
}

/** The blue band: the photo (or the placeholder), then the name and the ticket count. */
function DrawerHeader({ profile }: { profile: Profile | null }) {
  const uri = profile ? photoUri(profile.data.profileImage) : null;
  return (
    <View style={styles.headerSpace}>
      <View style={styles.header} testID="drawer-header">
        <View style={styles.photoSlot}>
          {uri === null ? (
            <PhotoPlaceholder testID="drawer-photo-placeholder" width={140} height={100} />
          ) : (
            <Image
              testID="drawer-photo"
              accessibilityRole="image"
              accessibilityLabel={texts.common.profilePhoto}
              source={{ uri }}
              resizeMode="cover"
              style={styles.photo}
            />
          )}
        </View>
        {profile ? (
          <View style={styles.who}>
            <AppText numberOfLines={1} style={styles.name} testID="drawer-name">
              {`${profile.data.firstName} ${profile.data.lastName}`}
            </AppText>
            <AppText style={styles.count} testID="drawer-ticket-count">
              {texts.drawer.ticketCount(profile.data.totalTicket)}
            </AppText>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Transparent: only the bar inside it is drawn.
  handleTarget: {
    position: 'absolute',
    left: 0,
    top: '45%',
    width: HANDLE_TARGET,
    height: 56,
    alignItems: 'flex-start',
  },
  handle: {
    width: HANDLE_WIDTH,
    height: 56,
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
    backgroundColor: Colors.primaryPressed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handleActive: { backgroundColor: Colors.primary, width: 16 },
  handleGrip: { width: 2, height: 24, borderRadius: 1, backgroundColor: Colors.white },
  // The panel is a container that takes the focus, not a control: no focus ring of its own.
  noOutline: { outlineWidth: 0 },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  dim: { backgroundColor: Colors.drawerScrim },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: Colors.background,
  },
  headerSpace: { paddingVertical: 10 },
  header: {
    height: 100,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: HEADER_BLUE,
    overflow: 'hidden',
  },
  photoSlot: { marginHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  photo: { width: 50, height: 50, borderRadius: 25 },
  who: { flex: 1, paddingRight: 10 },
  name: { fontFamily: Fonts.kanitMedium, fontSize: 16, color: Colors.white },
  count: { fontFamily: Fonts.kanit, fontSize: 14, color: Colors.white },
  entries: { paddingHorizontal: 20 },
  entry: {
    marginTop: 5,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  entryLabel: { fontFamily: Fonts.kanit, fontSize: 16, color: Colors.white },
  pressed: { opacity: 0.7 },
});
