import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { KeptNotice } from '@/components/kept_notice';
import { LoadFailedNotice } from '@/components/list_notice';
import { LoadingView } from '@/components/loading_view';
import { SideDrawer } from '@/components/side_drawer';
import { TitleBar } from '@/components/title_bar';
import type { NotificationHistory, NotificationHistoryDatum } from '@/models/notification_history';
import { useRouter } from '@/navigation/navigation';
import { APIManager } from '@/services/api_manager';
import { keptNotifications, lastKnown } from '@/services/last_known';
import { texts } from '@/texts';
import { Colors } from '@/theme';
import { useConnectionBack, useLatest, useMountedRef, useRefresh } from '@/utils/page_data';

import { NOTI_INNER_PAGE_SCREEN } from './noti_inner_page';
import { countEntries, NotiGroupList, type NotiGroups, type TapAction } from './noti_list';

// Without a connection the last-known history stands in (see `lastKnown`).
const loadNotis = () => lastKnown.load(keptNotifications, () => new APIManager().getNotiList());

/**
 * The notification history, a tab of the tab shell: the customer's notifications grouped by day,
 * the latest day first. A daily summary opens the notifications it stands for on a page of their
 * own; a ticket-due notice opens the ticket detail.
 */
export function NotisPage() {
  const router = useRouter();
  const navigation = useNavigation();
  // None until the first list has come: a progress indicator stands in for it.
  const [groups, setGroups] = useState<NotiGroups | null>(null);
  // Whether the latest call brought nothing; shown only while there is no list to keep.
  const [failed, setFailed] = useState(false);
  // Whether the latest call found no connection, and when the history it shows instead came.
  const [kept, setKept] = useState({ offline: false, keptAt: null as number | null });
  const alive = useMountedRef();
  const latestList = useLatest();
  // Set while an inner list opened from here is shown; coming back reloads the outer list.
  const innerOpen = useRef(false);
  // One inner list opens at a time, however often the summary is tapped.
  const opening = useRef(false);

  /** Reloads the outer list; an answer that is missing keeps what is shown. */
  const getNotis = useCallback(() => {
    const isLatest = latestList();
    void loadNotis().then(({ value: record, keptAt, offline }) => {
      if (!isLatest()) return;
      setKept({ offline, keptAt });
      setFailed(record === null);
      if (record !== null) setGroups(record.data);
    });
  }, [latestList]);

  useEffect(() => {
    getNotis();
  }, [getNotis]);

  const { refreshing, onRefresh } = useRefresh(getNotis);
  useConnectionBack(getNotis, kept.offline);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!innerOpen.current) return;
        innerOpen.current = false;
        getNotis();
      }),
    [navigation, getNotis],
  );

  /** Opens a summary's inner list once its answer has come; on failure the page stays as it is. */
  async function getNotisInner(notificationId: number): Promise<void> {
    if (opening.current) return;
    opening.current = true;
    let history: NotificationHistory;
    try {
      history = await new APIManager().getNotiListInner(String(notificationId));
    } catch {
      // Logged by the service client; no message for a failed load.
      return;
    } finally {
      opening.current = false;
    }
    if (!alive.current) return;
    if (router.push(NOTI_INNER_PAGE_SCREEN, { notificationId, history })) {
      innerOpen.current = true;
    }
  }

  function onEntry(entry: NotificationHistoryDatum, action: TapAction): void {
    if (action === 'inner') void getNotisInner(entry.notificationId);
    else if (action === 'detail') router.push('TicketDetail', { ticket: entry });
  }

  const shown = groups ?? [];

  return (
    <SideDrawer>
      <View testID="notis-page" style={styles.page}>
        <View style={styles.bar}>
          <TitleBar
            fit
            titleColor={Colors.white}
            title={texts.noti.page.title(countEntries(shown))}
            titleTestID="notis-title"
          />
        </View>
        <KeptNotice testID="notis-kept-at" tone="dark" at={kept.keptAt} />
        <NotiGroupList
          testID="notis-list"
          groups={shown}
          entryTestID={(id) => `noti-entry-${id}`}
          onEntry={onEntry}
          refreshing={refreshing}
          onRefresh={onRefresh}
          placeholder={
            groups === null && failed ? (
              <LoadFailedNotice
                testID="notis-failed"
                retryTestID="notis-retry"
                tone="light"
                onRetry={getNotis}
              />
            ) : groups === null ? (
              <LoadingView
                testID="notis-progress"
                color={Colors.darkPrimary}
                style={styles.progress}
              />
            ) : undefined
          }
        />
      </View>
    </SideDrawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  bar: { backgroundColor: Colors.background },
  progress: { marginTop: 40 },
});
