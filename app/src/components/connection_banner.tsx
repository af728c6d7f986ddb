import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/app_text';
import { networkStatus } from '@/platform/network_status';
import { ContrastSurface, usePalette } from '@/providers/reading_comfort';
import { connectivity } from '@/services/connectivity';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';

/** Whether the service cannot be reached now (see `connectivity`); redraws as that changes. */
export function useUnreachable(): boolean {
  return useSyncExternalStore(connectivity.subscribe, connectivity.unreachable);
}

/**
 * The slim band at the top of the screen that says the service cannot be reached, with a button
 * that asks the pages to load again. It takes the status bar's room (the safe area's top) and the
 * pages below it draw from its lower edge, so it covers none of their title bars. Screen readers
 * hear it once as it appears: a polite live region (Android and the web), an announcement (iOS,
 * which has no live regions).
 */
export function ConnectionBanner() {
  const unreachable = useUnreachable();
  const insets = useSafeAreaInsets();
  const { colors } = usePalette();

  useEffect(() => {
    if (unreachable && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(texts.common.offline);
    }
  }, [unreachable]);

  // The live region stays in place, empty while the service answers, so that what appears in
  // it is heard.
  return (
    <View testID="connection-region" role="status" accessibilityLiveRegion="polite">
      {unreachable ? (
        <ContrastSurface tone="dark">
          <View
            testID="connection-banner"
            style={[styles.banner, { paddingTop: insets.top, backgroundColor: colors.dialogError }]}
          >
            <AppText testID="connection-banner-text" style={styles.text}>
              {texts.common.offline}
            </AppText>
            <Pressable
              testID="connection-retry"
              accessibilityRole="button"
              accessibilityLabel={texts.common.reconnect}
              onPress={() => connectivity.retry()}
              style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
            >
              <AppText style={styles.retryLabel}>{texts.common.reconnect}</AppText>
            </Pressable>
          </View>
        </ContrastSurface>
      ) : null}
    </View>
  );
}

/**
 * The app's screens with the connection banner above them. While it shows, the screens below
 * see no top inset: the banner has taken the status bar's room. Watches the device's network
 * for as long as it is mounted.
 */
export function ConnectionFrame({ children }: { children: ReactNode }) {
  const unreachable = useUnreachable();
  const insets = useSafeAreaInsets();
  const below = useMemo(
    () => (unreachable ? { ...insets, top: 0 } : insets),
    [unreachable, insets],
  );

  useEffect(() => networkStatus.watch((online) => connectivity.deviceOnline(online)), []);

  return (
    <View style={styles.fill}>
      <ConnectionBanner />
      <SafeAreaInsetsContext.Provider value={below}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 2,
    gap: 8,
  },
  text: { flex: 1, fontFamily: Fonts.kanit, fontSize: 14, color: Colors.white, paddingVertical: 6 },
  retry: {
    minHeight: 36,
    minWidth: 44,
    paddingHorizontal: 12,
    marginVertical: 4,
    borderWidth: 1,
    borderColor: Colors.white,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryLabel: { fontFamily: Fonts.kanitMedium, fontSize: 13, color: Colors.white },
  pressed: { opacity: 0.7 },
});
