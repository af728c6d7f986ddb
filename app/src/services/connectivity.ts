import type { TransportFailure } from '@/services/transport';

/**
 * Whether the service can be reached, as far as the app can tell: from the outcome of every
 * exchange (transport reports each one) and from the device's own word on its connection
 * (platform/network_status, watched by the connection banner). The banner shows while either says
 * no; `onConnectionBack` tells the pages when to load again.
 *
 * The last exchange decides for the service: no answer (no connection, a deadline passed) makes
 * it unreachable, any answer at all (whatever its status) reachable again. Failures that say
 * nothing about the network (a refused base URL) change nothing.
 */

/** Why the pages are asked to load again. */
export type ConnectionBackReason =
  /** The device or the service is back after being unreachable. */
  | 'reconnected'
  /** The customer asked for another try (the banner's button). */
  | 'retry';

type Listener = () => void;
type BackListener = (reason: ConnectionBackReason) => void;

let serviceUnreachable = false;
let deviceOffline = false;
/** Counts every exchange that found no connection, so that a caller can tell if its own did. */
let failures = 0;

const listeners = new Set<Listener>();
const backListeners = new Set<BackListener>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function connectionBack(reason: ConnectionBackReason): void {
  for (const listener of [...backListeners]) listener(reason);
}

/** Whether an exchange that failed so found no connection: none, or no answer in time. */
export function isUnreachable(kind: TransportFailure): boolean {
  return kind === 'network' || kind === 'timeout';
}

export const connectivity = {
  /** Whether the banner shows: the last exchange got no answer, or the device has no network. */
  unreachable(): boolean {
    return serviceUnreachable || deviceOffline;
  },

  /** Transport: an answer arrived, whatever its status. */
  answered(): void {
    if (!serviceUnreachable) return;
    serviceUnreachable = false;
    notify();
    if (!deviceOffline) connectionBack('reconnected');
  },

  /**
   * Transport: an exchange failed so. A missing connection or a deadline makes the service
   * unreachable; a body that came but cannot be read is an answer; a refused base URL says
   * nothing about the network.
   */
  failed(kind: TransportFailure): void {
    if (kind === 'insecure-url') return;
    if (!isUnreachable(kind)) {
      connectivity.answered();
      return;
    }
    failures += 1;
    if (serviceUnreachable) return;
    serviceUnreachable = true;
    notify();
  },

  /** The device's word on its network; going back online asks the pages to load again. */
  deviceOnline(online: boolean): void {
    if (deviceOffline === !online) return;
    deviceOffline = !online;
    notify();
    if (online) connectionBack('reconnected');
  },

  /** The customer asks for another try now. */
  retry(): void {
    connectionBack('retry');
  },

  /**
   * A mark of the exchanges so far; `failedSince(mark)` then tells whether one found no
   * connection after it. Calls running at the same time share the count: an operation that
   * hands back nothing asks it to learn whether the connection was the cause.
   */
  mark(): number {
    return failures;
  },

  failedSince(mark: number): boolean {
    return failures > mark && serviceUnreachable;
  },

  /** Calls `listener` at every change of `unreachable()`; returns the function that stops it. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /**
   * Calls `listener` when the connection came back (or the customer asks to try again), for the
   * pages to load again; returns the function that stops it.
   */
  onConnectionBack(listener: BackListener): () => void {
    backListeners.add(listener);
    return () => backListeners.delete(listener);
  },

  /** Tests only: the state of a fresh start, listeners kept. */
  resetForTests(): void {
    serviceUnreachable = false;
    deviceOffline = false;
    failures = 0;
  },
};
