import { memo, useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ImageBackground,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import backgroundImage from '../../../assets/background/backgroundImage.jpg';
import SearchIcon from '../../../assets/logo/branchpage/search-dark.svg';
import { showDialog } from '@/components/dialog_host';
import { SideDrawer } from '@/components/side_drawer';
import { TitleBar } from '@/components/title_bar';
import type { BranchDatum } from '@/models/branch';
import { useRouter } from '@/navigation/navigation';
import { APIManager } from '@/services/api_manager';
import { Colors, Fonts } from '@/theme';
import { latestValue, usePending } from '@/utils/page_data';

import { BranchCard } from './branch_card';
import { BranchDialog } from './branch_dialog';
import { searchBranches } from './branch_search';

const SEARCH_HINT = 'ค้นหาสาขา';

function loadBranches() {
  return new APIManager().getBranchList();
}

/**
 * The operator's branches, nearest first as the service orders them, with a search on the short
 * name. A card opens the branch's dialog with its address, telephone and the map and call
 * actions. While no list has come (the position refused, the service failing) the progress
 * indicator stays.
 */
export function BranchPage() {
  const router = useRouter();
  const [pending] = usePending(loadBranches);
  const [searchText, setSearchText] = useState('');

  const record = latestValue(pending);
  const branchList = record?.data ?? null;
  const loading = pending.state === 'waiting';

  // Follows the list too: a search typed before the list came shows its matches once it comes.
  const searchResults = useMemo(
    () => searchBranches(branchList, searchText),
    [branchList, searchText],
  );
  const showResults = searchResults.length > 0 || searchText !== '';
  const entries = showResults ? searchResults : branchList;

  const openBranch = useCallback(
    (branch: BranchDatum) => {
      void showDialog(<BranchDialog branch={branch} fromSearch={showResults} />);
    },
    [showResults],
  );

  const renderItem = useCallback<ListRenderItem<BranchDatum>>(
    ({ item }) => (
      <View style={styles.entry}>
        <BranchCard branch={item} onOpen={openBranch} />
      </View>
    ),
    [openBranch],
  );

  const header = useMemo(() => <SearchRow onSearchTextChanged={setSearchText} />, []);
  const waiting = !showResults && (branchList === null || loading);

  return (
    <SideDrawer>
      <View testID="branch-page" style={styles.page}>
        <ImageBackground source={backgroundImage} resizeMode="cover" style={styles.page}>
          <TitleBar title="สาขาที่ให้บริการ" titleColor={Colors.white} onBack={() => router.pop()} />
          <FlatList
            testID="branch-list"
            data={waiting ? [] : (entries ?? [])}
            renderItem={renderItem}
            keyExtractor={keyOf}
            ListHeaderComponent={header}
            ListEmptyComponent={waiting ? Progress : undefined}
            keyboardShouldPersistTaps="handled"
            style={styles.page}
            contentContainerStyle={styles.content}
          />
        </ImageBackground>
      </View>
    </SideDrawer>
  );
}

BranchPage.route = '/noti' as const;

function keyOf(branch: BranchDatum): string {
  return String(branch.branchId);
}

function Progress() {
  return (
    <ActivityIndicator
      testID="branch-progress"
      accessibilityLabel="กำลังโหลด"
      color={Colors.primary}
      size="large"
      style={styles.progress}
    />
  );
}

/** The search field; it keeps its own text, so a keystroke redraws the field alone. */
const SearchRow = memo(function SearchRow({
  onSearchTextChanged,
}: {
  onSearchTextChanged: (text: string) => void;
}) {
  const [text, setText] = useState('');
  const onChangeText = useCallback(
    (value: string) => {
      setText(value);
      onSearchTextChanged(value);
    },
    [onSearchTextChanged],
  );
  return (
    <View style={styles.searchRow}>
      <SearchIcon width={20} height={20} />
      <View style={styles.searchField}>
        <Text allowFontScaling={false} style={styles.searchLabel}>
          กรอกชื่อสาขา
        </Text>
        <TextInput
          testID="branch-search"
          accessibilityLabel={SEARCH_HINT}
          allowFontScaling={false}
          placeholder={SEARCH_HINT}
          placeholderTextColor={PLACEHOLDER}
          value={text}
          onChangeText={onChangeText}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={styles.searchInput}
        />
      </View>
    </View>
  );
});

const PLACEHOLDER = 'rgba(255, 255, 255, 0.6)';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, paddingBottom: 24 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginHorizontal: 10,
    marginBottom: 20,
    borderBottomWidth: 1,
    borderBottomColor: Colors.white,
  },
  searchField: { flex: 1, justifyContent: 'center' },
  searchLabel: {
    position: 'absolute',
    right: 0,
    fontFamily: Fonts.kanit,
    fontSize: 12,
    color: Colors.white,
    pointerEvents: 'none',
  },
  searchInput: {
    fontFamily: Fonts.kanit,
    fontSize: 16,
    color: Colors.white,
    paddingVertical: 8,
    backgroundColor: 'transparent',
  },
  entry: { paddingBottom: 10 },
  progress: { marginTop: 40 },
});
