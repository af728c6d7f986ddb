import { useEffect, useMemo, useRef, useState, type FC } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { AppText } from '@/components/app_text';
import { Colors, Fonts } from '@/theme';

// The label's colour follows the cell's animation.
const AnimatedText = Animated.createAnimatedComponent(AppText);

/** How long a cell takes to change between its two colourings. */
export const CELL_COLOUR_MS = 200;

type Props = {
  index: number;
  label: string;
  icon: FC<SvgProps>;
  selected: boolean;
  /** The height of the coloured cell; the tappable area is the whole height of the bar. */
  cellHeight: number;
  onPress: () => void;
};

/**
 * One tab of the shell's bar: the current tab's cell is filled dark blue with a white icon and
 * label, the others are white with both in dark blue. The whole tab is one tap target.
 */
export function TabCell({ index, label, icon: Icon, selected, cellHeight, onPress }: Props) {
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));

  const shown = useRef(selected);

  useEffect(() => {
    // Only a change of selection animates; a cell is drawn in its colouring from the start.
    if (shown.current === selected) return;
    shown.current = selected;
    const animation = Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: CELL_COLOUR_MS,
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [fill, selected]);

  const [background, foreground] = useMemo(
    () => [
      fill.interpolate({ inputRange: [0, 1], outputRange: [Colors.white, Colors.darkPrimary] }),
      fill.interpolate({ inputRange: [0, 1], outputRange: [Colors.darkPrimary, Colors.white] }),
    ],
    [fill],
  );
  const iconColour = selected ? Colors.white : Colors.darkPrimary;
  const iconSize = cellHeight * 0.42;

  return (
    <Pressable
      testID={`tab-${index}`}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // The browser build reads the selection from here.
      aria-selected={selected}
      onPress={onPress}
      android_ripple={{ color: Colors.primaryPressed, foreground: true }}
      style={styles.tab}
    >
      <Animated.View
        testID={`tab-${index}-cell`}
        style={[styles.cell, { height: cellHeight, backgroundColor: background }]}
      >
        <Icon width={iconSize} height={iconSize} color={iconColour} />
        <AnimatedText style={[styles.label, { color: foreground }]}>{label}</AnimatedText>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, justifyContent: 'center' },
  cell: { alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { fontFamily: Fonts.kanit, fontSize: 8, lineHeight: 12 },
});
