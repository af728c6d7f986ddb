import { Pressable, StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Svg, { Path } from 'react-native-svg';

import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';

import { AppText } from './app_text';

type Props = {
  /** Defaults to closing the current page. */
  onPress?: () => void;
  color?: string;
  testID?: string;
};

/** The title bar's back control: a back-arrow and "ย้อนกลับ". */
export function BackControl({ onPress, color = Colors.white, testID = 'back-control' }: Props) {
  const navigation = useNavigation();
  function goBack() {
    if (onPress) onPress();
    else if (navigation.canGoBack()) navigation.goBack();
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={texts.common.back}
      hitSlop={8}
      onPress={goBack}
      style={styles.row}
    >
      <Svg width={22} height={22} viewBox="0 0 24 24">
        <Path
          d="M15 4 L7 12 L15 20"
          stroke={color}
          strokeWidth={2.5}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
      <AppText style={[styles.label, { color }]}>{texts.common.back}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 11 above and below make the row at least 44 high for a click (the browser knows no hit slop);
  // the negative margins give back what the row took with its former 8.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingVertical: 11,
    marginVertical: -3,
  },
  label: { fontFamily: Fonts.kanit, fontSize: 16, marginLeft: 4 },
});
