import { memo, useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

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

/**
 * A search field that keeps its own text: a keystroke redraws the field alone, and the page hears
 * of each change through `onSearchTextChanged`.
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
      setText(value);
      onSearchTextChanged(value);
    },
    [onSearchTextChanged],
  );
  const input = (
    <AppTextInput
      testID={testID}
      accessibilityLabel={hint}
      placeholder={hint}
      placeholderTextColor={placeholderColor}
      value={text}
      onChangeText={onChangeText}
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      style={inputStyle}
    />
  );
  const field =
    overlay !== undefined ? (
      <View style={styles.field}>
        {overlay}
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
});
