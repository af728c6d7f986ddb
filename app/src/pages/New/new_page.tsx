import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';

import backgroundImage from '../../../assets/background/backgroundImage.jpg';
import { useRouter } from '@/navigation/navigation';
import { TitleBar } from '@/components/title_bar';
import { Colors, Fonts } from '@/theme';
import { Contextor, useScreenContext } from '@/utils/contextor';
import { numericDateTime } from '@/utils/display';

import { NewsPictureBlock } from './news_picture';
import { NEWS_TITLE, type NewPageParams } from './news_page';

/**
 * One news entry in full, drawn from the entry it is opened with. Only the back control reacts
 * to a tap.
 */
export function NewPage() {
  const router = useRouter();
  const screen = useScreenContext();
  const route = useRoute<RouteProp<{ NewPage: NewPageParams | undefined }, 'NewPage'>>();
  const news = route.params?.news;
  const width = Contextor.width(screen);
  const height = Contextor.height(screen);

  return (
    <View testID="new-page" style={styles.page}>
      <ImageBackground source={backgroundImage} resizeMode="cover" style={styles.page}>
        <TitleBar
          fit
          titleColor={Colors.white}
          title={NEWS_TITLE}
          titleTestID="new-title"
          onBack={() => router.pop()}
        />
        <ScrollView contentContainerStyle={styles.content}>
          {news ? (
            <>
              <NewsPictureBlock
                newsId={news.newsId}
                width={width - 20}
                testID={`news-picture-${news.newsId}`}
              />
              {/* A text longer than the block makes the block, and the page, longer. */}
              <View style={[styles.card, { width: width - 20, minHeight: height - 280 }]}>
                <Text allowFontScaling={false} style={styles.date} testID="new-date">
                  {numericDateTime(news.newsDate)}
                </Text>
                <Text allowFontScaling={false} style={styles.name} testID="new-name">
                  {news.newsName}
                </Text>
                <Text allowFontScaling={false} style={styles.detail} testID="new-detail">
                  {news.newsDetail}
                </Text>
              </View>
            </>
          ) : null}
        </ScrollView>
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, paddingTop: 20, paddingBottom: 24 },
  card: {
    alignSelf: 'center',
    padding: 12,
    gap: 8,
    backgroundColor: Colors.white,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
  },
  date: { fontFamily: Fonts.kanit, fontSize: 12, color: '#8A8A8A' },
  name: {
    fontFamily: Fonts.kanitMedium,
    fontSize: 20,
    color: Colors.darkPrimary,
    textAlign: 'left',
  },
  detail: { fontFamily: Fonts.kanit, fontSize: 16, color: Colors.black },
});

NewPage.route = 'NewPage' as const;
