import type { UseHardwareKeys } from './hardware_keys.types';

/**
 * On a phone the pad has no keyboard to listen to: React Native hands key events only to a
 * focused text field, and the pad has none. Its keys are the on-screen ones.
 */
export const useHardwareKeys: UseHardwareKeys = () => {};
