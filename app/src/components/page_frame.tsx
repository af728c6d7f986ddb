import type { ComponentProps, ReactNode } from 'react';
import {
  ImageBackground,
  StyleSheet,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { TitleBar } from '@/components/title_bar';
import { Colors } from '@/theme';

import backgroundImage from '../../assets/background/backgroundImage.jpg';

type Props = {
  testID?: string;
  /** The page's title bar (it keeps clear of the status bar); none when absent. */
  bar?: ComponentProps<typeof TitleBar>;
  /** Defaults to the app's background picture. */
  picture?: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A page's frame: the background picture over the theme's background colour, and the title bar. */
export function PageFrame({ testID, bar, picture = backgroundImage, style, children }: Props) {
  return (
    <ImageBackground
      testID={testID}
      source={picture}
      resizeMode="cover"
      style={[styles.page, style]}
    >
      {bar ? <TitleBar {...bar} /> : null}
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
});
