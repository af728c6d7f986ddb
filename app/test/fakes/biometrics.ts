import type { Biometrics, QuickUnlockOutcome } from '@/platform/types';

/**
 * A device's biometrics behind the platform interface: what is enrolled, whether the quick
 * unlock is on, and what the customer does at the next system prompts (queued; `cancelled` once
 * the queue is empty). Page tests put it in place with
 *   jest.mock('@/platform/biometrics', () => jest.requireActual('<path>/test/fakes/biometrics'));
 */
export const fakeDevice = {
  enrolled: true,
  on: false,
  answers: [] as QuickUnlockOutcome[],
  prompts: 0,
  reset(): void {
    this.enrolled = true;
    this.on = false;
    this.answers = [];
    this.prompts = 0;
  },
};

export const biometrics = {
  available: async () => fakeDevice.enrolled,
  enabled: async () => fakeDevice.on,
  enable: async () => {
    fakeDevice.on = fakeDevice.enrolled;
    return fakeDevice.on;
  },
  unlock: async () => {
    fakeDevice.prompts += 1;
    if (!fakeDevice.on) return 'unavailable' as const;
    return fakeDevice.answers.shift() ?? 'cancelled';
  },
  disable: async () => {
    fakeDevice.on = false;
  },
} satisfies Biometrics;
