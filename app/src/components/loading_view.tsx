import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { texts } from '@/texts';
import { Colors } from '@/theme';

type Props = {
  testID?: string;
  size?: 'small' | 'large';
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** Its accessible name; null where what holds it already says what is going on. */
  label?: string | null;
};

/** The progress indicator of a page or a section that waits for its data. */
export function LoadingView({
  testID,
  size = 'small',
  color = Colors.primary,
  style,
  label = texts.common.loading,
}: Props) {
  return (
    <ActivityIndicator
      testID={testID}
      accessibilityLabel={label ?? undefined}
      color={color}
      size={size}
      style={style}
    />
  );
}
