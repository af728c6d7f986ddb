import CheckMark from '../../assets/logo/dialogs/check-mark.svg';
import { usePalette } from '@/providers/reading_comfort';
import { texts } from '@/texts';

import { useCloseDialog } from './dialog_host';
import { DialogButton, DialogLayout } from './dialog_layout';

/** The payment-success dialog; "ตกลง" closes it. */
export function CustomSuccessDialogBox() {
  const close = useCloseDialog();
  const palette = usePalette();
  return (
    <DialogLayout
      Icon={CheckMark}
      headerColor={palette.colors.dialogSuccess}
      title={texts.dialogs.paymentDone}
      message=""
    >
      <DialogButton testID="dialog-button" label={texts.common.ok} onPress={close} />
    </DialogLayout>
  );
}
