import { useCallback, useEffect, useState } from 'react';

import type { Profile } from '@/models/profile';
import type { TicketDatum } from '@/models/ticket';
import { APIManager } from '@/services/api_manager';
import { log } from '@/utils/log';
import { REFRESH_PAUSE_MS, useLatest, useRefresh } from '@/utils/page_data';

// The e-payment lists and the page tests time their pulls with it.
export { REFRESH_PAUSE_MS };

export type TicketListState = {
  /** The entries of the last ticket answer; null before it, or when it brought no record. */
  tickets: readonly TicketDatum[] | null;
  /** Set until the list call has its first answer. */
  loading: boolean;
  /** The three calls again, at once (the retry of a failed load). */
  reload: () => void;
  /** The number of tickets in the title, from a call of its own. */
  titleCount: number;
  /** The profile for the interest card; null until it has arrived. */
  profile: Profile | null;
  /** Whether the pull-to-refresh spinner shows. */
  refreshing: boolean;
  /** The pull-to-refresh: after the pause, all three calls again. */
  onRefresh: () => void;
};

/**
 * The ticket list's service calls: at start-up and after each pull-to-refresh, the list, a
 * second list call for the title's count and the profile, all at once. Each of the three keeps
 * only the answer of its latest call, so a slow answer of an earlier round cannot overwrite a
 * newer one.
 */
export function useTicketList(): TicketListState {
  const [tickets, setTickets] = useState<readonly TicketDatum[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [titleCount, setTitleCount] = useState(0);
  const [profile, setProfile] = useState<Profile | null>(null);

  const latestList = useLatest();
  const latestCount = useLatest();
  const latestProfile = useLatest();

  /** The list for the list area. */
  const getTicketDetails = useCallback(() => {
    const isLatest = latestList();
    new APIManager().getTicketService().then(
      (ticket) => {
        if (!isLatest()) return;
        setLoading(false);
        setTickets(ticket?.data ?? null);
      },
      // The loading flag stays set: the list area stays empty.
      (err: unknown) => log.error('TicketPage.getTicketDetails', err),
    );
  }, [latestList]);

  const startCalls = useCallback(() => {
    getTicketDetails();

    const countIsLatest = latestCount();
    new APIManager().getTicketService().then(
      (ticket) => {
        if (countIsLatest()) {
          setTitleCount(ticket?.data.length ?? 0);
        }
      },
      (err: unknown) => {
        log.error('TicketPage.tickets', err);
        if (countIsLatest()) setTitleCount(0);
      },
    );

    const profileIsLatest = latestProfile();
    new APIManager().retriveProfile().then(
      (answer) => {
        if (profileIsLatest()) setProfile(answer);
      },
      // The interest card keeps what it shows.
      (err: unknown) => log.error('TicketPage.profile', err),
    );
  }, [getTicketDetails, latestCount, latestProfile]);

  useEffect(() => {
    startCalls();
  }, [startCalls]);

  const { refreshing, onRefresh } = useRefresh(startCalls);

  return { tickets, loading, reload: startCalls, titleCount, profile, refreshing, onRefresh };
}
