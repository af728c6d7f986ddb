import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/components/app_text';
import { ContrastSurface, useNarrowWindow } from '@/providers/reading_comfort';
import { Colors, Fonts } from '@/theme';
import { Contextor, useScreenContext } from '@/utils/contextor';

/**
 * The pieces the login, registration and password reset forms are built from: the scrolling
 * column, the banner above the form and the white card that holds its fields.
 */

/** The size of the banner's texts before `textScale`. */
const BANNER_SIZE = 18;

/** The form's column: a twelfth of the width on either side; taps reach the fields' controls. */
export function FormScroll({ children }: { children?: ReactNode }) {
  const screen = useScreenContext();
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingHorizontal: Contextor.width(screen) / 12 }]}
    >
      {children}
    </ScrollView>
  );
}

type BannerProps = {
  testID: string;
  /** Shows the red warning in place of the welcome. */
  incomplete: boolean;
  welcome: string;
  warning: string;
  /** The welcome's size before `textScale`; the warning keeps the banner's own. */
  welcomeSize?: number;
  /** Multiplies the texts' sizes. */
  textScale?: number;
  /** The banner's place above the card. */
  style?: StyleProp<ViewStyle>;
};

/** The line above a form: a welcome, or a red warning once a send found the form incomplete. */
export function FormBanner({
  testID,
  incomplete,
  welcome,
  warning,
  welcomeSize = BANNER_SIZE,
  textScale = 1,
  style,
}: BannerProps) {
  return (
    <View style={style}>
      {incomplete ? (
        <View testID={testID} accessibilityRole="alert" style={styles.warning}>
          <AppText
            style={[styles.bannerText, styles.centred, { fontSize: BANNER_SIZE * textScale }]}
          >
            {warning}
          </AppText>
        </View>
      ) : (
        <View testID={testID} style={styles.welcome}>
          <AppText style={[styles.bannerText, { fontSize: welcomeSize * textScale }]}>
            {welcome}
          </AppText>
        </View>
      )}
    </View>
  );
}

/** The white card that holds a form's fields and its button; `style` adjusts its padding. */
export function FormCard({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  // A narrow window leaves the fields little room: the card keeps less of it to itself.
  const narrow = useNarrowWindow();
  return (
    <View style={[styles.card, style, narrow && styles.narrowCard]}>
      <ContrastSurface tone="light">{children}</ContrastSurface>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 24 },
  welcome: { paddingVertical: 10 },
  warning: {
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: Colors.errorText,
  },
  bannerText: { fontFamily: Fonts.kanit, color: Colors.white },
  centred: { textAlign: 'center' },
  card: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 16,
    borderRadius: 20,
    backgroundColor: Colors.white,
  },
  narrowCard: { paddingHorizontal: 12 },
});
