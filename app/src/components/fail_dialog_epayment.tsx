import XMark from '../../assets/logo/dialogs/x-mark.svg';
import { rootRouter } from '@/navigation/navigation';
import { texts } from '@/texts';
import { Colors } from '@/theme';

import { useCloseDialog } from './dialog_host';
import { DialogButton, DialogLayout } from './dialog_layout';

/**
 * The payment-failure dialog. Its button closes the dialog and the two pages beneath it (the
 * payment page and the tab shell under it); a tap outside closes only the dialog.
 */
export function CustomDialogBox() {
  const close = useCloseDialog();
  function onPress() {
    close();
    rootRouter.pop(2);
  }
  return (
    <DialogLayout
      role="alertdialog"
      Icon={XMark}
      headerColor={Colors.dialogError}
      title={texts.dialogs.paymentFailed}
      message={texts.common.checkAgain}
    >
      <DialogButton testID="dialog-button" label={texts.common.ok} onPress={onPress} />
    </DialogLayout>
  );
}
