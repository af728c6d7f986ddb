import type { Biometrics } from '@/platform/types';

/** Browsers offer no biometric prompt the app could tie an item to: the option does not exist. */
export const biometrics = {
  available: async () => false,
  enabled: async () => false,
  enable: async (_prompt: string) => false,
  unlock: async (_prompt: string) => 'unavailable' as const,
  disable: async () => undefined,
} satisfies Biometrics;
