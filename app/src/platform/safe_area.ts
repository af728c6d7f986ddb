import type { Metrics } from 'react-native-safe-area-context';

/**
 * Phones: no metrics up front; the safe-area provider takes them from the system as it always
 * has.
 */
export function initialSafeAreaMetrics(): Metrics | undefined {
  return undefined;
}
