import { Pressable, StyleSheet, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Svg, { Path } from 'react-native-svg';

import { Colors, Fonts } from '@/theme';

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
      accessibilityLabel="ย้อนกลับ"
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
      <Text allowFontScaling={false} style={[styles.label, { color }]}>
        ย้อนกลับ
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: 8 },
  label: { fontFamily: Fonts.kanit, fontSize: 16, marginLeft: 4 },
});
