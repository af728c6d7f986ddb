import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppTextInput } from '@/components/app_text';

type Props = {
  testID: string;
  /** The placeholder, also the field's accessible name. */
  hint: string;
  onSearchTextChanged: (text: string) => void;
  placeholderColor: string;
  inputStyle: StyleProp<TextStyle>;
  /** Drawn before the field (an icon); with it, the field sits in a row of `rowStyle`. */
  leading?: ReactNode;
  rowStyle?: StyleProp<ViewStyle>;
  /** Drawn over the field, behind the input (a label at its end). */
  overlay?: ReactNode;
};

/** Whether the field holds its text in state: React Native's inputs show what they are given. */
const HOLDS_TEXT = Platform.OS !== 'web';

/**
 * A search field that keeps its own text: a keystroke redraws the field alone (in the browser,
 * whose input holds its text itself, nothing at all), and the page hears of each change through
 * `onSearchTextChanged`.
 *
 * In the browser a field with its own box (one with an overlay) also keeps each keystroke's
 * layout inside the field. Every view there is a flex item, and the browser lays out a flex
 * item's whole chain of ancestors again when its content changes: on a page of long lists that
 * is most of what an echoed character costs. So the box takes its height from a copy of the
 * input that is never typed into (hidden from sight, screen readers and the keyboard), and the
 * real input lies over it, out of the flow, its layout and size contained.
 */
export const SearchField = memo(function SearchField({
  testID,
  hint,
  onSearchTextChanged,
  placeholderColor,
  inputStyle,
  leading,
  rowStyle,
  overlay,
}: Props) {
  const [text, setText] = useState('');
  const onChangeText = useCallback(
    (value: string) => {
      if (HOLDS_TEXT) setText(value);
      onSearchTextChanged(value);
    },
    [onSearchTextChanged],
  );
  const contained = Platform.OS === 'web' && overlay !== undefined;
  // Made once per style, so that typing never redraws it.
  const sizer = useMemo(
    () =>
      contained ? (
        <AppTextInput
          aria-hidden
          editable={false}
          focusable={false}
          style={[inputStyle, styles.sizer]}
        />
      ) : null,
    [contained, inputStyle],
  );
  const input = (
    <AppTextInput
      testID={testID}
      accessibilityLabel={hint}
      placeholder={hint}
      placeholderTextColor={placeholderColor}
      value={HOLDS_TEXT ? text : undefined}
      onChangeText={onChangeText}
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      style={contained ? [inputStyle, styles.contained] : inputStyle}
    />
  );
  const field =
    overlay !== undefined ? (
      <View style={styles.field}>
        {overlay}
        {sizer}
        {input}
      </View>
    ) : (
      input
    );
  return leading !== undefined || rowStyle !== undefined ? (
    <View style={rowStyle}>
      {leading}
      {field}
    </View>
  ) : (
    field
  );
});

const styles = StyleSheet.create({
  field: { flex: 1, justifyContent: 'center' },
  sizer: { visibility: 'hidden' } as TextStyle,
  contained: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    // Size and layout containment make the input a layout boundary (paint is not contained: the
    // focus ring draws outside the box).
    contain: 'size layout',
  } as TextStyle,
});
