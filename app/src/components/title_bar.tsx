import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/app_text';
import { BackControl } from '@/components/back_control';
import { Colors, Type } from '@/theme';

const BAR_HEIGHT = 56;
// Room kept on both sides of the centred title for the back control.
const LEADING_WIDTH = 100;
// The list pages keep less room and shrink a long title (a count in brackets) to fit.
const FITTED_LEADING_WIDTH = 83;

type Props = {
  title: string;
  /** What the back control does; without it the bar has no back control. */
  onBack?: () => void;
  titleTestID?: string;
  /** Defaults to none: the page's background shows through. */
  backgroundColor?: string;
  titleColor?: string;
  titleSize?: number;
  /** Shrink a title that does not fit (down to 70 %) instead of cutting it. */
  fit?: boolean;
};

/** A page's title bar: the back control (when any) on the left, the title centred across the bar. */
export function TitleBar({
  title,
  onBack,
  titleTestID,
  backgroundColor = 'transparent',
  titleColor = Colors.primary,
  titleSize = Type.title.fontSize,
  fit = false,
}: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: insets.top }]}>
      <View style={styles.row}>
        <AppText
          testID={titleTestID}
          accessibilityRole="header"
          numberOfLines={1}
          adjustsFontSizeToFit={fit}
          minimumFontScale={fit ? 0.7 : undefined}
          style={[
            styles.title,
            { color: titleColor, fontSize: titleSize },
            fit && styles.fittedTitle,
          ]}
        >
          {title}
        </AppText>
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
    fontFamily: Type.title.fontFamily,
    textAlign: 'center',
    marginHorizontal: LEADING_WIDTH,
  },
  fittedTitle: { marginHorizontal: FITTED_LEADING_WIDTH },
  leading: {
    position: 'absolute',
    left: 8,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
});
