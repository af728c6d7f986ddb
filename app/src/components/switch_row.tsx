/*
 * Draws a settings row whose whole width toggles a switch. The row keeps no state: a press passes
 * the opposite of `on` to `onChange`, and the switch moves only when the parent renders it again
 * with the new value. The track's on colour comes from the reader's palette, while the other
 * colours are fixed in the styles.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/app_text';
import { usePalette } from '@/providers/reading_comfort';
import { Colors, Fonts } from '@/theme';

type Props = {
  testID: string;
  label: string;
  /** Below the label, and the control's hint for screen readers. */
  note?: string;
  on: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
};

/** A labelled on/off switch row of the settings pages; the whole row is the control. */
export function SwitchRow({ testID, label, note, on, onChange, disabled = false }: Props) {
  const palette = usePalette();
  return (
    <Pressable
      testID={testID}
      role="switch"
      aria-checked={on}
      accessibilityState={{ checked: on, disabled }}
      accessibilityLabel={label}
      accessibilityHint={note}
      disabled={disabled}
      onPress={() => onChange(!on)}
      style={({ pressed }) => [styles.row, (pressed || disabled) && styles.pressed]}
    >
      <View style={styles.texts}>
        <AppText style={styles.label}>{label}</AppText>
        {note === undefined ? null : <AppText style={styles.note}>{note}</AppText>}
      </View>
      <View style={[styles.track, on && { backgroundColor: palette.colors.primary }]}>
        <View style={[styles.thumb, on && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

/**
 * The thumb's travel follows from these two and the track's padding of 2 on each side. The inside
 * is 52 - 4 = 48 wide, so a left margin of 52 - 24 - 4 = 24 puts the 24-wide thumb flush with the
 * far end. A change to the padding must also be made in the 4 used for the height, radius and
 * margin.
 */
const TRACK_WIDTH = 52;
const THUMB_SIZE = 24;

const styles = StyleSheet.create({
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  pressed: { opacity: 0.6 },
  texts: { flex: 1, marginRight: 12 },
  label: { fontFamily: Fonts.kanit, fontSize: 16, color: Colors.darkPrimary },
  note: { fontFamily: Fonts.kanit, fontSize: 14, color: Colors.cardText },
  track: {
    width: TRACK_WIDTH,
    height: THUMB_SIZE + 4,
    borderRadius: (THUMB_SIZE + 4) / 2,
    padding: 2,
    backgroundColor: Colors.outlineGrey,
  },
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    backgroundColor: Colors.white,
  },
  thumbOn: { marginLeft: TRACK_WIDTH - THUMB_SIZE - 4 },
});
