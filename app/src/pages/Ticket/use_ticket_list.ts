import { useCallback, useEffect, useRef, useState } from 'react';

import type { Profile } from '@/models/profile';
import type { TicketDatum } from '@/models/ticket';
import { rescheduleReminders } from '@/reminders/reminders';
import { APIManager } from '@/services/api_manager';
import { keptProfile, keptTickets, lastKnown } from '@/services/last_known';
import { log } from '@/utils/log';
import { REFRESH_PAUSE_MS, useConnectionBack, useLatest, useRefresh } from '@/utils/page_data';

// The e-payment lists and the page tests time their pulls with it.
export { REFRESH_PAUSE_MS };

export type TicketListState = {
  /** The entries of the last ticket answer; null before it, or when it brought no record. */
  tickets: readonly TicketDatum[] | null;
  /** Set until the list call has its first answer. */
  loading: boolean;
  /** Both calls again, at once (the retry of a failed load). */
  reload: () => void;
  /** The number of tickets in the title: that of the list's last answer, 0 without one. */
  titleCount: number;
  /** The profile for the interest card; null until it has arrived. */
  profile: Profile | null;
  /** Whether the pull-to-refresh spinner shows. */
  refreshing: boolean;
  /** The pull-to-refresh: after the pause, both calls again. */
  onRefresh: () => void;
  /** When the list shown is the last-known one (no connection), the moment it came; else null. */
  keptAt: number | null;
};

// Without a connection the last-known answers stand in (see `lastKnown`).
const loadTickets = () => lastKnown.load(keptTickets, () => new APIManager().getTicketService());
const loadProfile = () => lastKnown.load(keptProfile, () => new APIManager().retriveProfile());

/**
 * The ticket list's service calls: once the page is first shown, and after each pull-to-refresh,
 * the list (which also gives the title's count) and the profile, both at once. A page that is
 * mounted but not yet shown (the ticket tab behind the dashboard) asks nothing: the list may run
 * to megabytes, and nobody is looking. Each call keeps only the answer of its latest round, so a
 * slow answer of an earlier round cannot overwrite a newer one.
 */
export function useTicketList(shown = true): TicketListState {
  const [tickets, setTickets] = useState<readonly TicketDatum[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [titleCount, setTitleCount] = useState(0);
  const [profile, setProfile] = useState<Profile | null>(null);
  // Whether the last list call found no connection, and when the list it shows instead came.
  const [kept, setKept] = useState({ offline: false, keptAt: null as number | null });

  const latestList = useLatest();
  const latestProfile = useLatest();

  /** The list for the list area and the count in the title, from one answer. */
  const getTicketDetails = useCallback(() => {
    const isLatest = latestList();
    loadTickets().then(
      ({ value: ticket, keptAt, offline }) => {
        if (!isLatest()) return;
        setLoading(false);
        setTickets(ticket?.data ?? null);
        setKept({ offline, keptAt });
        // Each answer is the freshest word on which tickets are still open; a kept one is not.
        if (ticket !== null && keptAt === null) rescheduleReminders(ticket.data);
        setTitleCount(ticket?.data.length ?? 0);
      },
      // The loading flag stays set: the list area stays empty.
      (err: unknown) => log.error('TicketPage.getTicketDetails', err),
    );
  }, [latestList]);

  const startCalls = useCallback(() => {
    getTicketDetails();

    const profileIsLatest = latestProfile();
    loadProfile().then(
      ({ value: answer }) => {
        if (profileIsLatest()) setProfile(answer);
      },
      // The interest card keeps what it shows.
      (err: unknown) => log.error('TicketPage.profile', err),
    );
  }, [getTicketDetails, latestProfile]);

  const started = useRef(false);
  useEffect(() => {
    if (!shown || started.current) return;
    started.current = true;
    startCalls();
  }, [shown, startCalls]);

  const { refreshing, onRefresh } = useRefresh(startCalls);
  // A list that found no connection loads again when it is back; one never shown waits.
  const loadAgain = useCallback(() => {
    if (started.current) startCalls();
  }, [startCalls]);
  useConnectionBack(loadAgain, kept.offline);

  return {
    tickets,
    loading,
    reload: startCalls,
    titleCount,
    profile,
    refreshing,
    onRefresh,
    keptAt: kept.keptAt,
  };
}
