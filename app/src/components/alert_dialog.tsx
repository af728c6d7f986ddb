/*
 * Draws a modal alert box and gives the rest of the app a function that opens it. showAlertDialog
 * hands the box to the dialog host as an element and returns the host's promise. The box, once
 * rendered, takes its close function from the host by hook, so no callback goes through the props.
 * The title and the message travel twice: as drawn texts, and to the hook that announces the
 * modal.
 */
import { useId } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/app_text';
import { showDialog, useCloseDialog } from '@/components/dialog_host';
import { dialogFocusStyle, dialogTabIndex } from '@/components/dialog_layout';
import { ContrastSurface } from '@/providers/reading_comfort';
import { texts } from '@/texts';
import { Colors, Fonts, Shadows, Type } from '@/theme';
import { Contextor, useScreenContext } from '@/utils/contextor';
import { describedBy, useModalAnnouncement } from '@/utils/modal_focus';

type Props = { title: string; message: string | null };

/** A plain alert: the title, the message below it and one OK button that closes it. */
export function AlertDialogBox({ title, message }: Props) {
  const close = useCloseDialog();
  const screen = useScreenContext();
  // 80 narrower than the screen, but held between 280 and 400: a width of 390 gives 310, 320 gives
  // 280 rather than 240, and 1024 gives 400.
  const width = Math.min(Math.max(Contextor.width(screen) - 80, 280), 400);
  const id = useId();
  const titleId = `${id}-title`;
  // Null and the empty string both give undefined here, so the box then refers to no message by
  // id.
  const messageId = message ? `${id}-message` : undefined;
  useModalAnnouncement(title, message);
  return (
    <View
      testID="alert-dialog"
      role="alertdialog"
      aria-modal
      aria-labelledby={titleId}
      {...describedBy(messageId)}
      accessibilityLabel={title}
      tabIndex={dialogTabIndex}
      style={[styles.surface, { width }, dialogFocusStyle]}
    >
      <ContrastSurface tone="light">
        <AppText
          testID="alert-title"
          nativeID={titleId}
          accessibilityRole="header"
          style={styles.title}
        >
          {title}
        </AppText>
        {message !== null && (
          <AppText testID="alert-message" nativeID={messageId} style={styles.message}>
            {message}
          </AppText>
        )}
        <Pressable
          testID="alert-button"
          accessibilityRole="button"
          accessibilityLabel={texts.common.ok}
          onPress={close}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <AppText style={styles.buttonLabel}>{texts.common.ok}</AppText>
        </Pressable>
      </ContrastSurface>
    </View>
  );
}

/** Opens the plain alert; resolves when it closes. */
export function showAlertDialog(title: string, message: string | null): Promise<void> {
  return showDialog(<AlertDialogBox title={title} message={message} />);
}

/**
 * The surface sets no width of its own: that is worked out at each render and joined in the style
 * array, where dialogFocusStyle comes last and so wins over both.
 */
const styles = StyleSheet.create({
  surface: {
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    borderRadius: 20,
    backgroundColor: Colors.white,
    boxShadow: Shadows.dialog,
  },
  title: {
    fontFamily: Fonts.kanit,
    fontSize: 22,
    color: Colors.darkPrimary,
    textAlign: 'center',
  },
  message: {
    ...Type.body,
    color: Colors.darkPrimary,
    textAlign: 'center',
    marginTop: 12,
  },
  button: {
    alignSelf: 'flex-end',
    minHeight: 48,
    minWidth: 64,
    marginTop: 12,
    paddingHorizontal: 12,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: Colors.darkPrimaryWash },
  buttonLabel: { ...Type.body, color: Colors.darkPrimary },
});
