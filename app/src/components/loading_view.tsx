import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { texts } from '@/texts';
import { Colors } from '@/theme';

type Props = {
  testID?: string;
  size?: 'small' | 'large';
  color?: string;
  style?: StyleProp<ViewStyle>;
};

/** The progress indicator of a page or a section that waits for its data. */
export function LoadingView({ testID, size = 'small', color = Colors.primary, style }: Props) {
  return (
    <ActivityIndicator
      testID={testID}
      accessibilityLabel={texts.common.loading}
      color={color}
      size={size}
      style={style}
    />
  );
}
