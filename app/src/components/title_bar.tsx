import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackControl } from '@/components/back_control';
import { Colors, Fonts } from '@/theme';

const BAR_HEIGHT = 56;
// Room kept on both sides of the centred title for the back control.
const LEADING_WIDTH = 100;

type Props = {
  title: string;
  /** What the back control does. */
  onBack: () => void;
  /** Defaults to none: the page's background shows through. */
  backgroundColor?: string;
  titleColor?: string;
  titleSize?: number;
};

/** A page's title bar: the back control on the left, the title centred across the bar. */
export function TitleBar({
  title,
  onBack,
  backgroundColor = 'transparent',
  titleColor = Colors.primary,
  titleSize = 20,
}: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Text
          allowFontScaling={false}
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { color: titleColor, fontSize: titleSize }]}
        >
          {title}
        </Text>
        <View style={styles.leading}>
          <BackControl onPress={onBack} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  row: { height: BAR_HEIGHT, justifyContent: 'center' },
  title: {
    fontFamily: Fonts.kanit,
    textAlign: 'center',
    marginHorizontal: LEADING_WIDTH,
  },
  leading: {
    position: 'absolute',
    left: 8,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
});
