import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/theme';

/** The size of the area the app draws in, in logical pixels. */
export type ScreenContext = {
  readonly width: number;
  readonly height: number;
};

/** The largest frame the app uses on a wide browser window: a large phone in portrait. */
export const MAX_FRAME = { width: 430, height: 932 } as const;

/**
 * The app's frame for a window: the whole window on a phone; on the web at most a phone-sized
 * frame, so that layouts written as fractions of the screen keep phone proportions.
 */
export function frameSizeFor(window: ScreenContext, os: typeof Platform.OS): ScreenContext {
  if (os !== 'web') return { width: window.width, height: window.height };
  return {
    width: Math.min(window.width, MAX_FRAME.width),
    height: Math.min(window.height, MAX_FRAME.height),
  };
}

const FrameContext = createContext<ScreenContext | null>(null);

/**
 * The size of the app's frame. Components that call it redraw when the window changes size.
 * Outside an `AppFrame` (a component rendered on its own) it reports the window.
 */
export function useScreenContext(): ScreenContext {
  const frame = useContext(FrameContext);
  const { width, height } = useWindowDimensions();
  return frame ?? { width, height };
}

/** Screen-size helpers: each takes the value of `useScreenContext()`. */
export const Contextor = {
  width: (context: ScreenContext): number => context.width,
  height: (context: ScreenContext): number => context.height,
  halfWidth: (context: ScreenContext): number => context.width / 2,
  halfHeight: (context: ScreenContext): number => context.height / 2,
} as const;

/**
 * The area the app draws in. On a wide browser window it is a centred phone-sized frame; its size
 * is what `useScreenContext` reports below it.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const size = useMemo(
    () => frameSizeFor({ width: window.width, height: window.height }, Platform.OS),
    [window.width, window.height],
  );
  if (Platform.OS !== 'web') {
    return (
      <FrameContext.Provider value={size}>
        <View style={styles.fill}>{children}</View>
      </FrameContext.Provider>
    );
  }
  return (
    <FrameContext.Provider value={size}>
      <View style={styles.surround}>
        <View testID="app-frame" style={[styles.frame, { width: size.width, height: size.height }]}>
          {children}
        </View>
      </View>
    </FrameContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  surround: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.frameSurround,
  },
  frame: {
    overflow: 'hidden',
    backgroundColor: Colors.background,
  },
});
