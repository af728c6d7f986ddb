import type { NetworkStatus } from '@/platform/types';

/**
 * In the browser `navigator.onLine` and the window's `online` / `offline` events. The browser
 * says offline only when it has no network at all; a network that leads nowhere shows in the
 * failed calls instead.
 */
export const networkStatus = {
  watch(listener) {
    if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    listener(navigator.onLine !== false);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies NetworkStatus;
