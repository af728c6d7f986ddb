import { useLayoutEffect, type ComponentProps, type ReactNode } from 'react';
import {
  ImageBackground,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { pageBackground } from '@/components/page_background';
import { TitleBar } from '@/components/title_bar';
import { dropFirstPaint } from '@/platform/first_paint';
import { Colors } from '@/theme';

type Props = {
  testID?: string;
  /** The page's title bar (it keeps clear of the status bar); none when absent. */
  bar?: ComponentProps<typeof TitleBar>;
  /** Defaults to the app's background picture. */
  picture?: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * A page's frame: the background picture over the theme's background colour, and the title bar.
 * What it holds is the page's main landmark (a `main` element on the web); the picture is
 * decoration and says nothing to screen readers.
 */
export function PageFrame({ testID, bar, picture = pageBackground, style, children }: Props) {
  // The first page drawn takes the place of the web page's painted copy of the first screen,
  // before the browser paints again.
  useLayoutEffect(dropFirstPaint, []);
  return (
    <ImageBackground
      testID={testID}
      source={picture}
      resizeMode="cover"
      style={[styles.page, style]}
    >
      {/* The picture takes every prop given to the frame but its style, so the landmark is a
          view of its own that fills the frame as its children did. */}
      <View role="main" style={styles.main}>
        {bar ? <TitleBar {...bar} /> : null}
        {children}
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  main: { flex: 1 },
});
