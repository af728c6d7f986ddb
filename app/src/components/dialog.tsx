/*
 * Fills the shared dialog layout with an error icon and header, and one button that closes the
 * dialog through the host.
 */
import XMark from '../../assets/logo/dialogs/x-mark.svg';
import { Colors } from '@/theme';

import { useCloseDialog } from './dialog_host';
import { DialogButton, DialogLayout } from './dialog_layout';

type Props = { title: string; message: string; buttonText: string };

/** The general error dialog; its button closes it. */
export function CustomDialogBox({ title, message, buttonText }: Props) {
  // Drawn outside the host, this is a function that does nothing.
  const close = useCloseDialog();
  return (
    <DialogLayout
      role="alertdialog"
      Icon={XMark}
      headerColor={Colors.dialogError}
      title={title}
      message={message}
    >
      <DialogButton testID="dialog-button" label={buttonText} onPress={close} />
    </DialogLayout>
  );
}
