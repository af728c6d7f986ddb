import { StyleSheet, View } from 'react-native';

import CheckMark from '../../../assets/logo/dialogs/check-mark.svg';
import { showDialog, useCloseDialog } from '@/components/dialog_host';
import { DialogButton, DialogLayout } from '@/components/dialog_layout';
import { biometrics } from '@/platform/biometrics';
import { preferences } from '@/platform/preferences';
import { usePalette } from '@/providers/reading_comfort';
import { texts } from '@/texts';
import { log } from '@/utils/log';

type Props = { onAnswer: (accepted: boolean) => void };

/** Asks whether the customer's fingerprint or face should open the app instead of the PIN. */
export function QuickUnlockOfferDialog({ onAnswer }: Props) {
  const close = useCloseDialog();
  const palette = usePalette();
  function answer(accepted: boolean) {
    onAnswer(accepted);
    close();
  }
  return (
    <DialogLayout
      Icon={CheckMark}
      headerColor={palette.colors.dialogSuccess}
      title={texts.pincode.quickUnlock.title}
      message={texts.pincode.quickUnlock.offerMessage}
    >
      <View style={styles.row}>
        <DialogButton
          testID="quick-unlock-offer-accept"
          label={texts.pincode.quickUnlock.accept}
          onPress={() => answer(true)}
        />
        <DialogButton
          testID="quick-unlock-offer-decline"
          label={texts.pincode.quickUnlock.decline}
          onPress={() => answer(false)}
        />
      </View>
    </DialogLayout>
  );
}

/**
 * After the first PIN set-up: offers the quick unlock once per device, when the device has a
 * fingerprint or face enrolled and the option is not on already. Closing the dialog any other
 * way than the accept button is a no. Never rejects.
 */
export async function offerQuickUnlock(): Promise<void> {
  try {
    if (preferences.getBool('quickUnlockOffered') === true) return;
    if (!(await biometrics.available()) || (await biometrics.enabled())) return;
    // Remembered before it is shown: an app closed over the dialog does not ask again.
    await preferences.writeQuickUnlockOffered();
    let accepted = false;
    await showDialog(
      <QuickUnlockOfferDialog
        onAnswer={(answer) => {
          accepted = answer;
        }}
      />,
    );
    if (accepted) await biometrics.enable(texts.pincode.quickUnlock.enablePrompt);
  } catch (err) {
    log.error('offerQuickUnlock', err);
  }
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
  },
});
