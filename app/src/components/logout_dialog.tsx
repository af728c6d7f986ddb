import { StyleSheet, View } from 'react-native';

import PowerButton from '../../assets/logo/dialogs/power-button.svg';
import { texts } from '@/texts';
import { Colors } from '@/theme';

import { DialogButton, DialogLayout } from './dialog_layout';

type Props = { onConfirm: () => void; onCancel: () => void };

/**
 * The sign-out confirmation. Its buttons only run the callbacks; the screen that opened it
 * decides what closes (for "ยกเลิก" that is usually `closeDialog()`).
 */
export function CustomLogoutDialogBox({ onConfirm, onCancel }: Props) {
  return (
    <DialogLayout
      Icon={PowerButton}
      headerColor={Colors.dialogLogout}
      title={texts.dialogs.logout.title}
      message={texts.dialogs.logout.message}
      compact
    >
      <View style={styles.row}>
        <DialogButton testID="dialog-confirm" label={texts.common.signOut} onPress={onConfirm} />
        <DialogButton
          testID="dialog-cancel"
          label={texts.dialogs.logout.cancel}
          onPress={onCancel}
        />
      </View>
    </DialogLayout>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-evenly' },
});
