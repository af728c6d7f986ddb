import { log } from '@/utils/log';

/** The web export's worker (written by scripts/make-service-worker.mjs), for the whole origin. */
const WORKER = '/sw.js';
/** The longest the registration waits for the browser to be idle after the page has loaded. */
const IDLE_WAIT_MS = 5000;

/**
 * The web export: registers the service worker that keeps the app's files, so that the app
 * installs and opens without a connection. Only in the export (the dev server has no worker, and
 * its scripts change on every edit), and only once the page has loaded and the browser is idle:
 * the worker then fetches the build's files while nothing of the first screen waits for the
 * network. A browser without workers, or a registration that fails, leaves the app as it is.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(WORKER, { scope: '/' })
      .catch((err: unknown) => log.error('serviceWorker', err));
  };
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(register, { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(register, 0);
    }
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
