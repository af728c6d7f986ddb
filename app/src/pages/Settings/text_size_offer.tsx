import { StyleSheet, View } from 'react-native';

import CheckMark from '../../../assets/logo/dialogs/check-mark.svg';
import { showDialog, useCloseDialog } from '@/components/dialog_host';
import { DialogButton, DialogLayout } from '@/components/dialog_layout';
import { usePalette, type TextSize } from '@/providers/reading_comfort';
import { texts } from '@/texts';

type Props = { size: TextSize; onAnswer: (accepted: boolean) => void };

/** Asks whether the app should draw its texts at `size`, the one the phone's setting matches. */
export function TextSizeOfferDialog({ size, onAnswer }: Props) {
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
      title={texts.settings.offer.title}
      message={texts.settings.offer.message(texts.settings.textSize[size])}
    >
      <View style={styles.row}>
        <DialogButton
          testID="text-size-offer-accept"
          label={texts.settings.offer.accept}
          onPress={() => answer(true)}
        />
        <DialogButton
          testID="text-size-offer-decline"
          label={texts.settings.offer.decline}
          onPress={() => answer(false)}
        />
      </View>
    </DialogLayout>
  );
}

/**
 * Offers `size` in a dialog; resolves true for a yes. Closing it any other way (a tap outside,
 * the back key) is a no.
 */
export function offerTextSize(size: TextSize): Promise<boolean> {
  let accepted = false;
  return showDialog(
    <TextSizeOfferDialog
      size={size}
      onAnswer={(answer) => {
        accepted = answer;
      }}
    />,
  ).then(() => accepted);
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
  },
});
