import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors, Fonts } from '@/theme';

export const TICK_GREEN = '#2E9E44';
const BOX_SIZE = 20;

/** The interaction states that colour a payment tick box. */
export type TickBoxState = 'pressed' | 'hovered' | 'focused';

/** The box's fill: green while pressed, hovered or focused, white otherwise, ticked or not. */
export function getColor(states: ReadonlySet<TickBoxState>): string {
  return states.size > 0 ? TICK_GREEN : Colors.white;
}

type Props = {
  checked: boolean;
  /** Called with the new value on each tap. */
  onChange: (checked: boolean) => void;
  /** Shown beside the box; also the control's accessible name. */
  label: string;
  testID: string;
  labelStyle?: StyleProp<TextStyle>;
};

/** The payment pages' tick box with its label; the tick mark is green. */
export function EpaymentTickBox({ checked, onChange, label, testID, labelStyle }: Props) {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // The web build reads the state from the ARIA props only.
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      hitSlop={6}
      style={styles.row}
    >
      {({ pressed }) => {
        const states = new Set<TickBoxState>();
        if (pressed) states.add('pressed');
        if (hovered) states.add('hovered');
        if (focused) states.add('focused');
        return (
          <>
            <View style={[styles.box, { backgroundColor: getColor(states) }]}>
              {checked && (
                <Svg width={BOX_SIZE - 4} height={BOX_SIZE - 4} viewBox="0 0 24 24">
                  <Path
                    d="M5 12.5 L10 17.5 L19 7"
                    // On the green fill the mark turns white so that it stays visible.
                    stroke={states.size > 0 ? Colors.white : TICK_GREEN}
                    strokeWidth={3}
                    strokeLinecap="round"
                    strokeLinejoin="round"
                    fill="none"
                  />
                </Svg>
              )}
            </View>
            <Text allowFontScaling={false} numberOfLines={1} style={[styles.label, labelStyle]}>
              {label}
            </Text>
          </>
        );
      }}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  box: {
    width: BOX_SIZE,
    height: BOX_SIZE,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    flexShrink: 1,
    marginLeft: 8,
    fontFamily: Fonts.kanit,
    fontSize: 14,
    color: Colors.white,
  },
});
