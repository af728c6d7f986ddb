import type { ComponentProps } from 'react';
import { Text, TextInput, type TextProps } from 'react-native';

/**
 * The text-scale policy, in one place: the design fixes its sizes, so the system's text size
 * setting does not scale them.
 */
const FONT_SCALING = false;

/** Every text of the app is drawn through this: a `Text` under the app's text-scale policy. */
export function AppText(props: TextProps) {
  return <Text allowFontScaling={FONT_SCALING} {...props} />;
}

/** A `TextInput` under the same policy as `AppText`. */
export function AppTextInput(props: ComponentProps<typeof TextInput>) {
  return <TextInput allowFontScaling={FONT_SCALING} {...props} />;
}
