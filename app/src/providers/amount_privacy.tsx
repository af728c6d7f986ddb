import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { preferences } from '@/platform/preferences';
import { refreshReminderTexts } from '@/reminders/reminders';
import { money, moneyFormatter } from '@/utils/display';

import { AmountMaskContext } from './amount_mask';

export { spokenAmounts } from './amount_mask';

export type AmountPrivacy = {
  hidden: boolean;
  /** Applies at once and is remembered on the device; resolves when it has been saved. */
  setHidden: (hidden: boolean) => Promise<void>;
};

const PrivacyContext = createContext<AmountPrivacy>({
  hidden: false,
  setHidden: async () => undefined,
});

/** The customer's choice to hide the amounts, and the way to change it. */
export function useAmountPrivacy(): AmountPrivacy {
  return useContext(PrivacyContext);
}

/**
 * The formatter every screen writes its amounts with: `money`, or the dots while the customer
 * hides the amounts. Screens never check the choice themselves, so a new figure cannot forget it.
 */
export function useMoney(): (n: number) => string {
  return useContext(PrivacyContext).hidden ? HIDDEN_FORMATTER : money;
}

const HIDDEN_FORMATTER = moneyFormatter(true);

/** Holds the choice, read from the preference store (loaded before the first screen). */
export function AmountPrivacyProvider({ children }: { children?: ReactNode }) {
  const [hidden, setState] = useState(() => preferences.getBool('hideAmounts') ?? false);

  const setHidden = useCallback((next: boolean) => {
    setState(next);
    const saved = preferences.writeHideAmounts(next);
    // The choice is in the store's memory already; the schedule reads it when its turn comes.
    refreshReminderTexts();
    return saved;
  }, []);

  const privacy = useMemo(() => ({ hidden, setHidden }), [hidden, setHidden]);
  return (
    <PrivacyContext.Provider value={privacy}>
      <AmountMaskContext.Provider value={hidden}>{children}</AmountMaskContext.Provider>
    </PrivacyContext.Provider>
  );
}
