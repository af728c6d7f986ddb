import type { KeptSeal } from '@/platform/types';

/**
 * In the browser the last-known answers lie in the tab's `sessionStorage` (the personal store),
 * like the token and the contact record: gone when the tab closes, unreadable to other sites.
 * There is no protected place for a key, so nothing is encrypted.
 */
export const keptSeal = {
  seal: async (text) => text,
  open: async (stored) => stored,
  forget: async () => undefined,
} satisfies KeptSeal;
