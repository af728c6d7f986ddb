import { useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Image,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import branchPicture from '../../../assets/home/bg-home-branch.png';
import newsPicture from '../../../assets/home/bg-home-news.png';
import CardIdIcon from '../../../assets/home/card-id.svg';
import EyeOffIcon from '../../../assets/home/eye-off.svg';
import EyeIcon from '../../../assets/home/eye.svg';
import PowerButtonIcon from '../../../assets/home/powerbutton.svg';
import { AppText } from '@/components/app_text';
import { closeDialog, showDialog } from '@/components/dialog_host';
import { GradientButton } from '@/components/gradient_button';
import { KeptNotice } from '@/components/kept_notice';
import { LoadFailedNotice } from '@/components/list_notice';
import { LoadingView } from '@/components/loading_view';
import { CustomLogoutDialogBox } from '@/components/logout_dialog';
import { PageFrame } from '@/components/page_frame';
import { ProfilePhoto } from '@/components/profile_photo';
import { DateTime } from '@/models/date_time';
import type { Profile } from '@/models/profile';
import { rootRouter, useRouter } from '@/navigation/navigation';
import { useAmountPrivacy, useMoney } from '@/providers/amount_privacy';
import { useAuthState } from '@/providers/auth_state';
import { ContrastSurface, useNarrowWindow, useRoomyLayout } from '@/providers/reading_comfort';
import { APIManager } from '@/services/api_manager';
import { keptProfile, lastKnown, type LastKnown } from '@/services/last_known';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';
import { Contextor, useScreenContext } from '@/utils/contextor';
import { DashedLineHorizontalPainter, DashedLineVerticalPainter } from '@/utils/dashed_divider';
import { transformDate } from '@/utils/display';
import { log } from '@/utils/log';
import { latestValue, useConnectionBack, usePending, useRefresh } from '@/utils/page_data';

// The page tests time their pulls with it.
export { REFRESH_PAUSE_MS } from '@/utils/page_data';

/** The margin round the greeting block. */
export const paddingAll = 20;

/** The screen name of the news list, a page opened as an object rather than by a path. */
export const NEWS_PAGE_SCREEN = 'NewsPage' as const;

/**
 * What the dashboard is drawn from: the profile alone. Its totals hold every figure shown, those
 * of the tickets due within the week included, so the dashboard's cost does not grow with the
 * customer's tickets (the expiring-ticket call would bring each of those tickets along).
 * Without a connection, the last profile that came (see `lastKnown`).
 */
function loadDashboard(): Promise<LastKnown<Profile>> {
  return lastKnown.load(keptProfile, () => new APIManager().retriveProfile());
}

/**
 * Masks an ID card number: its characters 1 to 5, "-xxxx-", then its characters 10 to 13;
 * characters 6 to 9 are never shown. A shorter id shows what it has of those ranges.
 */
export function replaceRange(userId: string): string {
  return `${userId.slice(0, 5)}-xxxx-${userId.slice(9, 13)}`;
}

/**
 * The home tab's first page: the customer's greeting, the summary of their pawn tickets, and the
 * ways on to the ticket list, the branches and the news. A power button signs out.
 */
export function HomePage() {
  const authState = useAuthState();
  const router = useRouter();
  const screen = useScreenContext();
  const insets = useSafeAreaInsets();
  const [pending, restart] = usePending(loadDashboard);
  // The pull-to-refresh: after the pause, new calls replace the pending ones.
  const { refreshing, onRefresh } = useRefresh(restart);
  const loaded = latestValue(pending);
  useConnectionBack(restart, loaded?.offline ?? false);
  const signingOut = useRef(false);

  async function logout(): Promise<void> {
    // A second press while the first sign-out runs changes nothing.
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await authState.logout();
    } catch (err) {
      // The stored session is gone or going; leave for the landing page all the same.
      log.error('HomePage.logout', err);
    }
    signingOut.current = false;
    closeDialog();
    rootRouter.replace('/LandingPage');
  }

  function showLogout() {
    void showDialog(
      <CustomLogoutDialogBox onConfirm={() => void logout()} onCancel={() => closeDialog()} />,
    );
  }

  const shown = loaded?.value;
  const height = Contextor.height(screen);

  return (
    <PageFrame testID="home-page">
      <View style={[styles.titleBar, { paddingTop: insets.top }]}>
        <AppText accessibilityRole="header" style={styles.title}>
          {texts.home.title}
        </AppText>
      </View>
      <ScrollView
        testID="home-refresh"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={Colors.primary}
            colors={[Colors.primary]}
          />
        }
      >
        <KeptNotice
          testID="home-kept-at"
          tone="dark"
          at={shown ? (loaded?.keptAt ?? null) : null}
        />
        {shown ? (
          <DashboardBody
            profile={shown}
            screenHeight={height}
            onShowAllTickets={() => router.push('/ticket')}
            onBranches={() => router.push('/noti')}
            // The news list has no route name; see NEWS_PAGE_SCREEN.
            onNews={() => router.push(NEWS_PAGE_SCREEN)}
            onLogout={showLogout}
          />
        ) : pending.state !== 'waiting' ? (
          <LoadFailedNotice
            testID="home-failed"
            retryTestID="home-retry"
            tone="dark"
            onRetry={restart}
            style={styles.waiting}
          />
        ) : (
          <View style={styles.waiting}>
            <View
              testID="home-progress"
              accessibilityRole="progressbar"
              accessibilityLabel={texts.home.loadingData}
            >
              <LoadingView size="large" label={null} />
            </View>
          </View>
        )}
      </ScrollView>
    </PageFrame>
  );
}

HomePage.route = '/homepage' as const;

type BodyProps = {
  profile: Profile;
  screenHeight: number;
  onShowAllTickets: () => void;
  onBranches: () => void;
  onNews: () => void;
  onLogout: () => void;
};

function DashboardBody({
  profile,
  screenHeight,
  onShowAllTickets,
  onBranches,
  onNews,
  onLogout,
}: BodyProps) {
  const data = profile.data;
  const money = useMoney();
  const roomy = useRoomyLayout();
  // Too narrow for the totals side by side: the tickets' count stands above the interest.
  const stacked = useNarrowWindow();
  const expiringCount = String(data.totalTicketExpiring);
  const expiringInterest = money(data.totalTicketExpiringInterest);
  // Read at every build, so that the date moves on after midnight.
  const today = transformDate(DateTime.now());

  return (
    <View>
      <View style={styles.greeting}>
        <ProfilePhoto testID="home-photo" profileImage={data.profileImage} size={50} ring={4} />
        <View style={styles.who}>
          <View style={styles.nameRow}>
            <AppText numberOfLines={roomy ? undefined : 1} style={styles.name} testID="home-name">
              {`${data.firstName} ${data.lastName} `}
            </AppText>
            <Pressable
              testID="home-logout"
              accessibilityRole="button"
              accessibilityLabel={texts.common.signOut}
              // The padding makes a 44 x 44 target of the 32 x 32 icon (clicks in the browser know no
              // hit slop); the negative margins keep the row as it was.
              hitSlop={8}
              onPress={onLogout}
              style={({ pressed }) => [styles.power, pressed && styles.pressed]}
            >
              <PowerButtonIcon width={32} height={32} />
            </Pressable>
          </View>
          <View style={styles.idRow}>
            <CardIdIcon width={20} height={20} />
            <AppText style={styles.maskedId} testID="home-masked-id">
              {` ${replaceRange(data.userId)}`}
            </AppText>
          </View>
        </View>
      </View>

      <View style={styles.summary}>
        <ContrastSurface tone="light">
          {/* At a larger text size, or a narrow window, the figures may take more than the band's
              height: it grows. */}
          <View
            style={[
              stacked ? styles.stackedColumns : styles.columns,
              roomy ? { minHeight: screenHeight / 6 } : { height: screenHeight / 6 },
            ]}
          >
            <View style={stacked ? styles.stackedHalf : styles.left}>
              <AppText style={styles.label}>{texts.home.totalTickets}</AppText>
              <AppText style={styles.bigFigure} testID="home-total-tickets">
                {String(data.totalTicket)}
                <AppText style={styles.unit}>{texts.home.sheets}</AppText>
              </AppText>
            </View>
            {stacked ? (
              <DashedLineHorizontalPainter testID="home-divider" />
            ) : (
              <DashedLineVerticalPainter
                testID="home-divider"
                height={screenHeight / 7}
                limitDivisor={1.2}
                style={styles.divider}
              />
            )}
            <View style={stacked ? styles.stackedHalf : styles.right}>
              <AppText style={styles.label}>{texts.home.totalInterest}</AppText>
              <FittedFigure
                testID="home-total-interest"
                amount={money(data.totalTicketInterest)}
                alignStart={stacked}
              />
              <AppText style={styles.dueLabel}>{texts.home.dueSoon}</AppText>
              <AppText style={styles.dueFigures} testID="home-expiring">
                {texts.home.expiring(expiringCount, expiringInterest)}
              </AppText>
            </View>
          </View>
          <View style={styles.asOfRow}>
            <AppText style={[styles.asOf, styles.asOfText]} testID="home-as-of">
              {texts.home.asOf(today)}
            </AppText>
            <AmountsToggle />
          </View>
          <GradientButton
            testID="home-show-all-tickets"
            label={texts.home.showAllTickets}
            onPress={onShowAllTickets}
            height={50}
            fontSize={18}
          />
        </ContrastSurface>
      </View>

      <PictureCard
        testID="home-branch-card"
        picture={branchPicture}
        caption={texts.home.branches}
        onPress={onBranches}
      />
      <PictureCard
        testID="home-news-card"
        picture={newsPicture}
        caption={texts.home.news}
        onPress={onNews}
      />
    </View>
  );
}

/**
 * The eye beside the figures: hides or shows every amount of the app at once. A toggle button,
 * named by what a press does and pressed while the amounts are hidden.
 */
function AmountsToggle() {
  const { hidden, setHidden } = useAmountPrivacy();
  const label = hidden ? texts.home.showAmounts : texts.home.hideAmounts;
  return (
    <Pressable
      testID="home-hide-amounts"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: hidden }}
      aria-pressed={hidden}
      onPress={() => {
        setHidden(!hidden).catch((err: unknown) => log.error('HomePage.hideAmounts', err));
      }}
      style={({ pressed }) => [styles.eye, pressed && styles.pressed]}
    >
      {hidden ? <EyeOffIcon width={20} height={20} /> : <EyeIcon width={20} height={20} />}
    </Pressable>
  );
}

/** The smallest share of its size the total shrinks to before it takes a second line. */
const MIN_FIGURE_SCALE = 0.6;

type Fit = { key: string; scale: number; wrap: boolean };

/**
 * The total interest with its unit on one line, shrunk to fit the column when it is wider than
 * that, so that no digit is ever cut. Phones shrink it themselves (`adjustsFontSizeToFit`); the
 * browser does not, so there the text is measured and its size lowered until it fits, and below
 * the smallest size it wraps instead. Where it fits it keeps its size.
 */
/**
 * In the browser, how many times fonts have finished loading: a figure measured in the fallback
 * face is measured again in its own, which may be wider. Its box does not change when only the
 * face does, so nothing else would ask.
 */
function useFontLoads(): number {
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined' || !document.fonts) {
      return undefined;
    }
    const onDone = () => setLoads((n) => n + 1);
    document.fonts.addEventListener('loadingdone', onDone);
    return () => document.fonts.removeEventListener('loadingdone', onDone);
  }, []);
  return loads;
}

type FigureProps = {
  testID: string;
  amount: string;
  /** Set at the start of its room rather than at its end. */
  alignStart?: boolean;
};

function FittedFigure({ testID, amount, alignStart = false }: FigureProps) {
  const room = useRef<ComponentRef<typeof View>>(null);
  const [width, setWidth] = useState(0);
  const [fit, setFit] = useState<Fit>({ key: '', scale: 1, wrap: false });
  const fonts = useFontLoads();
  // Any new amount, room or face is fitted again from the full size.
  const key = `${amount}|${width}|${fonts}`;
  const { scale, wrap } = fit.key === key ? fit : { scale: 1, wrap: false };

  // Measured whenever the figure's box changes: on the first layout, after a new amount or
  // room (drawn at the full size again) and after a shrink; and once more for each new key,
  // whose full size may draw in the same box as before (a new face, a figure that fitted).
  useEffect(() => {
    measure();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- measures the drawing of this key
  }, [key]);

  function measure() {
    if (Platform.OS !== 'web' || wrap) return;
    // On the web a view is its DOM element; the figure is the room's one child.
    const node = (room.current as unknown as HTMLElement | null)?.firstElementChild ?? null;
    if (!(node instanceof HTMLElement) || node.clientWidth === 0) return;
    if (node.scrollWidth <= node.clientWidth) return;
    // The text's width follows its size; a little to spare for rounding and kerning.
    const needed = Math.floor(scale * (node.clientWidth / node.scrollWidth) * 98) / 100;
    setFit(
      needed < MIN_FIGURE_SCALE
        ? { key, scale: MIN_FIGURE_SCALE, wrap: true }
        : { key, scale: needed, wrap: false },
    );
  }

  function onLayout(event: LayoutChangeEvent) {
    setWidth(Math.round(event.nativeEvent.layout.width));
  }

  return (
    <View
      ref={room}
      style={[styles.figureRoom, alignStart && styles.figureRoomStart]}
      onLayout={onLayout}
    >
      <AppText
        onLayout={measure}
        adjustsFontSizeToFit
        numberOfLines={wrap ? undefined : 1}
        style={[
          styles.interestFigure,
          scale < 1 && { fontSize: styles.interestFigure.fontSize * scale },
        ]}
        testID={testID}
      >
        {`${amount} `}
        <AppText
          style={[styles.smallUnit, scale < 1 && { fontSize: styles.smallUnit.fontSize * scale }]}
        >
          {texts.common.baht}
        </AppText>
      </AppText>
    </View>
  );
}

type CardProps = {
  testID: string;
  picture: ImageSourcePropType;
  caption: string;
  onPress: () => void;
};

/** A picture 140 high with rounded corners and its caption at the lower right. */
function PictureCard({ testID, picture, caption, onPress }: CardProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {/* The picture fills the card and no more, whatever its own size; the caption lies on
          the picture's calm lower band. */}
      <View style={styles.cardPicture}>
        <Image
          source={picture}
          resizeMode="cover"
          style={styles.cardImage}
          accessibilityIgnoresInvertColors
        />
        <AppText style={styles.caption}>{caption}</AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  titleBar: { alignSelf: 'stretch' },
  title: {
    fontFamily: Fonts.kanit,
    fontSize: 20,
    color: Colors.white,
    textAlign: 'center',
    lineHeight: 56,
  },
  content: { flexGrow: 1, paddingBottom: 20 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 200 },
  greeting: { flexDirection: 'row', alignItems: 'center', margin: paddingAll },
  who: { flex: 1, marginLeft: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontFamily: Fonts.kanitMedium, fontSize: 18, color: Colors.white },
  power: { padding: 6, marginVertical: -6, marginRight: -6, marginLeft: 8 - 6 },
  // Spans the column, so that the total can be measured against the room there is.
  figureRoom: { alignSelf: 'stretch', alignItems: 'flex-end' },
  figureRoomStart: { alignItems: 'flex-start' },
  idRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  maskedId: { fontFamily: Fonts.kanit, fontSize: 14, color: Colors.white },
  summary: {
    marginHorizontal: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: Colors.white,
    gap: 8,
  },
  columns: { flexDirection: 'row', alignItems: 'center' },
  stackedColumns: { justifyContent: 'center', gap: 8 },
  stackedHalf: { alignSelf: 'stretch' },
  left: { flex: 1, justifyContent: 'center' },
  right: { flex: 1.4, alignItems: 'flex-end', justifyContent: 'center' },
  divider: { marginHorizontal: 10 },
  label: { fontFamily: Fonts.kanit, fontSize: 13, color: Colors.darkPrimary },
  bigFigure: { fontFamily: Fonts.kanitBold, fontSize: 34, color: Colors.darkPrimary },
  unit: { fontFamily: Fonts.kanit, fontSize: 16 },
  interestFigure: { fontFamily: Fonts.kanitBold, fontSize: 22, color: Colors.darkPrimary },
  smallUnit: { fontFamily: Fonts.kanit, fontSize: 12 },
  dueLabel: { fontFamily: Fonts.kanit, fontSize: 12, color: Colors.dueRed },
  dueFigures: { fontFamily: Fonts.kanit, fontSize: 13, color: Colors.darkPrimary },
  asOf: { fontFamily: Fonts.kanit, fontSize: 13, color: Colors.darkPrimary },
  asOfRow: { flexDirection: 'row', alignItems: 'center' },
  asOfText: { flex: 1 },
  // Taller than the line it sits on: the negative margins leave the line's own height.
  eye: { padding: 12, marginVertical: -14, marginRight: -12, marginLeft: 8 - 12 },
  card: { marginHorizontal: 10, marginTop: 12, height: 140, borderRadius: 12 },
  cardPicture: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
    padding: 12,
    borderRadius: 12,
    overflow: 'hidden',
  },
  cardImage: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  caption: { fontFamily: Fonts.kanitMedium, fontSize: 18, color: Colors.white },
  pressed: { opacity: 0.8 },
});
