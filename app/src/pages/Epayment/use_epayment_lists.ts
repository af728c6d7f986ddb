import { useCallback, useEffect, useState } from 'react';

import type { EpaymentTicket, EpaymentTicketDatum } from '@/models/epayment_ticket';
import { APIManager } from '@/services/api_manager';
import { log } from '@/utils/log';
import { useLatest, useRefresh } from '@/utils/page_data';

import { sortByBranch } from './payment_rules';

export type EpaymentLists = {
  /** The payable tickets of the last readable answer, by branch; empty before it. */
  payable: readonly EpaymentTicketDatum[];
  /** The paid tickets likewise. */
  paid: readonly EpaymentTicketDatum[];
  /** Set until the first of the two list answers has been handled. */
  loading: boolean;
  /** The lists whose latest call brought nothing (the service failing, no connection). */
  failed: { readonly payable: boolean; readonly paid: boolean };
  /** Both lists and the profile again, at once (the retry of a failed load). */
  reload: () => void;
  /** Whether the pull-to-refresh spinner shows. */
  refreshing: boolean;
  /** The pull-to-refresh: after the pause, `beforeCalls`, then both lists and the profile. */
  onRefresh: () => void;
};

/**
 * The payable and paid ticket lists of the e-payment page. Each list keeps only the answer of
 * its latest call, so that a slow answer of an earlier round cannot overwrite a newer one. An
 * answer that brings nothing leaves its list as it was. After each pull's pause `beforeCalls` runs,
 * then the calls start again.
 */
export function useEpaymentLists(beforeCalls: () => void): EpaymentLists {
  const [payable, setPayable] = useState<readonly EpaymentTicketDatum[]>([]);
  const [paid, setPaid] = useState<readonly EpaymentTicketDatum[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState({ payable: false, paid: false });

  const latestPayable = useLatest();
  const latestPaid = useLatest();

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
          setFailed((now) =>
            now[kind] === (answer === null) ? now : { ...now, [kind]: !now[kind] },
          );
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
  }, [startCalls]);

  const { refreshing, onRefresh } = useRefresh(
    useCallback(() => {
      beforeCalls();
      startCalls();
    }, [beforeCalls, startCalls]),
  );

  return { payable, paid, loading, failed, reload: startCalls, refreshing, onRefresh };
}
