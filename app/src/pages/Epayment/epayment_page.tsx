import { startTransition, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useFocusEffect, useRoute } from '@react-navigation/native';

import SearchIcon from '../../../assets/ticket/search.svg';
import { AppText } from '@/components/app_text';
import { CustomDialogBox } from '@/components/dialog';
import { showDialog } from '@/components/dialog_host';
import { GradientButton } from '@/components/gradient_button';
import { PageFrame } from '@/components/page_frame';
import { SearchField } from '@/components/search_field';
import { ListNotice, LoadFailedNotice } from '@/components/list_notice';
import { listAreaEntries, listAreaNotice } from '@/components/ticket_list_area';
import type { EpaymentTicketDatum } from '@/models/epayment_ticket';
import { useRouter } from '@/navigation/navigation';
import type { RootStackScreenProps } from '@/navigation/routes';
import { spokenAmounts, useMoney } from '@/providers/amount_privacy';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';
import { useAnnounceChange } from '@/utils/announce';

import { ContrastSurface, useNarrowWindow } from '@/providers/reading_comfort';

import { BranchHeader, EpaymentCard } from './epayment_card';
import { paymentChoices, usePaymentChoices } from './payment_choices';
import { interestTotal, showsBranchHeader, updateChoice } from './payment_rules';
import { checkPendingPayments } from './payment_outcome';
import { useEpaymentLists } from './use_epayment_lists';

const TABS = [
  { label: texts.epayment.list.payableTab, testID: 'epayment-tab-payable' },
  { label: texts.epayment.list.paidTab, testID: 'epayment-tab-paid' },
] as const;

type Props = Partial<RootStackScreenProps<'/epayment'>> & {
  /**
   * Whether the title bar has a back control: by default only when the page was opened under
   * its own route name, not as the first tab of the tab shell.
   */
  showBack?: boolean;
};

/**
 * The tickets whose interest can be paid online (first tab) and those already paid (second
 * tab), grouped by branch, with one search on the ticket number for both. The customer ticks
 * payable tickets, all of one branch; the bar at the bottom shows their branch and interest
 * and goes on to the amount entry with the ticked tickets. The paid tab opens with the way to
 * the receipts kept on the device (the payment history). Each time the page comes into view it
 * asks about the payments whose outcome the app has not learnt yet (payment_outcome).
 */
export function EPaymentPage({ showBack }: Props) {
  const money = useMoney();
  const router = useRouter();
  const route = useRoute();
  const choices = usePaymentChoices();
  const [tab, setTab] = useState(0);
  const [searchText, setSearchText] = useState('');
  // The ticked tickets in the order they were ticked.
  const [chosen, setChosen] = useState<readonly EpaymentTicketDatum[]>([]);
  // The choice as of the latest tap, so that two quick taps both see each other.
  const chosenRef = useRef(chosen);

  const choose = useCallback((next: readonly EpaymentTicketDatum[]) => {
    chosenRef.current = next;
    setChosen(next);
  }, []);

  const { payable, paid, loading, failed, reload, refreshing, onRefresh } = useEpaymentLists(
    useCallback(() => {
      // The new answers bring new items, which the old choice would not recognise: a refresh
      // starts the choice afresh.
      paymentChoices.forget(chosenRef.current);
      choose([]);
    }, [choose]),
  );

  const backControl = showBack ?? route.name === EPaymentPage.route;
  // Beside the pay button a narrow window leaves the total no room: the total goes above it.
  const narrow = useNarrowWindow();
  const total = interestTotal(chosen);
  useAnnounceChange(
    spokenAmounts(`${texts.epayment.list.totalLabel} ${money(total)}${texts.common.baht}`),
  );

  // Opening the tab asks about the payments whose outcome is not known yet; one still unknown
  // stays kept without a word.
  useFocusEffect(
    useCallback(() => {
      void checkPendingPayments();
    }, []),
  );

  // The amount entry may untick tickets; coming back, the choice and the total follow what the
  // boxes show.
  useFocusEffect(
    useCallback(() => {
      const { ticked } = paymentChoices.snapshot();
      const kept = chosenRef.current.filter((ticket) => ticked.has(ticket));
      if (kept.length !== chosenRef.current.length) choose(kept);
    }, [choose]),
  );

  /** Applies a tap on a ticket's tick box to the choice. */
  const UpdateList = useCallback(
    (ticket: EpaymentTicketDatum, ticked: boolean) => {
      const change = updateChoice(chosenRef.current, ticket, ticked);
      if (change.refused) {
        paymentChoices.setTicked(ticket, false);
        void showDialog(
          <CustomDialogBox
            title={texts.epayment.list.oneBranchTitle}
            message={texts.epayment.list.oneBranchMessage}
            buttonText={texts.common.ok}
          />,
        );
        return;
      }
      paymentChoices.setTicked(ticket, ticked);
      if (change.chosen !== chosenRef.current) choose(change.chosen);
    },
    [choose],
  );

  const onSearchTextChanged = useCallback(
    (text: string) => startTransition(() => setSearchText(text)),
    [],
  );

  const payInterest = useCallback(() => {
    const tickets = chosenRef.current;
    if (tickets.length === 0) {
      void showDialog(
        <CustomDialogBox
          title={texts.common.chooseTicket}
          message={texts.common.chooseTicket}
          buttonText={texts.common.ok}
        />,
      );
      return;
    }
    router.push('EPaymentDetail', { tickets: [...tickets] });
  }, [router]);

  const selectable = tab === 0;
  const entries = useMemo(
    () => listAreaEntries(selectable ? payable : paid, loading, searchText),
    [selectable, payable, paid, loading, searchText],
  );

  const notice = listAreaNotice(
    selectable ? payable : paid,
    selectable ? failed.payable : failed.paid,
    searchText,
    entries,
  );
  const empty = useMemo(() => {
    if (notice === 'failed') {
      return (
        <LoadFailedNotice
          testID="epayment-list-failed"
          retryTestID="epayment-list-retry"
          tone="light"
          onRetry={reload}
        />
      );
    }
    if (notice === 'no-match') {
      return (
        <ListNotice
          testID="epayment-no-match"
          text={texts.common.noTicketMatch}
          tone="light"
          urgency="status"
        />
      );
    }
    return undefined;
  }, [notice, reload]);

  const renderItem = useCallback<ListRenderItem<EpaymentTicketDatum>>(
    ({ item, index }) =>
      buildTicketList(
        item,
        showsBranchHeader(entries, index),
        choices.ticked.has(item),
        selectable ? UpdateList : undefined,
      ),
    [entries, choices, selectable, UpdateList],
  );

  const totalLabel = <AppText style={styles.totalLabel}>{texts.epayment.list.totalLabel}</AppText>;
  const totalLine = (
    // The total changes as tickets are ticked: screen readers hear the new amount.
    <AppText
      numberOfLines={narrow ? undefined : 1}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={styles.totalLine}
    >
      <AppText testID="epayment-total" style={styles.total}>
        {money(total)}
      </AppText>
      <AppText style={styles.totalUnit}>{texts.common.baht}</AppText>
    </AppText>
  );

  return (
    <View testID="epayment-page" style={styles.page}>
      <PageFrame
        bar={{
          fit: true,
          titleColor: Colors.white,
          title: texts.epayment.title,
          titleTestID: 'epayment-title',
          onBack: backControl ? () => router.pop() : undefined,
        }}
      >
        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map(({ label, testID }, index) => (
            <Pressable
              key={testID}
              testID={testID}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: tab === index }}
              aria-selected={tab === index}
              onPress={() => setTab(index)}
              style={[styles.tab, narrow && styles.narrowTab, tab === index && styles.tabSelected]}
            >
              <AppText
                numberOfLines={narrow ? undefined : 1}
                style={[styles.tabLabel, tab === index && styles.tabLabelSelected]}
              >
                {label}
              </AppText>
            </Pressable>
          ))}
        </View>
        <View style={[styles.panel, narrow && styles.narrowPanel]}>
          <ContrastSurface tone="light">
            {selectable ? null : (
              <Pressable
                testID="epayment-payment-history"
                accessibilityRole="button"
                accessibilityLabel={texts.receipts.history.entry}
                onPress={() => router.push('/paymentHistory')}
                style={({ pressed }) => [styles.historyLink, pressed && styles.pressed]}
              >
                <AppText style={styles.historyLabel}>{texts.receipts.history.entry}</AppText>
                <AppText style={styles.historyChevron}>›</AppText>
              </Pressable>
            )}
            <SearchField
              testID="epayment-search"
              hint={texts.epayment.list.searchHint}
              onSearchTextChanged={onSearchTextChanged}
              placeholderColor={Colors.placeholder}
              // A field keeps the width of its hint unless told it may be narrower; beside the
              // icon in a narrow window it must be, or it pushes the icon out.
              inputStyle={narrow ? [styles.searchInput, styles.narrowInput] : styles.searchInput}
              leading={<SearchIcon width={20} height={20} color={Colors.darkPrimary} />}
              rowStyle={styles.searchRow}
            />
            <FlatList
              key={selectable ? 'payable' : 'paid'}
              testID={selectable ? 'epayment-list-payable' : 'epayment-list-paid'}
              data={entries}
              extraData={choices}
              renderItem={renderItem}
              keyExtractor={keyOf}
              ListEmptyComponent={empty}
              refreshing={refreshing}
              onRefresh={onRefresh}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={6}
              maxToRenderPerBatch={6}
              windowSize={7}
              style={styles.list}
              contentContainerStyle={styles.content}
            />
          </ContrastSurface>
        </View>
        <View style={[styles.bottomBar, narrow && styles.stackedBottomBar]}>
          <ContrastSurface tone="light">
            <View style={narrow ? null : styles.totals}>
              <AppText
                testID="epayment-chosen-branch"
                numberOfLines={narrow ? undefined : 1}
                style={styles.chosenBranch}
              >
                {chosen[0]?.branchName ?? ''}
              </AppText>
              {narrow ? (
                // The label and the amount share a line while they fit, else the amount wraps.
                <View style={styles.wrappingTotal}>
                  {totalLabel}
                  {totalLine}
                </View>
              ) : (
                <>
                  {totalLabel}
                  {totalLine}
                </>
              )}
            </View>
            <GradientButton
              testID="epayment-pay"
              label={texts.epayment.list.pay}
              onPress={payInterest}
              height={44}
              fontSize={16}
              style={narrow ? styles.stackedPayButton : styles.payButton}
            />
          </ContrastSurface>
        </View>
      </PageFrame>
    </View>
  );
}

EPaymentPage.route = '/epayment' as const;

function keyOf(ticket: EpaymentTicketDatum, index: number): string {
  // The same ticket may come twice in one answer; the position keeps the keys apart.
  return `${ticket.ticketId}:${ticket.ticketNumber}:${index}`;
}

/** One row: the branch's name when asked for, then the ticket's card. */
function buildTicketList(
  ticket: EpaymentTicketDatum,
  showBranch: boolean,
  checked: boolean,
  onTick: ((ticket: EpaymentTicketDatum, checked: boolean) => void) | undefined,
) {
  return (
    <View style={styles.row}>
      {showBranch ? <BranchHeader name={ticket.branchName} /> : null}
      <EpaymentCard
        ticket={ticket}
        testID={`epayment-card-${ticket.ticketNumber}`}
        tickTestID={`epayment-tick-${ticket.ticketNumber}`}
        checked={checked}
        onTick={onTick}
      />
    </View>
  );
}

const PANEL_RADIUS = 12;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  tabs: { flexDirection: 'row', marginHorizontal: 10 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: Colors.primary },
  tabLabel: { fontFamily: Fonts.kanit, fontSize: 15, color: Colors.lightBlue },
  tabLabelSelected: { color: Colors.white },
  panel: {
    flex: 1,
    marginHorizontal: 10,
    marginTop: 8,
    backgroundColor: Colors.white,
    borderTopLeftRadius: PANEL_RADIUS,
    borderTopRightRadius: PANEL_RADIUS,
    overflow: 'hidden',
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginTop: 6,
    borderBottomWidth: 1,
    borderBottomColor: Colors.darkPrimary,
    gap: 6,
  },
  searchInput: {
    flex: 1,
    fontFamily: Fonts.kanit,
    fontSize: 16,
    color: Colors.darkPrimary,
    paddingVertical: 8,
    backgroundColor: 'transparent',
  },
  historyLink: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 10,
    marginTop: 6,
    paddingHorizontal: 6,
    borderBottomWidth: 1,
    borderBottomColor: Colors.lightGrey,
  },
  pressed: { opacity: 0.6 },
  historyLabel: { fontFamily: Fonts.kanit, fontSize: 15, color: Colors.darkPrimary },
  historyChevron: { fontFamily: Fonts.kanit, fontSize: 22, color: Colors.darkPrimary },
  list: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 16 },
  row: { paddingHorizontal: 10, paddingTop: 8 },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: Colors.white,
  },
  // A narrow window's list keeps what height the bars above and below it can spare.
  narrowTab: { paddingVertical: 6 },
  narrowPanel: { marginTop: 4 },
  narrowInput: { minWidth: 0 },
  stackedBottomBar: { flexDirection: 'column', alignItems: 'stretch', gap: 4, paddingVertical: 6 },
  totals: { flex: 1 },
  wrappingTotal: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: 6,
  },
  chosenBranch: { fontFamily: Fonts.kanit, fontSize: 11, color: Colors.branchGrey, minHeight: 14 },
  totalLabel: { fontFamily: Fonts.kanit, fontSize: 13, color: Colors.darkPrimary },
  totalLine: {},
  total: { fontFamily: Fonts.kanit, fontSize: 20, color: Colors.darkPrimary },
  totalUnit: { fontFamily: Fonts.kanit, fontSize: 13, color: Colors.darkPrimary },
  payButton: { alignSelf: 'center', width: 150 },
  stackedPayButton: { alignSelf: 'stretch' },
});
