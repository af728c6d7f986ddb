import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackControl } from '@/components/back_control';
import { Colors, Fonts } from '@/theme';

const BAR_HEIGHT = 56;
// The leading slot holds the back control; the title keeps clear of it on both sides.
const LEADING_WIDTH = 75;

type Props = {
  title: string;
  titleTestID: string;
  /** What the back control does; without it the bar has no back control. */
  onBack?: () => void;
};

/** The ticket pages' title bar: the title centred, the back control (when any) on the left. */
export function TicketTitleBar({ title, titleTestID, onBack }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Text
          testID={titleTestID}
          allowFontScaling={false}
          accessibilityRole="header"
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.7}
          style={styles.title}
        >
          {title}
        </Text>
        {onBack ? (
          <View style={styles.leading}>
            <BackControl onPress={onBack} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  row: { height: BAR_HEIGHT, justifyContent: 'center' },
  title: {
    fontFamily: Fonts.kanit,
    fontSize: 20,
    color: Colors.white,
    textAlign: 'center',
    marginHorizontal: LEADING_WIDTH + 8,
  },
  leading: { position: 'absolute', left: 8, top: 0, bottom: 0, justifyContent: 'center' },
});
