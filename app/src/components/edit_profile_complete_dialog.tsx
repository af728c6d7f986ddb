import CheckMark from '../../assets/logo/dialogs/check-mark.svg';
import { usePalette } from '@/providers/reading_comfort';
import { texts } from '@/texts';

import { useCloseDialog } from './dialog_host';
import { DialogLayout, DialogOutlinedButton } from './dialog_layout';

/** Tells the customer that the profile was saved; "ปิด" closes it. It has no message line. */
export function CustomSuccessEditProfileDialogBox() {
  const close = useCloseDialog();
  const palette = usePalette();
  return (
    <DialogLayout
      Icon={CheckMark}
      headerColor={palette.colors.dialogSuccess}
      title={texts.dialogs.profileSaved}
      message={null}
    >
      <DialogOutlinedButton testID="dialog-button" label={texts.common.close} onPress={close} />
    </DialogLayout>
  );
}
