import { useRef, type ComponentProps, type FC } from 'react';
import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type TextInputKeyPressEvent,
} from 'react-native';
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
  /** The on-screen keyboard's done key. */
  onSubmitEditing?: () => void;
  /**
   * The Enter key of a hardware keyboard (in the browser): submits the form. When given, Enter
   * does this instead of the done key's `onSubmitEditing`.
   */
  onEnterKey?: () => void;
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
  onEnterKey,
  textScale = 1,
}: Props) {
  const iconSize = 20 * textScale;
  // Set while an Enter key press is being answered: a platform that reports the same key as a
  // done key too (react-native-web unless told not to, iOS) must not run both handlers.
  const enterAnswered = useRef(false);

  function keyPress(event: TextInputKeyPressEvent) {
    enterAnswered.current = false;
    const { key } = event.nativeEvent;
    const composing = (event.nativeEvent as { isComposing?: boolean }).isComposing === true;
    if (onEnterKey === undefined || key !== 'Enter' || composing) return;
    enterAnswered.current = true;
    event.preventDefault();
    onEnterKey();
  }

  function submitEditing() {
    if (enterAnswered.current) {
      enterAnswered.current = false;
      return;
    }
    onSubmitEditing?.();
  }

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
        onSubmitEditing={submitEditing}
        onKeyPress={onEnterKey === undefined ? undefined : keyPress}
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
