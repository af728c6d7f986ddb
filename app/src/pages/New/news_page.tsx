/*
 * Loads the news entries once the page is drawn and lists them in the order received, each row
 * with its picture block and a shortened text. The pending state feeds the list: a value becomes
 * rows, an error becomes a notice whose retry runs the load again. A tap passes the whole entry on
 * as route parameters, so the detail page can draw its text without asking the service. The side
 * drawer wraps the page frame and the list inside it.
 */
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { AppText } from '@/components/app_text';
import { PageFrame } from '@/components/page_frame';
import { SideDrawer } from '@/components/side_drawer';
import type { NewsDatum } from '@/models/news';
import { useRouter } from '@/navigation/navigation';
import { APIManager } from '@/services/api_manager';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';
import { Contextor, useScreenContext } from '@/utils/contextor';
import { numericDateTime } from '@/utils/display';
import { latestValue, usePending } from '@/utils/page_data';
import { LoadFailedNotice } from '@/components/list_notice';
import { ContrastSurface } from '@/providers/reading_comfort';

import { NewsPictureBlock } from './news_picture';

/** The screen name of the news detail, a page opened with its news entry. */
export const NEW_PAGE_SCREEN = 'NewPage' as const;

/** What the news detail is opened with. */
export type NewPageParams = { news: NewsDatum };

/** `getNewDetails`: the news entries, or none when the call fails. */
function getNewDetails(): Promise<readonly NewsDatum[]> {
  // There is no catch here: a rejected call passes through to `usePending`, and its error state is
  // what brings up the failed notice.
  return new APIManager().getNews().then((news) => news.data);
}

/**
 * Every news entry with its picture, title, the start of its text and its date; a tap opens the
 * entry in full. The page carries the side drawer.
 */
export function NewsPage() {
  const router = useRouter();
  const screen = useScreenContext();
  // `getNewDetails` is defined outside the component, so the hook receives the same function on
  // every render.
  const [pending, reload] = usePending(getNewDetails);
  // Until there is a value the list gets an empty array, so it can be drawn during loading and
  // after a failure as well.
  const news = latestValue(pending) ?? [];
  const width = Contextor.width(screen);

  const openNews = useCallback(
    (item: NewsDatum) => {
      // Typed as `NewPageParams`, the shape the detail page reads, so a change to one side shows
      // up as a type error on the other.
      const params: NewPageParams = { news: item };
      // Opened by its screen name, inside the home tab's stack when the list is there.
      router.push(NEW_PAGE_SCREEN, params);
    },
    [router],
  );

  // Kept between renders and rebuilt when the width changes, for example on rotation; without the
  // width in the dependencies rows would keep their old size.
  const renderItem = useCallback<ListRenderItem<NewsDatum>>(
    ({ item }) => <NewsEntry item={item} width={width - 20} onOpen={openNews} />,
    [width, openNews],
  );

  // `FlatList` draws its empty component only while there are no rows, so the notice never sits
  // among entries. While loading, that component is undefined and the area stays blank.
  return (
    <View testID="news-page" style={styles.page}>
      <SideDrawer>
        <PageFrame
          bar={{
            fit: true,
            titleColor: Colors.white,
            title: texts.news.title,
            titleTestID: 'news-title',
            onBack: () => router.pop(),
          }}
        >
          <FlatList
            testID="news-list"
            data={news}
            renderItem={renderItem}
            keyExtractor={(item) => String(item.newsId)}
            ListEmptyComponent={
              pending.state === 'error' ? (
                <LoadFailedNotice
                  testID="news-failed"
                  retryTestID="news-retry"
                  tone="dark"
                  onRetry={reload}
                />
              ) : undefined
            }
            style={styles.page}
            contentContainerStyle={styles.content}
          />
        </PageFrame>
      </SideDrawer>
    </View>
  );
}

type EntryProps = { item: NewsDatum; width: number; onOpen: (item: NewsDatum) => void };

/**
 * The width passed in sizes both picture and card, so their edges line up. For a screen width of
 * 360 it is 340, and the title gets 0.8 of that, 272. Title and text are cut with an ellipsis
 * after two lines; the full text is left to the detail page.
 */
function NewsEntry({ item, width, onOpen }: EntryProps) {
  return (
    <Pressable
      testID={`news-item-${item.newsId}`}
      accessibilityRole="button"
      onPress={() => onOpen(item)}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <NewsPictureBlock newsId={item.newsId} width={width} testID={`news-picture-${item.newsId}`} />
      <View style={[styles.card, { width }]}>
        <ContrastSurface tone="light">
          <AppText
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[styles.name, { width: width * 0.8 }]}
          >
            {item.newsName}
          </AppText>
          <AppText numberOfLines={2} ellipsizeMode="tail" style={styles.detail}>
            {item.newsDetail}
          </AppText>
          <AppText style={styles.date}>{numericDateTime(item.newsDate)}</AppText>
        </ContrastSurface>
      </View>
    </Pressable>
  );
}

/**
 * `page` is used twice, for the outer view and for the list, so both fill their space on the same
 * background. `flexGrow` lets the content fill the list's height even when there are few rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, paddingTop: 20, paddingBottom: 24 },
  entry: { marginBottom: 12 },
  card: {
    alignSelf: 'center',
    padding: 10,
    gap: 4,
    backgroundColor: Colors.white,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
  },
  name: { fontFamily: Fonts.kanitMedium, fontSize: 16, color: Colors.darkPrimary },
  detail: { fontFamily: Fonts.kanit, fontSize: 14, color: Colors.black },
  date: { fontFamily: Fonts.kanit, fontSize: 12, color: Colors.placeholder },
  pressed: { opacity: 0.8 },
});

NewsPage.route = 'NewsPage' as const;
