/*
 * Draws an outlined button for secondary actions. While busy it refuses presses, tells screen
 * readers it is both busy and disabled, and looks as it does when pressed. It keeps no state, so
 * the caller must set and clear the flag.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/components/app_text';
import { Colors, Fonts } from '@/theme';

type Props = {
  testID: string;
  label: string;
  onPress: () => void;
  busy?: boolean;
};

/** A secondary action on a white card: its label in a dark outline, the full width. */
export function OutlineButton({ testID, label, onPress, busy = false }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || busy) && styles.pressed]}
    >
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
}

/**
 * At the minimum height of 44 the radius of 22 makes the ends half circles.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.darkPrimary,
    borderRadius: 22,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.6 },
  label: { fontFamily: Fonts.kanit, fontSize: 15, color: Colors.darkPrimary },
});
