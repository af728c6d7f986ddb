import { useEffect } from 'react';
import type { NavigationAction } from '@react-navigation/native';

import type { PageKey } from '@/navigation/my_keys';

/** A tab's own page stack as registered under its page key: its state and its dispatch. */
export type TabStack = {
  getState(): { index: number } | undefined;
  dispatch(action: NavigationAction): void;
};

/**
 * Makes `stack` the page stack found under `key`, until the returned function runs. A key holds
 * one stack at a time; a stack that was replaced meanwhile (a new shell mounted before the old
 * one went away) is not cleared by the old one's release.
 */
export function registerTabStack(key: PageKey, stack: TabStack): () => void {
  key.current = stack;
  return () => {
    if (key.current === stack) key.current = null;
  };
}

/** The page stack registered under `key`, or null when no stack holds that key. */
export function tabStackOf(key: PageKey): TabStack | null {
  // Only `registerTabStack` writes the keys' `current`, always with a TabStack.
  return key.current as TabStack | null;
}

/** Registers `stack` under `key` while the calling component is mounted. */
export function useTabStackRegistration(key: PageKey, stack: TabStack): void {
  useEffect(() => registerTabStack(key, stack), [key, stack]);
}
