import { useId, useState, type FC, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { ContrastSurface, usePalette } from '@/providers/reading_comfort';
import { texts } from '@/texts';
import { Colors, Fonts, Shadows } from '@/theme';
import { Contextor, useScreenContext } from '@/utils/contextor';
import { describedBy, useModalAnnouncement } from '@/utils/modal_focus';

import { AppText } from './app_text';

const BAND_HEIGHT = 200;
const CARD_OFFSET = 45;
const ICON_SIZE = 96;

type LayoutProps = {
  Icon: FC<SvgProps>;
  headerColor: string;
  title: string;
  /** `null`: no message line at all (the profile-saved dialog). */
  message: string | null;
  /** The logout dialog's texts are a size smaller. */
  compact?: boolean;
  /** `alertdialog` for failures and refusals, which screen readers announce at once. */
  role?: 'dialog' | 'alertdialog';
  children: ReactNode;
};

/**
 * The look that every message dialog shares: a coloured band with the icon, over a white card
 * that holds the title, the message and the buttons.
 */
export function DialogLayout({
  Icon,
  headerColor,
  title,
  message,
  compact,
  role = 'dialog',
  children,
}: LayoutProps) {
  const screen = useScreenContext();
  const id = useId();
  const titleId = `${id}-title`;
  const messageId = message ? `${id}-message` : undefined;
  useModalAnnouncement(title, message);
  // The dialog keeps 40 from each side of the screen, as a standard dialog does.
  const width = Math.min(Math.max(Contextor.width(screen) - 80, 280), 400);
  return (
    <View
      testID="dialog"
      role={role}
      aria-modal
      aria-labelledby={titleId}
      {...describedBy(messageId)}
      accessibilityLabel={title}
      tabIndex={dialogTabIndex}
      style={[styles.surface, { width }, dialogFocusStyle]}
    >
      <View style={styles.card}>
        <ContrastSurface tone="light">
          <AppText
            testID="dialog-title"
            nativeID={titleId}
            accessibilityRole="header"
            style={[styles.title, compact && styles.titleCompact]}
          >
            {title}
          </AppText>
          <View style={styles.gap5} />
          {message !== null ? (
            <AppText
              testID="dialog-message"
              nativeID={messageId}
              style={[styles.message, compact && styles.messageCompact]}
            >
              {message}
            </AppText>
          ) : null}
          <View style={styles.gap10} />
          {children}
        </ContrastSurface>
      </View>
      <View style={[styles.band, { backgroundColor: headerColor }]} aria-hidden>
        <Icon width={ICON_SIZE} height={ICON_SIZE} />
      </View>
    </View>
  );
}

/**
 * In the browser the dialog's surface takes the focus when it opens (see `focusInto`); as a
 * container, not a control, it draws no focus ring of its own.
 */
export const dialogTabIndex = Platform.OS === 'web' ? -1 : undefined;
export const dialogFocusStyle: ViewStyle | undefined =
  Platform.OS === 'web' ? { outlineWidth: 0 } : undefined;

type ButtonProps = {
  label: string;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A dialog's text button. An empty label still leaves a tappable area, and screen readers hear
 * "ปิด" (close) for it.
 */
export function DialogButton({ label, onPress, testID, style }: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label === '' ? texts.common.close : label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed, style]}
    >
      <AppText style={styles.buttonLabel}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The profile-saved dialog's button: an outlined text button nearly as wide as the screen (the
 * card's width bounds it), with a red overlay while it has the keyboard focus and a white one
 * while pressed.
 */
export function DialogOutlinedButton({ label, onPress, testID }: Omit<ButtonProps, 'style'>) {
  const screen = useScreenContext();
  const palette = usePalette();
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={({ pressed }) => [
        styles.button,
        styles.outlined,
        palette.highContrast && { borderColor: palette.colors.primary },
        { maxWidth: Contextor.width(screen) - 10 },
        focused ? styles.overlayFocused : pressed && styles.overlayPressed,
      ]}
    >
      <AppText style={[styles.buttonLabel, styles.outlinedLabel]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  surface: {
    borderRadius: 20,
    backgroundColor: 'transparent',
  },
  card: {
    marginTop: CARD_OFFSET,
    paddingTop: BAND_HEIGHT - CARD_OFFSET + 16,
    paddingBottom: 16,
    paddingHorizontal: 16,
    borderRadius: 5,
    backgroundColor: Colors.white,
    alignItems: 'center',
    boxShadow: Shadows.dialog,
  },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BAND_HEIGHT,
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontFamily: Fonts.kanit,
    fontSize: 24,
    color: Colors.darkPrimary,
    textAlign: 'center',
  },
  titleCompact: { fontSize: 20 },
  message: {
    fontFamily: Fonts.kanit,
    fontSize: 16,
    color: Colors.darkPrimary,
    textAlign: 'center',
  },
  messageCompact: { fontSize: 14 },
  gap5: { height: 5 },
  gap10: { height: 10 },
  button: {
    minHeight: 48,
    minWidth: 88,
    paddingHorizontal: 16,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: Colors.darkPrimaryWash },
  buttonLabel: {
    fontFamily: Fonts.kanit,
    fontSize: 18,
    color: Colors.darkPrimary,
  },
  outlined: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: Colors.primary,
  },
  outlinedLabel: { color: Colors.primary },
  overlayFocused: { backgroundColor: Colors.focusWash },
  overlayPressed: { backgroundColor: Colors.whiteFaded },
});
