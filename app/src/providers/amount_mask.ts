import { createContext } from 'react';

import { texts } from '@/texts';
import { HIDDEN_AMOUNT } from '@/utils/display';

/**
 * Read by `AppText` alone: true while amounts are hidden, and false again inside a text that
 * already speaks for its dots, so that a nested figure is not named twice. Apart from the
 * provider, so that every text does not depend on the reminders the provider reschedules.
 */
export const AmountMaskContext = createContext(false);

/**
 * `text` as a screen reader should say it: each hidden amount named rather than read out as four
 * dots. For labels put together by hand; `AppText` does the same for what it draws.
 */
export function spokenAmounts(text: string): string {
  return text.split(HIDDEN_AMOUNT).join(texts.common.hiddenAmount);
}
