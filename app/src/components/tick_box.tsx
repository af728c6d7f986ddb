import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors, Fonts } from '@/theme';

const TICK_GREEN = '#2E9E44';
const BOX_SIZE = 22;

type Props = {
  checked: boolean;
  /** Called with the new value on each tap. */
  onChange: (checked: boolean) => void;
  /** Shown beside the box; also the control's accessible name. */
  label: string;
  disabled?: boolean;
  testID: string;
  labelStyle?: StyleProp<TextStyle>;
};

/** A tick box with its label: a white square that shows a green tick when ticked. */
export function TickBox({ checked, onChange, label, disabled = false, testID, labelStyle }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      // The web build reads the state from the ARIA props only.
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      hitSlop={6}
      style={styles.row}
    >
      <View style={[styles.box, disabled && styles.disabled]}>
        {checked && (
          <Svg width={BOX_SIZE - 4} height={BOX_SIZE - 4} viewBox="0 0 24 24">
            <Path
              d="M5 12.5 L10 17.5 L19 7"
              stroke={TICK_GREEN}
              strokeWidth={3}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </Svg>
        )}
      </View>
      <Text allowFontScaling={false} style={[styles.label, labelStyle]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  box: {
    width: BOX_SIZE,
    height: BOX_SIZE,
    borderRadius: 3,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The toolkit's disabled look: the same box, faded.
  disabled: { opacity: 0.45 },
  label: {
    flexShrink: 1,
    marginLeft: 10,
    fontFamily: Fonts.kanit,
    fontSize: 14,
    color: Colors.white,
  },
});
