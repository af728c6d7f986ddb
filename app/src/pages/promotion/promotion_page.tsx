/*
 * Draws a static promotion page whose layout is worked out from the screen context's width and
 * height. A fixed title bar sits above a scroll view holding the headline, tagline and
 * illustration, so only the part below the bar scrolls. Side padding, top padding and picture size
 * are all fractions of the frame, while font sizes and the bar's height are fixed.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import OwlTreasure from '../../../assets/promotion/owl-treasure.svg';
import { AppText } from '@/components/app_text';
import { texts } from '@/texts';
import { AppTheme, Colors, Fonts, Type } from '@/theme';
import { Contextor, useScreenContext } from '@/utils/contextor';
import { ContrastSurface } from '@/providers/reading_comfort';

const t = texts.promotion.page;

// The illustration's own proportions (its viewBox).
const ART_WIDTH = 360;
/**
 * Only the ratio to the width matters here; a different drawing needs both numbers changed
 * together, or its box no longer matches its shape.
 */
const ART_HEIGHT = 240;

/**
 * A fixed page: the headline, the operator's tagline and, under them, the owl among gold and a
 * pawn ticket. Nothing on it reacts to a tap.
 */
export function PromotionPage() {
  const screen = useScreenContext();
  const width = Contextor.width(screen);
  const height = Contextor.height(screen);
  // Leaves a tenth of the width free on each side, in line with the text's left padding. A width
  // of 360 gives a picture 288 wide and 192 high, with the text starting at 36.
  const artWidth = width - (2 * width) / 10;
  return (
    <SafeAreaView testID="promotion-page" style={styles.page}>
      <View style={styles.bar}>
        <AppText accessibilityRole="header" style={styles.title}>
          {t.title}
        </AppText>
      </View>
      <ScrollView
        contentContainerStyle={{ minWidth: width, minHeight: height }}
        style={styles.page}
      >
        <ContrastSurface tone="light">
          <View style={{ paddingLeft: width / 10, paddingTop: height / 12 }}>
            <AppText style={styles.headline}>{t.headline}</AppText>
            <AppText style={styles.tagline}>{t.tagline}</AppText>
          </View>
        </ContrastSurface>
        {/* Decoration only: screen readers skip it. */}
        <View
          testID="promotion-art"
          style={styles.art}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <OwlTreasure
            testID="promotion-art-picture"
            width={artWidth}
            height={(artWidth * ART_HEIGHT) / ART_WIDTH}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

// The const assertion keeps the literal type instead of widening it to string, so the path can be
// checked as a route name.
PromotionPage.route = '/promotion' as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  bar: { height: 56, justifyContent: 'center', backgroundColor: AppTheme.colorScheme.secondary },
  title: {
    ...Type.title,
    color: AppTheme.colorScheme.onSecondary,
    textAlign: 'center',
  },
  headline: { fontFamily: Fonts.kanit, fontSize: 25, color: Colors.skyBlue, textAlign: 'left' },
  tagline: { ...Type.body, color: Colors.skyBlue, textAlign: 'left' },
  art: { alignItems: 'center', paddingTop: 24, paddingBottom: 24 },
});
