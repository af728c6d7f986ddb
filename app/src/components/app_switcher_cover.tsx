import { useEffect, useState } from 'react';
import { AppState, Image, ImageBackground, Platform, StyleSheet } from 'react-native';

import logo from '../../assets/icon/adaptive-foreground.png';
import { pageBackground } from '@/components/page_background';

/**
 * Whether the screen is to be covered in `state`. iOS takes the app switcher's picture while the
 * app is 'inactive', before it is in the background; Android at 'background'.
 */
export function coversIn(state: string | null | undefined): boolean {
  return state === 'inactive' || state === 'background';
}

/**
 * Covers the whole app with its background picture and logo while it is not in the front, so
 * that the picture of it in the app switcher shows no figure nor name. The browser takes no such
 * picture: nothing there.
 */
export function AppSwitcherCover() {
  const [covered, setCovered] = useState(() => coversIn(AppState.currentState));
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const subscription = AppState.addEventListener('change', (state) =>
      setCovered(coversIn(state)),
    );
    return () => subscription.remove();
  }, []);
  if (Platform.OS === 'web' || !covered) return null;
  return (
    <ImageBackground
      testID="app-switcher-cover"
      source={pageBackground}
      resizeMode="cover"
      style={styles.cover}
      // Nothing to read nor press while it shows; the pages below stay as they were.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 160, height: 160 },
});
