/*
 * Draws the app's main button and the progress disc that takes its place. GradientButton reads its
 * colours from the current palette and paints them left to right on an SVG rectangle that lies
 * behind the label. ButtonProgress wraps the loading indicator in a white disc whose default size
 * equals the button's default height, so swapping one for the other keeps the row's height.
 * Neither holds state: the caller decides which one is shown.
 */
import { useId } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { usePalette } from '@/providers/reading_comfort';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';

import { AppText } from './app_text';
import { LoadingView } from './loading_view';

type Props = {
  label: string;
  onPress: () => void;
  testID: string;
  /** Defaults to the label. */
  accessibilityLabel?: string;
  /**
   * Blocks presses and dims the button just as a press does.
   */
  disabled?: boolean;
  /**
   * Also sets the corner radius, at half the height: 50 gives 25.
   */
  height?: number;
  fontSize?: number;
  /**
   * Applied last, so it can override the height, the radius and the dimming.
   */
  style?: StyleProp<ViewStyle>;
};

/** The app's main button: full width, fully rounded ends, a cyan gradient and a white label. */
export function GradientButton({
  label,
  onPress,
  testID,
  accessibilityLabel,
  disabled = false,
  height = 50,
  fontSize = 20,
  style,
}: Props) {
  // SVG ids share one document on the web; React's ids hold characters that url(#…) refuses.
  const gradientId = `gradient-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // Needs at least two distinct colours: each is a React key, and offsets divide by the count less
  // one, so three stops fall at 0, 0.5 and 1.
  const stops = usePalette().buttonGradient;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { height, borderRadius: height / 2 },
        (pressed || disabled) && styles.dimmed,
        style,
      ]}
    >
      <View style={styles.fill}>
        <Svg width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
              {stops.map((color, i) => (
                <Stop
                  key={color}
                  offset={i / (stops.length - 1)}
                  stopColor={color}
                  stopOpacity={1}
                />
              ))}
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
        </Svg>
      </View>
      <AppText style={[styles.label, { fontSize }]}>{label}</AppText>
    </Pressable>
  );
}

/** What stands in place of a main button while the session state is busy. */
export function ButtonProgress({ testID, size = 50 }: { testID: string; size?: number }) {
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={texts.dialogs.working}
      style={styles.progressRow}
    >
      <View style={[styles.progressDisc, { width: size, height: size, borderRadius: size / 2 }]}>
        <LoadingView label={null} />
      </View>
    </View>
  );
}

/**
 * The button's hidden overflow cuts the rectangular gradient to the rounded ends.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { ...StyleSheet.absoluteFill },
  dimmed: { opacity: 0.8 },
  label: { fontFamily: Fonts.kanit, color: Colors.white },
  progressRow: { alignSelf: 'stretch', alignItems: 'center' },
  progressDisc: {
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
