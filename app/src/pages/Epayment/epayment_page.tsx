import { startTransition, useCallback, useMemo, useReducer, useRef, useState } from 'react';
import {
  FlatList,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { useFocusEffect, useRoute } from '@react-navigation/native';

import backgroundImage from '../../../assets/background/backgroundImage.jpg';
import SearchIcon from '../../../assets/ticket/search.svg';
import { CustomDialogBox } from '@/components/dialog';
import { showDialog } from '@/components/dialog_host';
import { GradientButton } from '@/components/gradient_button';
import type { EpaymentTicketDatum } from '@/models/epayment_ticket';
import { useRouter } from '@/navigation/navigation';
import type { RootStackScreenProps } from '@/navigation/routes';
import { listAreaEntries } from '@/components/ticket_list_area';
import { TitleBar } from '@/components/title_bar';
import { Colors, Fonts } from '@/theme';
import { money } from '@/utils/display';

import { BRANCH_GREY, BranchHeader, EpaymentCard } from './epayment_card';
import { interestTotal, showsBranchHeader, updateChoice } from './payment_rules';
import { useEpaymentLists } from './use_epayment_lists';

const SEARCH_HINT = 'ค้นหาตั๋วจำนำ';
const TABS = [
  { label: 'ตั๋วจำนำทั้งหมด', testID: 'epayment-tab-payable' },
  { label: 'ตั๋วที่ชำระแล้ว', testID: 'epayment-tab-paid' },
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
 * and goes on to the amount entry with the ticked items themselves.
 */
export function EPaymentPage({ showBack }: Props) {
  const router = useRouter();
  const route = useRoute();
  const { payable, paid, loading, refreshing, refreshAll } = useEpaymentLists();
  const [tab, setTab] = useState(0);
  const [searchText, setSearchText] = useState('');
  const [chosen, setChosen] = useState<EpaymentTicketDatum[]>([]);
  // The tick state lives on the items, which change in place: a new version redraws the rows.
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  // The choice as of the latest tap, so that two quick taps both see each other.
  const chosenRef = useRef(chosen);

  const backControl = showBack ?? route.name === EPaymentPage.route;
  const total = interestTotal(chosen);

  const choose = useCallback((next: EpaymentTicketDatum[]) => {
    chosenRef.current = next;
    setChosen(next);
    redraw();
  }, []);

  // The amount entry may untick items (on the very items held here); coming back, the choice
  // and the total follow what the boxes show.
  useFocusEffect(
    useCallback(() => {
      const kept = chosenRef.current.filter((ticket) => ticket.IsSelect);
      if (kept.length !== chosenRef.current.length) choose(kept);
      redraw();
    }, [choose]),
  );

  /** Applies a tap on a ticket's tick box to the choice. */
  const UpdateList = useCallback(
    (ticket: EpaymentTicketDatum, ticked: boolean) => {
      ticket.IsSelect = ticked;
      const change = updateChoice(chosenRef.current, ticket, ticked);
      if (change.refused) {
        ticket.IsSelect = false;
        void showDialog(
          <CustomDialogBox
            title="ดอกเบี้ยสามารถชำระ"
            message="ได้เฉพาะสาขาเดียวกันเท่านั้น"
            buttonText="ตกลง"
          />,
        );
      } else if (change.chosen !== chosenRef.current) {
        choose([...change.chosen]);
      }
      redraw();
    },
    [choose],
  );

  const onSearchTextChanged = useCallback(
    (text: string) => startTransition(() => setSearchText(text)),
    [],
  );

  const onRefresh = useCallback(() => {
    void refreshAll(() => {
      // The new answers bring new items, which the old choice would not recognise: a refresh
      // starts the choice afresh.
      for (const ticket of chosenRef.current) {
        ticket.IsSelect = false;
        ticket.IsPayDept = false;
        ticket.principleTicketPay = 0;
      }
      choose([]);
    });
  }, [refreshAll, choose]);

  const payInterest = useCallback(() => {
    const tickets = chosenRef.current;
    if (tickets.length === 0) {
      void showDialog(
        <CustomDialogBox title="โปรดเลือกตั๋วจำนำ" message="โปรดเลือกตั๋วจำนำ" buttonText="ตกลง" />,
      );
      return;
    }
    router.push('EPaymentDetail', { tickets });
  }, [router]);

  const selectable = tab === 0;
  const entries = useMemo(
    () => listAreaEntries(selectable ? payable : paid, loading, searchText),
    [selectable, payable, paid, loading, searchText],
  );

  const renderItem = useCallback<ListRenderItem<EpaymentTicketDatum>>(
    ({ item, index }) =>
      buildTicketList(item, showsBranchHeader(entries, index), selectable ? UpdateList : undefined),
    [entries, selectable, UpdateList],
  );

  return (
    <View testID="epayment-page" style={styles.page}>
      <ImageBackground source={backgroundImage} resizeMode="cover" style={styles.page}>
        <TitleBar
          fit
          titleColor={Colors.white}
          title="e Payment"
          titleTestID="epayment-title"
          onBack={backControl ? () => router.pop() : undefined}
        />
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
              style={[styles.tab, tab === index && styles.tabSelected]}
            >
              <Text
                allowFontScaling={false}
                numberOfLines={1}
                style={[styles.tabLabel, tab === index && styles.tabLabelSelected]}
              >
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.panel}>
          <SearchField onSearchTextChanged={onSearchTextChanged} />
          <FlatList
            key={selectable ? 'payable' : 'paid'}
            testID={selectable ? 'epayment-list-payable' : 'epayment-list-paid'}
            data={entries}
            extraData={version}
            renderItem={renderItem}
            keyExtractor={keyOf}
            refreshing={refreshing}
            onRefresh={onRefresh}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={6}
            maxToRenderPerBatch={6}
            windowSize={7}
            style={styles.list}
            contentContainerStyle={styles.content}
          />
        </View>
        <View style={styles.bottomBar}>
          <View style={styles.totals}>
            <Text
              testID="epayment-chosen-branch"
              allowFontScaling={false}
              numberOfLines={1}
              style={styles.chosenBranch}
            >
              {chosen[0]?.branchName ?? ''}
            </Text>
            <Text allowFontScaling={false} style={styles.totalLabel}>
              จำนวนดอกเบี้ยรวม
            </Text>
            <Text allowFontScaling={false} numberOfLines={1} style={styles.totalLine}>
              <Text testID="epayment-total" allowFontScaling={false} style={styles.total}>
                {money(total)}
              </Text>
              <Text allowFontScaling={false} style={styles.totalUnit}>
                {' บาท'}
              </Text>
            </Text>
          </View>
          <GradientButton
            testID="epayment-pay"
            label="ชำระดอกเบี้ย"
            onPress={payInterest}
            height={44}
            fontSize={16}
            style={styles.payButton}
          />
        </View>
      </ImageBackground>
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
  onTick: ((ticket: EpaymentTicketDatum, checked: boolean) => void) | undefined,
) {
  return (
    <View style={styles.row}>
      {showBranch ? <BranchHeader name={ticket.branchName} /> : null}
      <EpaymentCard
        ticket={ticket}
        testID={`epayment-card-${ticket.ticketNumber}`}
        tickTestID={`epayment-tick-${ticket.ticketNumber}`}
        checked={ticket.IsSelect}
        onTick={onTick}
      />
    </View>
  );
}

/**
 * The search on the ticket number, shared by both tabs. It keeps its own text, so that a
 * keystroke redraws the field at once and the list as a transition.
 */
function SearchField({ onSearchTextChanged }: { onSearchTextChanged: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <View style={styles.searchRow}>
      <SearchIcon width={20} height={20} color={Colors.darkPrimary} />
      <TextInput
        testID="epayment-search"
        accessibilityLabel={SEARCH_HINT}
        allowFontScaling={false}
        placeholder={SEARCH_HINT}
        placeholderTextColor={PLACEHOLDER}
        value={text}
        onChangeText={(next) => {
          setText(next);
          onSearchTextChanged(next);
        }}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.searchInput}
      />
    </View>
  );
}

const PLACEHOLDER = '#8A8A8A';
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
  totals: { flex: 1 },
  chosenBranch: { fontFamily: Fonts.kanit, fontSize: 11, color: BRANCH_GREY, minHeight: 14 },
  totalLabel: { fontFamily: Fonts.kanit, fontSize: 13, color: Colors.darkPrimary },
  totalLine: {},
  total: { fontFamily: Fonts.kanit, fontSize: 20, color: Colors.darkPrimary },
  totalUnit: { fontFamily: Fonts.kanit, fontSize: 13, color: Colors.darkPrimary },
  payButton: { alignSelf: 'center', width: 150 },
});
