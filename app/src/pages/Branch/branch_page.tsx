import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import SearchIcon from '../../../assets/logo/branchpage/search-dark.svg';
import { AppText } from '@/components/app_text';
import { showDialog } from '@/components/dialog_host';
import { LoadingView } from '@/components/loading_view';
import { KeptNotice } from '@/components/kept_notice';
import { PageFrame } from '@/components/page_frame';
import { ListNotice, LoadFailedNotice } from '@/components/list_notice';
import { SearchField } from '@/components/search_field';
import { SideDrawer } from '@/components/side_drawer';
import type { BranchDatum } from '@/models/branch';
import { useRouter } from '@/navigation/navigation';
import { location } from '@/platform/location';
import { LocationError } from '@/platform/types';
import { APIManager } from '@/services/api_manager';
import { keptBranches, lastKnown } from '@/services/last_known';
import { texts } from '@/texts';
import { Colors, Fonts } from '@/theme';
import { useNarrowWindow } from '@/providers/reading_comfort';
import { latestValue, useConnectionBack, usePending } from '@/utils/page_data';

import { BranchCard } from './branch_card';
import { BranchDialog } from './branch_dialog';
import { searchBranches } from './branch_search';

/** The branches; without a connection the last-known list (see `lastKnown`). */
function loadBranches() {
  return lastKnown.load(keptBranches, () => new APIManager().getBranchList());
}

/** What the directory shows in place of its cards. */
type Notice = { kind: 'waiting' } | { kind: 'location'; error: LocationError } | { kind: 'failed' };

/**
 * The operator's branches, nearest first as the service orders them, with a search on the short
 * name. A card opens the branch's dialog with its address, telephone and the map and call
 * actions. Without a list it says why: the position is needed (with a way to give it), or the
 * service failed (with a way to ask again).
 */
export function BranchPage() {
  const router = useRouter();
  const [pending, reload] = usePending(loadBranches);
  const [searchText, setSearchText] = useState('');

  const loaded = latestValue(pending);
  useConnectionBack(reload, loaded?.offline ?? false);
  const record = loaded?.value;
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

  // Beside the search hint a narrow field has no room for its label: the label goes below.
  const narrow = useNarrowWindow();
  const header = useMemo(() => {
    const label = (
      <AppText style={[styles.searchLabel, narrow && styles.searchLabelBelow]}>
        {texts.branch.page.searchLabel}
      </AppText>
    );
    const field = (
      <SearchField
        testID="branch-search"
        hint={texts.branch.page.searchHint}
        onSearchTextChanged={setSearchText}
        placeholderColor={Colors.whiteFaded}
        // Without the label over it the field itself takes the row's room beside the icon.
        inputStyle={narrow ? [styles.searchInput, styles.growingInput] : styles.searchInput}
        leading={<SearchIcon width={20} height={20} />}
        rowStyle={narrow ? styles.searchRowAboveLabel : styles.searchRow}
        overlay={narrow ? undefined : label}
      />
    );
    // One tree at every width, so that the field (and what is typed in it) outlives a zoom.
    return (
      <View style={narrow ? styles.searchBlock : null}>
        {field}
        {narrow ? label : null}
      </View>
    );
  }, [narrow]);
  const notice = noticeOf(branchList, loading, pending.state === 'error' ? pending.error : null);
  const empty = useMemo(() => {
    if (branchList !== null) {
      return searchText !== '' ? (
        <ListNotice
          testID="branch-no-match"
          text={texts.branch.page.noMatch}
          tone="dark"
          urgency="status"
        />
      ) : undefined;
    }
    return <DirectoryNotice notice={notice} onAskAgain={reload} />;
  }, [branchList, searchText, notice, reload]);

  return (
    <SideDrawer>
      <View testID="branch-page" style={styles.page}>
        <PageFrame
          bar={{
            title: texts.branch.page.title,
            titleColor: Colors.white,
            onBack: () => router.pop(),
          }}
        >
          <KeptNotice testID="branch-kept-at" tone="dark" at={loaded?.keptAt ?? null} />
          <FlatList
            testID="branch-list"
            data={entries ?? []}
            renderItem={renderItem}
            keyExtractor={keyOf}
            ListHeaderComponent={header}
            ListEmptyComponent={empty}
            keyboardShouldPersistTaps="handled"
            style={styles.page}
            contentContainerStyle={styles.content}
          />
        </PageFrame>
      </View>
    </SideDrawer>
  );
}

BranchPage.route = '/noti' as const;

function keyOf(branch: BranchDatum): string {
  return String(branch.branchId);
}

function noticeOf(
  list: readonly BranchDatum[] | null,
  loading: boolean,
  error: unknown,
): Notice | null {
  if (list !== null) return null;
  if (loading) return { kind: 'waiting' };
  if (error instanceof LocationError) return { kind: 'location', error };
  return { kind: 'failed' };
}

/** The directory without a list: waiting for it, or why it has none and what to do. */
function DirectoryNotice({
  notice,
  onAskAgain,
}: {
  notice: Notice | null;
  onAskAgain: () => void;
}) {
  const t = texts.branch.page;
  switch (notice?.kind) {
    case undefined:
      return null;
    case 'waiting':
      return <LoadingView testID="branch-progress" size="large" style={styles.progress} />;
    case 'failed':
      return (
        <LoadFailedNotice
          testID="branch-failed"
          retryTestID="branch-retry"
          tone="dark"
          onRetry={onAskAgain}
        />
      );
    case 'location': {
      const refused = notice.error.kind === 'permission-denied';
      // Once the system no longer asks, only its settings can give the permission.
      const settings = refused && !notice.error.canAskAgain;
      return (
        <ListNotice
          testID="branch-needs-location"
          text={refused ? t.needsLocation : t.noPosition}
          tone="dark"
          urgency="alert"
          action={{
            label: settings ? t.openSettings : refused ? t.askAgain : texts.common.tryAgain,
            onPress: settings ? () => void location.openSettings() : onAskAgain,
            testID: 'branch-ask-location',
          }}
        />
      );
    }
  }
}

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
  searchLabel: {
    position: 'absolute',
    right: 0,
    fontFamily: Fonts.kanit,
    fontSize: 12,
    color: Colors.white,
    pointerEvents: 'none',
  },
  searchBlock: { marginHorizontal: 10, marginBottom: 20 },
  searchRowAboveLabel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderBottomWidth: 1,
    borderBottomColor: Colors.white,
  },
  growingInput: { flex: 1, minWidth: 0 },
  searchLabelBelow: { position: 'relative', alignSelf: 'flex-end', marginTop: 4 },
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
