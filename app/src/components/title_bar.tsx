import { useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/app_text';
import { BackControl } from '@/components/back_control';
import { useRoomyLayout } from '@/providers/reading_comfort';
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
  /** Let a long title take more lines (the bar grows) instead of cutting it. */
  wrap?: boolean;
  /** How far the back control stands from the left edge. */
  leadingInset?: number;
};

/**
 * A page's title bar: the back control (when any) on the left, the title centred across the bar.
 * At a larger text size, and in a window narrower than a phone (a zoomed-in browser), the back
 * control takes a line of its own above the title, which may take as many lines as it needs (the
 * bar grows): beside the control, the room kept for it would leave the title a letter a line.
 */
export function TitleBar({
  title,
  onBack,
  titleTestID,
  backgroundColor = 'transparent',
  titleColor = Colors.primary,
  titleSize = Type.title.fontSize,
  fit = false,
  wrap = false,
  leadingInset = 8,
}: Props) {
  const insets = useSafeAreaInsets();
  const roomy = useRoomyLayout();
  // Where the back control ends: a fitted title keeps clear of it.
  const [leadingEnd, setLeadingEnd] = useState(0);
  const onLeadingLayout = (e: LayoutChangeEvent) =>
    setLeadingEnd(Math.ceil(leadingInset + e.nativeEvent.layout.width));

  if (roomy) {
    return (
      <View style={[styles.bar, { backgroundColor, paddingTop: insets.top }]}>
        {onBack ? (
          <View style={[styles.stackedLeading, { paddingLeft: leadingInset }]}>
            <BackControl onPress={onBack} />
          </View>
        ) : null}
        <View style={[styles.growingRow, onBack ? styles.stackedRow : null]}>
          <AppText
            testID={titleTestID}
            accessibilityRole="header"
            style={[styles.title, { color: titleColor, fontSize: titleSize }, styles.stackedTitle]}
          >
            {title}
          </AppText>
        </View>
      </View>
    );
  }

  // The browser shrinks no text: a fitted title that does not fit there takes two lines instead.
  const fitWraps = fit && Platform.OS === 'web';
  const grows = wrap || fitWraps;
  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: insets.top }]}>
      <View style={grows ? styles.growingRow : styles.row}>
        <AppText
          testID={titleTestID}
          accessibilityRole="header"
          numberOfLines={grows ? undefined : 1}
          adjustsFontSizeToFit={fit}
          minimumFontScale={fit ? 0.7 : undefined}
          style={[
            styles.title,
            { color: titleColor, fontSize: titleSize },
            fit && styles.fittedTitle,
            fit && onBack && leadingEnd > FITTED_LEADING_WIDTH && { marginHorizontal: leadingEnd },
            wrap && styles.wrappedTitle,
          ]}
        >
          {title}
        </AppText>
        {onBack ? (
          <View style={[styles.leading, { left: leadingInset }]} onLayout={onLeadingLayout}>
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
  growingRow: { minHeight: BAR_HEIGHT, justifyContent: 'center' },
  title: {
    fontFamily: Type.title.fontFamily,
    textAlign: 'center',
    marginHorizontal: LEADING_WIDTH,
  },
  fittedTitle: { marginHorizontal: FITTED_LEADING_WIDTH },
  wrappedTitle: { marginHorizontal: 0, paddingHorizontal: LEADING_WIDTH },
  stackedLeading: { minHeight: 44, justifyContent: 'center', alignItems: 'flex-start' },
  stackedRow: { minHeight: 0, paddingBottom: 6 },
  stackedTitle: { marginHorizontal: 16 },
  leading: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
});
