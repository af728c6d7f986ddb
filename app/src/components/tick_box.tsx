import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type KeyDownEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppText } from '@/components/app_text';
import { usePalette } from '@/providers/reading_comfort';
import { Colors, Fonts } from '@/theme';

/**
 * How a tick box looks: `consent`, the white square of the consent pages on the dark background;
 * `payment`, the payment pages' outlined box that fills green while pressed, hovered or focused,
 * with a one-line label.
 */
export type TickBoxLook = 'consent' | 'payment';

/** The interaction states that colour a payment tick box. */
export type TickBoxState = 'pressed' | 'hovered' | 'focused';

/** A payment box's fill: green while pressed, hovered or focused, white otherwise, ticked or not. */
export function getColor(
  states: ReadonlySet<TickBoxState>,
  colors: { tickGreen: string; white: string } = Colors,
): string {
  return states.size > 0 ? colors.tickGreen : colors.white;
}

/**
 * A key handler that runs `action` on the Space key, as a tick box or radio button does in the
 * browser. The press handling of react-native-web answers Space on buttons only (and Enter on any
 * pressable), and would otherwise let Space scroll the page. A held key acts once.
 */
export function onSpaceKey(action: () => void) {
  return (event: KeyDownEvent) => {
    const { key, repeat } = event.nativeEvent;
    if (key !== ' ' && key !== 'Spacebar') return;
    event.preventDefault();
    if (repeat !== true) action();
  };
}

type Props = {
  checked: boolean;
  /** Called with the new value on each tap. */
  onChange: (checked: boolean) => void;
  /** Shown beside the box; also the control's accessible name. */
  label: string;
  disabled?: boolean;
  testID: string;
  labelStyle?: StyleProp<TextStyle>;
  look?: TickBoxLook;
};

/** A tick box with its label; the tick mark is green (white on the payment look's green fill). */
export function TickBox({
  checked,
  onChange,
  label,
  disabled = false,
  testID,
  labelStyle,
  look = 'consent',
}: Props) {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const palette = usePalette();
  const payment = look === 'payment';
  const boxSize = payment ? PAYMENT_BOX_SIZE : CONSENT_BOX_SIZE;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={payment ? { checked } : { checked, disabled }}
      // The web build reads the state from the ARIA props only.
      aria-checked={checked}
      aria-disabled={payment ? undefined : disabled}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      onKeyDown={disabled ? undefined : onSpaceKey(() => onChange(!checked))}
      onHoverIn={payment ? () => setHovered(true) : undefined}
      onHoverOut={payment ? () => setHovered(false) : undefined}
      onFocus={payment ? () => setFocused(true) : undefined}
      onBlur={payment ? () => setFocused(false) : undefined}
      hitSlop={6}
      style={payment ? styles.paymentRow : styles.consentRow}
    >
      {({ pressed }) => {
        const states = new Set<TickBoxState>();
        if (payment) {
          if (pressed) states.add('pressed');
          if (hovered) states.add('hovered');
          if (focused) states.add('focused');
        }
        return (
          <>
            <View
              style={
                payment
                  ? [
                      styles.paymentBox,
                      palette.highContrast && { borderColor: palette.colors.hintGrey },
                      { backgroundColor: getColor(states, palette.colors) },
                    ]
                  : [styles.consentBox, disabled && styles.disabled]
              }
            >
              {checked && (
                <Svg width={boxSize - 4} height={boxSize - 4} viewBox="0 0 24 24">
                  <Path
                    d="M5 12.5 L10 17.5 L19 7"
                    // On the green fill the mark turns white so that it stays visible.
                    stroke={states.size > 0 ? Colors.white : palette.colors.tickGreen}
                    strokeWidth={3}
                    strokeLinecap="round"
                    strokeLinejoin="round"
                    fill="none"
                  />
                </Svg>
              )}
            </View>
            <AppText
              numberOfLines={payment ? 1 : undefined}
              style={[
                styles.label,
                payment ? styles.paymentLabel : styles.consentLabel,
                labelStyle,
              ]}
            >
              {label}
            </AppText>
          </>
        );
      }}
    </Pressable>
  );
}

const CONSENT_BOX_SIZE = 22;
const PAYMENT_BOX_SIZE = 20;

// The rows take taps (and clicks, where there is no hit slop) at least 44 high; the extra padding
// is given back by a negative margin, so the rows take the room they always took.
const CONSENT_PADDING = 6;
const PAYMENT_PADDING = 0;
const TARGET_PADDING = 12;

const styles = StyleSheet.create({
  consentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: TARGET_PADDING,
    marginVertical: CONSENT_PADDING - TARGET_PADDING,
  },
  paymentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    paddingVertical: TARGET_PADDING,
    marginVertical: PAYMENT_PADDING - TARGET_PADDING,
  },
  consentBox: {
    width: CONSENT_BOX_SIZE,
    height: CONSENT_BOX_SIZE,
    borderRadius: 3,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  paymentBox: {
    width: PAYMENT_BOX_SIZE,
    height: PAYMENT_BOX_SIZE,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: Colors.hintGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The toolkit's disabled look: the same box, faded.
  disabled: { opacity: 0.45 },
  label: {
    flexShrink: 1,
    fontFamily: Fonts.kanit,
    fontSize: 14,
    color: Colors.white,
  },
  consentLabel: { marginLeft: 10 },
  paymentLabel: { marginLeft: 8 },
});
