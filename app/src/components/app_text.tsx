import { isValidElement, useContext, type ComponentProps, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { AmountMaskContext, spokenAmounts } from '@/providers/amount_mask';
import { highContrastText } from '@/providers/contrast';
import { TextLookContext, type TextLook } from '@/providers/reading_comfort';

/**
 * The text-scale policy, in one place: the design fixes its sizes, so the system's text size
 * setting does not scale them. The customer's own text size (settings) scales them instead, and
 * the high-contrast choice replaces the theme's text colours with readable ones.
 */
const FONT_SCALING = false;

/**
 * For a text that may wrap where the layout once held it to one line: the browser collapses runs
 * of blanks in a one-line text but keeps them in a wrapping one (the dates carry two blanks around
 * the month name). This keeps them collapsed, and line breaks kept; phones draw blanks as they
 * are either way.
 */
export const collapsedBlanks = (
  Platform.OS === 'web' ? { whiteSpace: 'pre-line' } : {}
) as TextStyle;

// What a text without a size of its own is drawn at, on phones and in the browser alike.
const DEFAULT_FONT_SIZE = 14;

/**
 * The style changes that the customer's choices make to `style`, or null when there are none.
 * `defaultSize`: the size to scale when the style sets none (null: leave it unset).
 */
export function comfortStyle(
  style: StyleProp<TextStyle>,
  look: TextLook,
  defaultSize: number | null,
): TextStyle | null {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const changes: { -readonly [K in keyof TextStyle]: TextStyle[K] } = {};
  let changed = false;
  if (look.factor !== 1) {
    const size = flat.fontSize ?? defaultSize;
    if (size !== null) {
      changes.fontSize = size * look.factor;
      changed = true;
    }
    if (typeof flat.lineHeight === 'number') {
      changes.lineHeight = flat.lineHeight * look.factor;
      changed = true;
    }
  }
  if (look.highContrast && typeof flat.color === 'string') {
    const color = highContrastText(flat.color, look.surface);
    if (color !== flat.color) {
      changes.color = color;
      changed = true;
    }
  }
  return changed ? changes : null;
}

/** The characters a text draws, its nested texts included. */
function drawnText(children: ReactNode): string {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(drawnText).join('');
  if (isValidElement<{ children?: ReactNode }>(children)) return drawnText(children.props.children);
  return '';
}

/**
 * Every text of the app is drawn through this: a `Text` under the app's text-scale policy. While
 * amounts are hidden, a text showing the dots is named with the hidden amounts spoken as such.
 */
export function AppText(props: TextProps) {
  const masked = useContext(AmountMaskContext);
  if (masked && props.accessibilityLabel === undefined) {
    const drawn = drawnText(props.children);
    const spoken = spokenAmounts(drawn);
    if (spoken !== drawn) {
      return (
        <AmountMaskContext.Provider value={false}>
          <LookedText {...props} accessibilityLabel={spoken} />
        </AmountMaskContext.Provider>
      );
    }
  }
  return <LookedText {...props} />;
}

function LookedText(props: TextProps) {
  const look = useContext(TextLookContext);
  if (look.plain) {
    return <Text allowFontScaling={FONT_SCALING} {...props} />;
  }
  // A nested text without a size inherits its parent's, which is already scaled.
  const changes = comfortStyle(props.style, look, look.nested ? null : DEFAULT_FONT_SIZE);
  return (
    <TextLookContext.Provider value={look.inner ?? look}>
      <Text
        allowFontScaling={FONT_SCALING}
        {...props}
        style={changes === null ? props.style : [props.style, changes]}
      />
    </TextLookContext.Provider>
  );
}

/** A `TextInput` under the same policy as `AppText`. */
export function AppTextInput(props: ComponentProps<typeof TextInput>) {
  const look = useContext(TextLookContext);
  if (look.plain) {
    return <TextInput allowFontScaling={FONT_SCALING} {...props} />;
  }
  const changes = comfortStyle(props.style, look, null);
  const placeholder = props.placeholderTextColor;
  const placeholderTextColor =
    look.highContrast && typeof placeholder === 'string'
      ? highContrastText(placeholder, look.surface)
      : placeholder;
  return (
    <TextInput
      allowFontScaling={FONT_SCALING}
      {...props}
      style={changes === null ? props.style : [props.style, changes]}
      placeholderTextColor={placeholderTextColor}
    />
  );
}
