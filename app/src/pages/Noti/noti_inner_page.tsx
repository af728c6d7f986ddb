import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRoute } from '@react-navigation/native';

import { LoadingView } from '@/components/loading_view';
import { TitleBar } from '@/components/title_bar';
import type { NotificationHistory, NotificationHistoryDatum } from '@/models/notification_history';
import { useRouter } from '@/navigation/navigation';
import { APIManager } from '@/services/api_manager';
import { Colors } from '@/theme';
import { numericDate } from '@/utils/display';
import { useMountedRef, useRefresh } from '@/utils/page_data';

import { NotiGroupList, type NotiGroups, type TapAction } from './noti_list';

/** The screen name of the inner list, a page opened with the summary's id. */
export const NOTI_INNER_PAGE_SCREEN = 'NotiInnerPage' as const;

/**
 * What the inner list is opened with: the summary's id, and the answer already fetched for it
 * (the history page opens the inner list only once that answer has come).
 */
export type NotiInnerParams = { notificationId: number; history?: NotificationHistory };

/** The inner list's title: the date of the record's first entry, empty when it has none. */
export function innerTitle(groups: NotiGroups): string {
  const first = groups[0]?.[0];
  return first === undefined ? '' : numericDate(first.notificationDate);
}

/**
 * The notifications behind one daily summary, grouped like the history. The back control and a
 * pull-to-refresh both return to the history, which then reloads.
 */
export function NotiInnerPage() {
  const router = useRouter();
  const route = useRoute();
  const params = (route.params ?? {}) as Partial<NotiInnerParams>;
  const [groups, setGroups] = useState<NotiGroups | null>(params.history?.data ?? null);
  const alive = useMountedRef();
  const { notificationId } = params;
  const preloaded = params.history !== undefined;

  useEffect(() => {
    // Opened without the answer (a restored stack): fetch it here.
    if (preloaded || notificationId === undefined) return;
    new APIManager().getNotiListInner(String(notificationId)).then(
      (record) => {
        if (alive.current) setGroups(record.data);
      },
      () => {
        // Logged by the service client; the progress indicator stays.
      },
    );
  }, [alive, preloaded, notificationId]);

  const back = useCallback(() => router.pop(), [router]);

  function onEntry(entry: NotificationHistoryDatum, action: TapAction): void {
    if (action === 'detail') {
      router.push('TicketDetail', { ticket: entry });
    } else if (action === 'inner') {
      const params: NotiInnerParams = { notificationId: entry.notificationId };
      router.push(NOTI_INNER_PAGE_SCREEN, params);
    }
  }

  // A pull returns to the history, which reloads there.
  const { refreshing, onRefresh } = useRefresh(back);

  const shown = groups ?? [];

  return (
    <View testID="noti-inner-page" style={styles.page}>
      <View style={styles.bar}>
        <TitleBar
          fit
          titleColor={Colors.white}
          title={innerTitle(shown)}
          titleTestID="noti-inner-title"
          onBack={back}
        />
      </View>
      <NotiGroupList
        testID="noti-inner-list"
        groups={shown}
        entryTestID={(id) => `noti-inner-entry-${id}`}
        onEntry={onEntry}
        refreshing={refreshing}
        onRefresh={onRefresh}
        placeholder={
          groups === null ? (
            <LoadingView
              testID="noti-inner-progress"
              color={Colors.darkPrimary}
              style={styles.progress}
            />
          ) : undefined
        }
      />
    </View>
  );
}

NotiInnerPage.route = NOTI_INNER_PAGE_SCREEN;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  bar: { backgroundColor: Colors.background },
  progress: { marginTop: 40 },
});
