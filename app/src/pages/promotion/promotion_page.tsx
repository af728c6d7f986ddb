import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme, Colors, Fonts } from '@/theme';
import { Contextor, useScreenContext } from '@/utils/contextor';

const LIGHT_BLUE = '#29B6F6';

/** A fixed page: the headline and the operator's tagline. Nothing on it reacts to a tap. */
export function PromotionPage() {
  const screen = useScreenContext();
  const width = Contextor.width(screen);
  const height = Contextor.height(screen);
  return (
    <SafeAreaView testID="promotion-page" style={styles.page}>
      <View style={styles.bar}>
        <Text allowFontScaling={false} accessibilityRole="header" style={styles.title}>
          โปรโมชั่น
        </Text>
      </View>
      <ScrollView
        contentContainerStyle={{ minWidth: width, minHeight: height }}
        style={styles.page}
      >
        <View style={{ paddingLeft: width / 10, paddingTop: height / 12 }}>
          <Text allowFontScaling={false} style={styles.headline}>
            น้องฟีโน่น่ารัก
          </Text>
          <Text allowFontScaling={false} style={styles.tagline}>
            ฆฤณ. โรงรับจำนำของรัฐ
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

PromotionPage.route = '/promotion' as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  bar: { height: 56, justifyContent: 'center', backgroundColor: AppTheme.colorScheme.secondary },
  title: {
    fontFamily: Fonts.kanit,
    fontSize: 20,
    color: AppTheme.colorScheme.onSecondary,
    textAlign: 'center',
  },
  headline: { fontFamily: Fonts.kanit, fontSize: 25, color: LIGHT_BLUE, textAlign: 'left' },
  tagline: { fontFamily: Fonts.kanit, fontSize: 16, color: LIGHT_BLUE, textAlign: 'left' },
});
