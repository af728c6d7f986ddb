import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog, useCloseDialog } from '@/components/dialog_host';
import { Colors, Fonts } from '@/theme';
import { Contextor, useScreenContext } from '@/utils/contextor';

type Props = { title: string; message: string | null };

/** A plain alert: the title, the message below it and one "ตกลง" button that closes it. */
export function AlertDialogBox({ title, message }: Props) {
  const close = useCloseDialog();
  const screen = useScreenContext();
  const width = Math.min(Math.max(Contextor.width(screen) - 80, 280), 400);
  return (
    <View
      testID="alert-dialog"
      role="alertdialog"
      aria-modal
      accessibilityLabel={title}
      style={[styles.surface, { width }]}
    >
      <Text
        testID="alert-title"
        accessibilityRole="header"
        allowFontScaling={false}
        style={styles.title}
      >
        {title}
      </Text>
      {message !== null && (
        <Text testID="alert-message" allowFontScaling={false} style={styles.message}>
          {message}
        </Text>
      )}
      <Pressable
        testID="alert-button"
        accessibilityRole="button"
        accessibilityLabel="ตกลง"
        onPress={close}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text allowFontScaling={false} style={styles.buttonLabel}>
          ตกลง
        </Text>
      </Pressable>
    </View>
  );
}

/** Opens the plain alert; resolves when it closes. */
export function showAlertDialog(title: string, message: string | null): Promise<void> {
  return showDialog(<AlertDialogBox title={title} message={message} />);
}

const styles = StyleSheet.create({
  surface: {
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    borderRadius: 20,
    backgroundColor: Colors.white,
    boxShadow: '0px 5px 5px rgba(0, 0, 0, 0.35)',
  },
  title: {
    fontFamily: Fonts.kanit,
    fontSize: 22,
    color: Colors.darkPrimary,
    textAlign: 'center',
  },
  message: {
    fontFamily: Fonts.kanit,
    fontSize: 16,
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
  pressed: { backgroundColor: 'rgba(30, 60, 114, 0.08)' },
  buttonLabel: { fontFamily: Fonts.kanit, fontSize: 16, color: Colors.darkPrimary },
});
