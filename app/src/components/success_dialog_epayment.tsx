import { StyleSheet, View } from 'react-native';

import CheckMark from '../../assets/logo/dialogs/check-mark.svg';
import { usePalette } from '@/providers/reading_comfort';
import { texts } from '@/texts';

import { useCloseDialog } from './dialog_host';
import { DialogButton, DialogLayout } from './dialog_layout';

type Props = {
  /**
   * Given when the payment's receipt is kept: a "ดูใบเสร็จ" button beside "ตกลง", which closes
   * the dialog and then asks for the receipt. What happens after the dialog closes is the
   * caller's, which waits for it to close.
   */
  onViewReceipt?: () => void;
};

/** The payment-success dialog; "ตกลง" closes it. */
export function CustomSuccessDialogBox({ onViewReceipt }: Props = {}) {
  const close = useCloseDialog();
  const palette = usePalette();
  const ok = <DialogButton testID="dialog-button" label={texts.common.ok} onPress={close} />;
  return (
    <DialogLayout
      Icon={CheckMark}
      headerColor={palette.colors.dialogSuccess}
      title={texts.dialogs.paymentDone}
      message=""
    >
      {onViewReceipt === undefined ? (
        ok
      ) : (
        <View style={styles.buttons}>
          <DialogButton
            testID="dialog-view-receipt"
            label={texts.receipts.view}
            onPress={() => {
              onViewReceipt();
              close();
            }}
          />
          {ok}
        </View>
      )}
    </DialogLayout>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});
