import type { ComponentProps, FC, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import DeleteIcon from '../../../assets/logo/pincodepage/delete.svg';
import ClearAllIcon from '../../../assets/logo/pincodepage/rotate-left-circular-arrow-interface-symbol.svg';
import { AppText } from '@/components/app_text';
import type { TitleBar } from '@/components/title_bar';
import { ContrastSurface, usePalette } from '@/providers/reading_comfort';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';
import { Contextor, type ScreenContext, useScreenContext } from '@/utils/contextor';

import { useHardwareKeys } from './hardware_keys';

/**
 * The pieces both PIN keypad screens are built from (set-up and PIN login draw the same cells
 * and keys): one definition here instead of a copy beside each screen.
 */

/** A PIN is always exactly this many digits. */
export const PIN_LENGTH = 6;

/** Six empty entries: the digit list of a pass that has not started. */
export const NO_DIGITS: readonly string[] = Array.from({ length: PIN_LENGTH }, () => '');

/** `digits` with entry `index` replaced by `digit`. */
export function withDigit(digits: readonly string[], index: number, digit: string): string[] {
  return digits.map((d, i) => (i === index ? digit : d));
}

/** The text scale of the PIN pages: 0.8 on screens below 800 logical pixels high, else 1.0. */
export function scaleOnSmallDevice(screen: ScreenContext): number {
  const height = Contextor.height(screen);
  return height < 800 ? 0.8 : 1.0;
}

/** Accessible names of the two editing keys. */
export const DELETE_LABEL = texts.pincode.keypad.deleteKey;
export const CLEAR_ALL_LABEL = texts.pincode.keypad.clearAllKey;

/** A cell's recorded state; the digit itself is never exposed. */
export const CELL_FILLED = texts.pincode.keypad.cellFilled;
export const CELL_EMPTY = texts.pincode.keypad.cellEmpty;

type PinNumberProps = { index: number; filled: boolean; scale: number };

/**
 * One PIN cell: read-only, shows "*" once filled. It knows only whether it is filled, so the
 * digit never reaches the screen or the accessibility tree. It is no element of its own for
 * screen readers: the row speaks for all six (a name on a role-less cell is refused on the web).
 */
export function PINNumber({ index, filled, scale }: PinNumberProps) {
  const screen = useScreenContext();
  return (
    <View
      testID={`pin-cell-${index}`}
      accessibilityValue={{ text: filled ? CELL_FILLED : CELL_EMPTY }}
      style={[styles.cell, { width: Contextor.width(screen) / 12 }]}
    >
      <AppText style={[styles.cellText, { fontSize: 60 * scale, lineHeight: 72 * scale }]}>
        {filled ? '*' : ''}
      </AppText>
    </View>
  );
}

/**
 * The six cells spaced evenly across the width; the first `filled` of them are filled. Screen
 * readers meet the row as one progress bar that tells how many digits are in, never which.
 */
export function PinRow({ filled, scale }: { filled: number; scale: number }) {
  return (
    <View
      style={styles.pinRow}
      testID="pin-row"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={texts.pincode.keypad.progressName}
      aria-valuemin={0}
      aria-valuemax={PIN_LENGTH}
      aria-valuenow={filled}
      aria-valuetext={texts.pincode.keypad.progress(filled, PIN_LENGTH)}
    >
      {NO_DIGITS.map((_, i) => (
        <PINNumber key={i} index={i} filled={i < filled} scale={scale} />
      ))}
    </View>
  );
}

type KeyboardNumberProps = {
  n: number;
  onPressed: () => void;
  disabled: boolean;
  scale: number;
};

/**
 * One digit key: a round 60 x 60 button with the digit in the theme's primary colour. The whole
 * cell of the keypad around the circle takes the tap.
 */
export function KeyboardNumber({ n, onPressed, disabled, scale }: KeyboardNumberProps) {
  return (
    <Pressable
      testID={`pin-key-${n}`}
      accessibilityRole="button"
      accessibilityLabel={String(n)}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed}
      style={styles.keyArea}
    >
      {({ pressed }) => (
        <View style={[styles.key, pressed && styles.keyPressed]}>
          <AppText style={[styles.keyText, { fontSize: 24 * scale }]}>{n}</AppText>
        </View>
      )}
    </Pressable>
  );
}

type IconKeyProps = {
  testID: string;
  label: string;
  Icon: FC<SvgProps>;
  onPressed: () => void;
  disabled: boolean;
};

function IconKey({ testID, label, Icon, onPressed, disabled }: IconKeyProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed}
      style={styles.keyArea}
    >
      {({ pressed }) => (
        <View style={[styles.key, pressed && styles.keyPressed]}>
          <Icon width={30} height={30} />
        </View>
      )}
    </Pressable>
  );
}

type NumberPadProps = {
  onDigit: (digit: string) => void;
  onDelete: () => void;
  onClearAll: () => void;
  /** Every key ignores presses while set (a check or a pause is running). */
  disabled: boolean;
  /**
   * Whether the digit keys and Backspace of a hardware keyboard type into the pad: while its page
   * is the one shown.
   */
  keyboardActive: boolean;
  scale: number;
};

const DIGIT_ROWS = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
] as const;

/**
 * The keypad: a white box half the screen high with grey lines between the keys, rows 1 2 3,
 * 4 5 6, 7 8 9, then clear-all, 0, delete.
 */
export function NumberPad({
  onDigit,
  onDelete,
  onClearAll,
  disabled,
  keyboardActive,
  scale,
}: NumberPadProps) {
  const screen = useScreenContext();
  const palette = usePalette();
  // Under high contrast the lines between the keys darken to stay visible on the white pad.
  const line = palette.highContrast ? palette.colors.lightGrey : undefined;
  useHardwareKeys({ active: keyboardActive && !disabled, onDigit, onDelete });
  const digitKey = (n: number) => (
    <KeyboardNumber n={n} onPressed={() => onDigit(String(n))} disabled={disabled} scale={scale} />
  );
  const rows: ReactNode[][] = [
    ...DIGIT_ROWS.map((row) => row.map(digitKey)),
    [
      <IconKey
        key="clear"
        testID="pin-key-clear"
        label={CLEAR_ALL_LABEL}
        Icon={ClearAllIcon}
        onPressed={onClearAll}
        disabled={disabled}
      />,
      digitKey(0),
      <IconKey
        key="delete"
        testID="pin-key-delete"
        label={DELETE_LABEL}
        Icon={DeleteIcon}
        onPressed={onDelete}
        disabled={disabled}
      />,
    ],
  ];
  return (
    <View testID="pin-keypad" style={[styles.pad, { height: Contextor.halfHeight(screen) }]}>
      <ContrastSurface tone="light">
        {rows.map((row, r) => (
          <View
            key={r}
            style={[
              styles.padRow,
              r < rows.length - 1 && styles.lineBelow,
              r < rows.length - 1 && line !== undefined && { borderBottomColor: line },
            ]}
          >
            {row.map((key, c) => (
              <View
                key={c}
                style={[
                  styles.padCell,
                  c < row.length - 1 && styles.lineRight,
                  c < row.length - 1 && line !== undefined && { borderRightColor: line },
                ]}
              >
                {key}
              </View>
            ))}
          </View>
        ))}
      </ContrastSurface>
    </View>
  );
}

/**
 * The title bar of the PIN pages: it grows with a title that wraps, sets the back control 12 in
 * from the edge and sizes the title with the PIN pages' text scale.
 */
export function pinTitleBarLook(scale: number) {
  return { titleSize: 22 * scale, wrap: true, leadingInset: 12 } satisfies Partial<
    ComponentProps<typeof TitleBar>
  >;
}

/**
 * What a narrow window changes in the spacing of both PIN screens (over their own styles): the
 * keypad takes half the height, and the smaller margins keep its lowest row above the edge.
 */
export const narrowPinScreen = StyleSheet.create({
  screen: { paddingHorizontal: 12, paddingBottom: 12 },
  prompt: { marginTop: 12 },
  pinRow: { marginTop: 12 },
});

const styles = StyleSheet.create({
  cell: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
    borderBottomWidth: 1,
    borderBottomColor: Colors.white,
  },
  cellText: {
    fontFamily: Fonts.kanit,
    color: Colors.white,
    textAlign: 'center',
    // The asterisk sits high in its line: move it to the middle of the cell.
    transform: [{ translateY: 12 }],
  },
  pinRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  key: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The tap target: the whole cell of the keypad; the circle inside is the drawing.
  keyArea: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  keyPressed: { backgroundColor: Colors.primaryWash },
  keyText: { fontFamily: Fonts.kanit, color: Colors.primary },
  pad: {
    backgroundColor: Colors.white,
    borderRadius: 20,
    overflow: 'hidden',
  },
  padRow: { flex: 1, flexDirection: 'row' },
  padCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lineBelow: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.lightGrey },
  lineRight: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: Colors.lightGrey },
});
