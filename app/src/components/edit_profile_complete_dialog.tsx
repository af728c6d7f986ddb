import CheckMark from '../../assets/logo/dialogs/check-mark.svg';
import { texts } from '@/texts';
import { Colors } from '@/theme';

import { useCloseDialog } from './dialog_host';
import { DialogLayout, DialogOutlinedButton } from './dialog_layout';

/** Tells the customer that the profile was saved; "ปิด" closes it. It has no message line. */
export function CustomSuccessEditProfileDialogBox() {
  const close = useCloseDialog();
  return (
    <DialogLayout
      Icon={CheckMark}
      headerColor={Colors.dialogSuccess}
      title={texts.dialogs.profileSaved}
      message={null}
    >
      <DialogOutlinedButton testID="dialog-button" label={texts.common.close} onPress={close} />
    </DialogLayout>
  );
}
