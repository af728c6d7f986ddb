/*
 * Drives the quick unlock against an in-memory keychain that enforces the authentication flag, so
 * outcomes come from the module's own order of writes and reads. The keychain and the answer at
 * the prompt are shared state, reset before each test along with a device that has an enrolment.
 * Most scenarios enable first, then change the prompt, the item or the device, and check what
 * unlocking makes of it.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import { biometrics } from './biometrics';

// The OS side at the module boundary: what is enrolled, and the mockKeychain with its prompt.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
}));

type Item = { value: string; requireAuthentication: boolean };
const mockKeychain = new Map<string, Item>();
/** What the customer does at the next prompt. */
let mockAtPrompt: 'recognised' | 'cancel' = 'recognised';

// Jest lifts this call above the imports, so the factory may touch `mockKeychain` and
// `mockAtPrompt` only inside functions that run later. The two constants must be ready at once, as
// one is read while the module loads.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'unlocked-this-device',
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 'passcode-this-device',
  canUseBiometricAuthentication: () => true,
  getItemAsync: jest.fn(async (key: string, options?: SecureStore.SecureStoreOptions) => {
    const item = mockKeychain.get(key);
    if (item === undefined) return null;
    if (item.requireAuthentication) {
      // Unlocking would turn this error into 'cancelled', so a protected item read with plain
      // options cannot pass as 'unlocked'.
      if (options?.requireAuthentication !== true) throw new Error('wrong mockKeychain service');
      if (mockAtPrompt === 'cancel') throw new Error('User canceled the authentication');
    }
    return item.value;
  }),
  setItemAsync: jest.fn(
    async (key: string, value: string, options?: SecureStore.SecureStoreOptions) => {
      mockKeychain.set(key, {
        value,
        requireAuthentication: options?.requireAuthentication === true,
      });
    },
  ),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockKeychain.delete(key);
  }),
}));

function device(hardware: boolean, enrolled: boolean) {
  jest.mocked(LocalAuthentication.hasHardwareAsync).mockResolvedValue(hardware);
  jest.mocked(LocalAuthentication.isEnrolledAsync).mockResolvedValue(enrolled);
}

beforeEach(() => {
  mockKeychain.clear();
  mockAtPrompt = 'recognised';
  device(true, true);
});

describe('biometrics on a phone', () => {
  // Enabling stops before any write when the device is unavailable, so `enabled` finds no mark and
  // gives the same answer.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, false, false],
  ])('hardware %s, enrolled %s: available %s', async (hardware, enrolled, expected) => {
    device(hardware, enrolled);
    await expect(biometrics.available()).resolves.toBe(expected);
    await expect(biometrics.enable('p')).resolves.toBe(expected);
    await expect(biometrics.enabled()).resolves.toBe(expected);
  });

  it('enabling writes a protected item with a random value, read back behind the prompt', async () => {
    await biometrics.enable('เปิดใช้งาน');
    const item = mockKeychain.get('quick_unlock');
    expect(item?.requireAuthentication).toBe(true);
    expect(item?.value).toMatch(/^[0-9a-f-]{36}$/);
    await expect(biometrics.unlock('เข้าสู่ระบบ')).resolves.toBe('unlocked');
    // Unlocking reads the plain mark first and the protected item second, so the last call is the
    // one with the prompt.
    expect(SecureStore.getItemAsync).toHaveBeenLastCalledWith(
      'quick_unlock',
      expect.objectContaining({ requireAuthentication: true, authenticationPrompt: 'เข้าสู่ระบบ' }),
    );
    await biometrics.disable();
    // Zero means that both the item and its mark are gone.
    expect(mockKeychain.size).toBe(0);
    await expect(biometrics.unlock('x')).resolves.toBe('unavailable');
  });

  it('a dismissed prompt is a cancel and keeps the item', async () => {
    await biometrics.enable('p');
    // Only the protected read can be cancelled; the mark is still read without a prompt.
    mockAtPrompt = 'cancel';
    await expect(biometrics.unlock('p')).resolves.toBe('cancelled');
    await expect(biometrics.enabled()).resolves.toBe(true);
  });

  it('an item the system invalidated (the enrolment changed) reads as invalidated', async () => {
    await biometrics.enable('p');
    // What both platforms give once the key is gone: null.
    mockKeychain.delete('quick_unlock');
    await expect(biometrics.unlock('p')).resolves.toBe('invalidated');
  });

  it('a protected item left from an earlier enabling does not count', async () => {
    await biometrics.enable('p');
    // The mark keeps the UUID from enabling, so both items are readable but their values differ.
    mockKeychain.set('quick_unlock', { value: 'stale', requireAuthentication: true });
    await expect(biometrics.unlock('p')).resolves.toBe('invalidated');
  });

  it('with the enrolment gone altogether the prompt is not raised', async () => {
    await biometrics.enable('p');
    device(true, false);
    await expect(biometrics.unlock('p')).resolves.toBe('unavailable');
  });
});
