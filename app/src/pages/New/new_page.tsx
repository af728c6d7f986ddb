/*
 * Draws a single news entry from the route parameters: its picture, then a card with date, title
 * and full text. The text needs no request here, because the list hands over the whole entry; only
 * the picture block is given an id to work from. Widths and the card's least height are derived
 * from the screen context, and the back control pops this page off the stack it was pushed on.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { AppText } from '@/components/app_text';
import { PageFrame } from '@/components/page_frame';
import { useRouter } from '@/navigation/navigation';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';
import { Contextor, useScreenContext } from '@/utils/contextor';
import { numericDateTime } from '@/utils/display';
import { ContrastSurface } from '@/providers/reading_comfort';

import { NewsPictureBlock } from './news_picture';
import type { NewPageParams } from './news_page';

/**
 * One news entry in full, drawn from the entry it is opened with. Only the back control reacts
 * to a tap.
 */
export function NewPage() {
  const router = useRouter();
  const screen = useScreenContext();
  // The parameters are typed as possibly undefined, which makes the compiler insist on the
  // optional read below.
  const route = useRoute<RouteProp<{ NewPage: NewPageParams | undefined }, 'NewPage'>>();
  // Without an entry this is undefined, and the page shows its bar over an empty scroll area
  // instead of failing on a missing field.
  const news = route.params?.news;
  const width = Contextor.width(screen);
  // The card's minimum is this height less 280, so a height of 800 gives a card of at least 520.
  // It is a minimum and not a fixed height, so a long text is not cut.
  const height = Contextor.height(screen);

  return (
    <View testID="new-page" style={styles.page}>
      <PageFrame
        bar={{
          fit: true,
          titleColor: Colors.white,
          title: texts.news.title,
          titleTestID: 'new-title',
          onBack: () => router.pop(),
        }}
      >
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
                <ContrastSurface tone="light">
                  <AppText style={styles.date} testID="new-date">
                    {numericDateTime(news.newsDate)}
                  </AppText>
                  <AppText style={styles.name} testID="new-name">
                    {news.newsName}
                  </AppText>
                  <AppText style={styles.detail} testID="new-detail">
                    {news.newsDetail}
                  </AppText>
                </ContrastSurface>
              </View>
            </>
          ) : null}
        </ScrollView>
      </PageFrame>
    </View>
  );
}

/**
 * The picture block sits directly above the card at the same width, and the card rounds only its
 * bottom corners.
 */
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
  date: { fontFamily: Fonts.kanit, fontSize: 12, color: Colors.placeholder },
  name: {
    fontFamily: Fonts.kanitMedium,
    fontSize: 20,
    color: Colors.darkPrimary,
    textAlign: 'left',
  },
  detail: { fontFamily: Fonts.kanit, fontSize: 16, color: Colors.black },
});

// Has to stay equal to the screen name that the news list pushes, or a tap there would name a
// different screen.
NewPage.route = 'NewPage' as const;
