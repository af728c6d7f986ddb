import type { ComponentProps, FC } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { AppTheme, Colors, Fonts } from '@/theme';

import { AppText, AppTextInput } from './app_text';

type Props = {
  /** The small icon at the start of the label line. */
  Icon: FC<SvgProps>;
  /** The label line's text, shown as given. */
  label: string;
  /** The field's accessible name. */
  accessibilityLabel: string;
  /** Shown in the empty field. */
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The validator's message under the field; `null` when there is none. */
  error: string | null;
  testID: string;
  keyboardType?: KeyboardTypeOptions;
  /** Text beyond this many characters is not taken in. */
  maxLength?: number;
  secureTextEntry?: boolean;
  autoComplete?: ComponentProps<typeof AppTextInput>['autoComplete'];
  /** The keyboard's done key. */
  onSubmitEditing?: () => void;
  /** Multiplies every text size. */
  textScale?: number;
};

/** A form field under a label line of icon and text, with its validator message below. */
export function LabeledField({
  Icon,
  label,
  accessibilityLabel,
  hint,
  value,
  onChangeText,
  error,
  testID,
  keyboardType,
  maxLength,
  secureTextEntry = false,
  autoComplete,
  onSubmitEditing,
  textScale = 1,
}: Props) {
  const iconSize = 20 * textScale;
  function change(text: string) {
    // The platforms cut typed and pasted text at `maxLength`; this holds for any other source.
    onChangeText(maxLength === undefined ? text : text.slice(0, maxLength));
  }
  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        <Icon width={iconSize} height={iconSize} />
        <AppText style={[styles.label, { fontSize: 16 * textScale }]}>{label}</AppText>
      </View>
      <AppTextInput
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={hint}
        value={value}
        onChangeText={change}
        placeholder={hint}
        placeholderTextColor={Colors.lightGrey}
        keyboardType={keyboardType}
        maxLength={maxLength}
        secureTextEntry={secureTextEntry}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect={false}
        onSubmitEditing={onSubmitEditing}
        style={[
          styles.input,
          { fontSize: 16 * textScale },
          error !== null && styles.inputWithError,
        ]}
      />
      {error !== null && (
        <AppText
          testID={`${testID}-error`}
          accessibilityRole="alert"
          style={[styles.error, { fontSize: 13 * textScale }]}
        >
          {error}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginBottom: 12 },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  label: { fontFamily: Fonts.kanit, color: Colors.darkPrimary },
  input: {
    fontFamily: Fonts.kanit,
    color: Colors.darkPrimary,
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderBottomWidth: 1,
    borderBottomColor: Colors.hintGrey,
  },
  inputWithError: { borderBottomColor: AppTheme.colorScheme.error },
  error: { fontFamily: Fonts.kanit, color: AppTheme.colorScheme.error, marginTop: 4 },
});
