import { useCallback, useEffect, useRef, useState } from 'react';

import type { EpaymentTicket, EpaymentTicketDatum } from '@/models/epayment_ticket';
import { APIManager } from '@/services/api_manager';
import { log } from '@/utils/log';
import { REFRESH_PAUSE_MS, useLatest, useMountedRef } from '@/utils/page_data';

import { sortByBranch } from './payment_rules';

export type EpaymentLists = {
  /** The payable tickets of the last readable answer, by branch; empty before it. */
  payable: readonly EpaymentTicketDatum[];
  /** The paid tickets likewise. */
  paid: readonly EpaymentTicketDatum[];
  /** Set until the first of the two list answers has been handled. */
  loading: boolean;
  /** Whether the pull-to-refresh spinner shows. */
  refreshing: boolean;
  /** Waits the refresh pause, runs `beforeCalls`, then asks for both lists and the profile. */
  refreshAll: (beforeCalls: () => void) => Promise<void>;
};

/**
 * The payable and paid ticket lists of the e-payment page. Each list keeps only the answer of
 * its latest call, so that a slow answer of an earlier round cannot overwrite a newer one. An
 * answer that brings nothing leaves its list as it was.
 */
export function useEpaymentLists(): EpaymentLists {
  const [payable, setPayable] = useState<readonly EpaymentTicketDatum[]>([]);
  const [paid, setPaid] = useState<readonly EpaymentTicketDatum[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const alive = useMountedRef();
  const latestPayable = useLatest();
  const latestPaid = useLatest();
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);

  const fetchList = useCallback(
    (
      kind: 'payable' | 'paid',
      call: () => Promise<EpaymentTicket | null>,
      keep: (tickets: readonly EpaymentTicketDatum[]) => void,
    ) => {
      const isLatest = kind === 'payable' ? latestPayable() : latestPaid();
      call().then(
        (answer) => {
          if (!isLatest()) return;
          setLoading(false);
          if (answer !== null) keep(sortByBranch(answer.data));
        },
        (err: unknown) => log.error(`EPaymentPage.${kind}`, err),
      );
    },
    [latestPayable, latestPaid],
  );

  /** The payable tickets again. */
  const getTicket = useCallback(
    () => fetchList('payable', () => new APIManager().getEpaymentTicket(), setPayable),
    [fetchList],
  );

  /** The paid tickets again. */
  const getTicketFinish = useCallback(
    () => fetchList('paid', () => new APIManager().getEpaymentFinishTicket(), setPaid),
    [fetchList],
  );

  const startCalls = useCallback(() => {
    getTicket();
    getTicketFinish();
    // Fetched with the lists, as on the other pages; nothing of it is shown here.
    new APIManager()
      .retriveProfile()
      .catch((err: unknown) => log.error('EPaymentPage.profile', err));
  }, [getTicket, getTicketFinish]);

  useEffect(() => {
    startCalls();
    return () => {
      if (pause.current !== null) clearTimeout(pause.current);
    };
  }, [startCalls]);

  const refreshAll = useCallback(
    async (beforeCalls: () => void) => {
      setRefreshing(true);
      await new Promise<void>((resolve) => {
        pause.current = setTimeout(resolve, REFRESH_PAUSE_MS);
      });
      pause.current = null;
      if (!alive.current) return;
      beforeCalls();
      startCalls();
      setRefreshing(false);
    },
    [alive, startCalls],
  );

  return { payable, paid, loading, refreshing, refreshAll };
}
