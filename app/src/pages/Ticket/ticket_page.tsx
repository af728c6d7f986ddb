import { memo, startTransition, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useIsFocused, useRoute } from '@react-navigation/native';

import SearchIcon from '../../../assets/ticket/search.svg';
import { AppText } from '@/components/app_text';
import { KeptNotice } from '@/components/kept_notice';
import { ListNotice, LoadFailedNotice } from '@/components/list_notice';
import { LoadingView } from '@/components/loading_view';
import { PageFrame } from '@/components/page_frame';
import { SearchField } from '@/components/search_field';
import { listAreaEntries, listAreaNotice } from '@/components/ticket_list_area';
import { DateTime } from '@/models/date_time';
import type { Profile } from '@/models/profile';
import type { TicketDatum } from '@/models/ticket';
import { useRouter } from '@/navigation/navigation';
import type { RootStackScreenProps } from '@/navigation/routes';
import { useMoney } from '@/providers/amount_privacy';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';
import { transformDate } from '@/utils/display';
import { Contextor, useScreenContext } from '@/utils/contextor';
import { ContrastSurface, useNarrowWindow, useRoomyLayout } from '@/providers/reading_comfort';

import { TicketCard } from './ticket_card';
import { useTicketList } from './use_ticket_list';

const PANEL_MARGIN = 10;
const PANEL_PADDING = 10;

type Props = Partial<RootStackScreenProps<'/ticket'>> & {
  /**
   * Whether the title bar has a back control. By default it has one when the page was opened
   * as a page of its own (pushed under its route name, as from the home dashboard) and none
   * when it is a tab of the tab shell.
   */
  showBack?: boolean;
};

/**
 * Every pawn ticket of the signed-in customer, with today's date, the total interest and a
 * search on the ticket number. The list is the page's scroller and draws only the cards near
 * the screen, so a customer with thousands of tickets opens and searches it as quickly as one
 * with a few.
 */
export function TicketPage({ showBack }: Props) {
  const router = useRouter();
  const route = useRoute();
  const screen = useScreenContext();
  // As a tab the page is mounted with the shell, behind the dashboard; it loads when first shown.
  const focused = useIsFocused();
  const { tickets, loading, reload, titleCount, profile, refreshing, onRefresh, keptAt } =
    useTicketList(focused);
  // The field keeps its own text, so a keystroke redraws only the field; the list follows as a
  // transition, once the typed character has been drawn, and a newer keystroke interrupts it.
  const [searchText, setSearchText] = useState('');

  const backControl = showBack ?? route.name === TicketPage.route;

  const entries = useMemo(
    () => listAreaEntries(tickets, loading, searchText),
    [tickets, loading, searchText],
  );

  const notice = listAreaNotice(tickets, !loading && tickets === null, searchText, entries);
  const empty = useMemo(() => {
    if (notice === null) return undefined;
    return (
      <View style={styles.panelRow}>
        {notice === 'failed' ? (
          <LoadFailedNotice
            testID="ticket-list-failed"
            retryTestID="ticket-list-retry"
            tone="light"
            onRetry={reload}
          />
        ) : (
          <ListNotice
            testID="ticket-no-match"
            text={texts.common.noTicketMatch}
            tone="light"
            urgency="status"
          />
        )}
      </View>
    );
  }, [notice, reload]);

  const onSearchTextChanged = useCallback((text: string) => {
    // After the frame that shows the typed character: the list's work never delays the echo.
    requestAnimationFrame(() => setTimeout(() => startTransition(() => setSearchText(text)), 0));
  }, []);

  const openTicket = useCallback(
    (ticket: TicketDatum) => {
      router.push('TicketDetail', { ticket });
    },
    [router],
  );

  const renderItem = useCallback<ListRenderItem<TicketDatum>>(
    ({ item }) => (
      <View style={styles.panelRow}>
        <ContrastSurface tone="light">
          <TicketCard ticket={item} onOpen={openTicket} />
        </ContrastSurface>
      </View>
    ),
    [openTicket],
  );

  const width = Contextor.width(screen);
  const height = Contextor.height(screen);

  // One element for as long as its inputs stay, so the list does not redraw its header (and the
  // header its field) for every change of the list.
  const header = useMemo(
    () => (
      <TicketListHeader
        width={width}
        height={height}
        profile={profile}
        onSearchTextChanged={onSearchTextChanged}
      />
    ),
    [width, height, profile, onSearchTextChanged],
  );

  return (
    <View testID="ticket-page" style={styles.page}>
      <PageFrame
        bar={{
          fit: true,
          titleColor: Colors.white,
          title: texts.ticket.list.title(titleCount),
          titleTestID: 'ticket-count',
          onBack: backControl ? () => router.pop() : undefined,
        }}
      >
        <KeptNotice testID="ticket-kept-at" tone="dark" at={keptAt} />
        <FlatList
          testID="ticket-list"
          data={entries}
          renderItem={renderItem}
          keyExtractor={keyOf}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          ListFooterComponent={PanelBottom}
          refreshing={refreshing}
          onRefresh={onRefresh}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={7}
          style={styles.list}
          contentContainerStyle={styles.content}
        />
      </PageFrame>
    </View>
  );
}

TicketPage.route = '/ticket' as const;

function keyOf(ticket: TicketDatum): string {
  return `${ticket.ticketId}:${ticket.ticketNumber}`;
}

type HeaderProps = {
  width: number;
  height: number;
  profile: Profile | null;
  onSearchTextChanged: (text: string) => void;
};

/** Above the cards: today's date, the interest card and the top of the panel with the search. */
const TicketListHeader = memo(function TicketListHeader({
  width,
  height,
  profile,
  onSearchTextChanged,
}: HeaderProps) {
  // A larger text or a narrow window may need more lines than the card's height holds: it grows.
  const roomy = useRoomyLayout();
  // Beside the search hint a narrow field has no room for its label: the label goes below.
  const narrow = useNarrowWindow();
  const money = useMoney();
  return (
    <View>
      <AppText testID="ticket-today" style={styles.today}>
        {transformDate(DateTime.now())}
      </AppText>
      {profile === null ? (
        <LoadingView testID="ticket-interest-progress" style={{ height: height / 10 }} />
      ) : (
        <View
          style={[
            styles.interestCard,
            roomy ? [styles.grownCard, { minHeight: height / 10 }] : { height: height / 10 },
            { width: width - 20 },
          ]}
        >
          <ContrastSurface tone="light">
            <AppText testID="ticket-interest" style={styles.interestText}>
              {texts.ticket.list.interest(money(profile.data.totalTicketInterest))}
            </AppText>
          </ContrastSurface>
        </View>
      )}
      <View style={styles.panelTop}>
        <ContrastSurface tone="light">
          <SearchField
            testID="ticket-search"
            hint={texts.ticket.list.searchHint}
            onSearchTextChanged={onSearchTextChanged}
            placeholderColor={Colors.placeholder}
            // Without the label over it the field itself takes the row's room beside the icon.
            inputStyle={narrow ? [styles.searchInput, styles.growingInput] : styles.searchInput}
            leading={<SearchIcon width={20} height={20} color={Colors.darkPrimary} />}
            rowStyle={styles.searchRow}
            overlay={
              narrow ? undefined : (
                <AppText style={styles.searchLabel}>{texts.ticket.list.searchLabel}</AppText>
              )
            }
          />
          {narrow ? (
            <AppText style={[styles.searchLabel, styles.searchLabelBelow]}>
              {texts.ticket.list.searchLabel}
            </AppText>
          ) : null}
        </ContrastSurface>
      </View>
    </View>
  );
});

/** The bottom of the white panel that holds the search and the cards. */
function PanelBottom() {
  return <View style={styles.panelBottom} />;
}

const PANEL_RADIUS = 12;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  list: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  today: {
    fontFamily: Fonts.kanit,
    fontSize: 16,
    color: Colors.white,
    textAlign: 'center',
    marginVertical: 15,
  },
  interestCard: {
    alignSelf: 'center',
    backgroundColor: Colors.white,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  grownCard: { paddingVertical: 6 },
  interestText: { fontFamily: Fonts.kanit, fontSize: 18, color: Colors.darkPrimary },
  panelTop: {
    marginTop: 12,
    marginHorizontal: PANEL_MARGIN,
    paddingHorizontal: PANEL_PADDING,
    paddingTop: PANEL_PADDING,
    paddingBottom: 10,
    backgroundColor: Colors.white,
    borderTopLeftRadius: PANEL_RADIUS,
    borderTopRightRadius: PANEL_RADIUS,
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.darkPrimary,
    gap: 6,
  },
  searchLabel: {
    position: 'absolute',
    right: 0,
    fontFamily: Fonts.kanit,
    fontSize: 12,
    color: Colors.silver,
    pointerEvents: 'none',
  },
  growingInput: { flex: 1, minWidth: 0 },
  searchLabelBelow: { position: 'relative', alignSelf: 'flex-end', marginTop: 4 },
  searchInput: {
    fontFamily: Fonts.kanit,
    fontSize: 16,
    color: Colors.darkPrimary,
    paddingVertical: 8,
    backgroundColor: 'transparent',
  },
  panelRow: {
    marginHorizontal: PANEL_MARGIN,
    paddingHorizontal: PANEL_PADDING,
    paddingBottom: 10,
    backgroundColor: Colors.white,
  },
  panelBottom: {
    marginHorizontal: PANEL_MARGIN,
    height: PANEL_PADDING,
    backgroundColor: Colors.white,
    borderBottomLeftRadius: PANEL_RADIUS,
    borderBottomRightRadius: PANEL_RADIUS,
  },
});
