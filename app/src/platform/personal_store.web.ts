import type { PersonalStore } from '@/platform/types';

/**
 * In the browser the personal keys (the national ID, the contact record) live in
 * `sessionStorage`, beside the token: they survive a reload but not the closing of the tab,
 * whereas `localStorage` keeps them for anyone who opens the browser later. Builds before this
 * one kept them in `localStorage` (through AsyncStorage); the first read moves them out of it.
 * A storage refusal (private mode, quota) rejects like a native failure.
 */

// Where the secure store keeps the token (secure_store.web.ts): whether this tab still holds the
// session that the older build's values belong to.
const TOKEN_KEY = 'auth_token';

function storage(name: 'sessionStorage' | 'localStorage'): Storage {
  if (typeof window === 'undefined' || window[name] === undefined) {
    throw new Error(`${name} is not available`);
  }
  return window[name];
}

/**
 * Takes what an older build left in `localStorage` under `keys` out of it. A tab that still holds
 * a session (a reload across the upgrade) keeps the values, now in `sessionStorage`; otherwise
 * they belong to a session that ended with its tab and are dropped.
 */
function moveFromLocalStorage(keys: readonly string[]): void {
  const local = storage('localStorage');
  const session = storage('sessionStorage');
  const sessionAlive = (session.getItem(TOKEN_KEY) ?? '') !== '';
  for (const key of keys) {
    const left = local.getItem(key);
    if (left === null) continue;
    if (sessionAlive && session.getItem(key) === null) session.setItem(key, left);
    local.removeItem(key);
  }
}

export const personalStore = {
  async multiGet(keys) {
    moveFromLocalStorage(keys);
    const session = storage('sessionStorage');
    return keys.map((key) => [key, session.getItem(key)] as const);
  },
  async multiSet(pairs) {
    const session = storage('sessionStorage');
    for (const [key, value] of pairs) session.setItem(key, value);
  },
  async multiRemove(keys) {
    const session = storage('sessionStorage');
    for (const key of keys) session.removeItem(key);
  },
} satisfies PersonalStore;
