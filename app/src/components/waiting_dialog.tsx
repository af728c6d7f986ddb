import Clock from '../../assets/logo/dialogs/clock.svg';
import { usePalette } from '@/providers/reading_comfort';
import { texts } from '@/texts';

import { useCloseDialog } from './dialog_host';
import { DialogButton, DialogLayout } from './dialog_layout';

/**
 * Asks the customer to wait. It does not hold the screen: its unlabelled button and a tap
 * outside both close it. The screen that opened it closes it with `closeDialog()`.
 */
export function CustomWaitingDialogBox() {
  const close = useCloseDialog();
  const palette = usePalette();
  return (
    <DialogLayout
      Icon={Clock}
      headerColor={palette.colors.dialogSuccess}
      title={texts.dialogs.waiting}
      message=""
    >
      <DialogButton testID="dialog-button" label="" onPress={close} />
    </DialogLayout>
  );
}
