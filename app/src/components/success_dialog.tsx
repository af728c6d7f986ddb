/*
 * Draws a success dialog from the caller's title and message, in the shared layout with the
 * palette's success colour. Its one button runs the close function from the dialog host, so the
 * caller gets no callback from here.
 */
import CheckMark from '../../assets/logo/dialogs/check-mark.svg';
import { usePalette } from '@/providers/reading_comfort';
import { texts } from '@/texts';

import { useCloseDialog } from './dialog_host';
import { DialogButton, DialogLayout } from './dialog_layout';

type Props = { title: string; message: string };

/** The general success dialog; "ตกลง" closes it. */
export function CustomSuccessDialogBox({ title, message }: Props) {
  const close = useCloseDialog();
  const palette = usePalette();
  return (
    <DialogLayout
      Icon={CheckMark}
      headerColor={palette.colors.dialogSuccess}
      title={title}
      message={message}
    >
      <DialogButton testID="dialog-button" label={texts.common.ok} onPress={close} />
    </DialogLayout>
  );
}
