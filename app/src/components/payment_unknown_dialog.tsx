import { StyleSheet, View } from 'react-native';

import Clock from '../../assets/logo/dialogs/clock.svg';
import { texts } from '@/texts';
import { Colors } from '@/theme';

import { useCloseDialog } from './dialog_host';
import { DialogButton, DialogLayout } from './dialog_layout';

type Props = {
  /** "ตรวจสอบอีกครั้ง": called, then the dialog closes; the caller waits for it to close. */
  onCheckAgain: () => void;
};

/**
 * The payment's outcome is not known yet: the service gave no answer in time. "ตรวจสอบอีกครั้ง"
 * asks again; "ปิด" (or a tap outside) closes it, the app asking again later by itself.
 */
export function PaymentUnknownDialogBox({ onCheckAgain }: Props) {
  const close = useCloseDialog();
  const words = texts.dialogs.paymentUnknown;
  return (
    <DialogLayout
      role="alertdialog"
      Icon={Clock}
      headerColor={Colors.dialogLogout}
      title={words.title}
      message={words.message}
    >
      <View style={styles.buttons}>
        <DialogButton
          testID="dialog-check-again"
          label={words.checkAgain}
          onPress={() => {
            onCheckAgain();
            close();
          }}
        />
        <DialogButton testID="dialog-button" label={texts.common.close} onPress={close} />
      </View>
    </DialogLayout>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});
