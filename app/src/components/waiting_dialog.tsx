import Clock from '../../assets/logo/dialogs/clock.svg';
import { texts } from '@/texts';
import { Colors } from '@/theme';

import { useCloseDialog } from './dialog_host';
import { DialogButton, DialogLayout } from './dialog_layout';

/**
 * Asks the customer to wait. It does not hold the screen: its unlabelled button and a tap
 * outside both close it. The screen that opened it closes it with `closeDialog()`.
 */
export function CustomWaitingDialogBox() {
  const close = useCloseDialog();
  return (
    <DialogLayout
      Icon={Clock}
      headerColor={Colors.dialogSuccess}
      title={texts.dialogs.waiting}
      message=""
    >
      <DialogButton testID="dialog-button" label="" onPress={close} />
    </DialogLayout>
  );
}
