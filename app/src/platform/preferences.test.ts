import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  MAX_PENDING_PAYMENTS,
  MAX_RECEIPTS,
  preferences,
  type SignInValues,
} from '@/platform/preferences';
import { pendingPaymentJson, type PendingPayment } from '@/receipts/pending_payment';
import { receiptJson, type Receipt } from '@/receipts/receipt';

import { secureStoreFaults } from '../../test/fakes/secure_store_native';
import { plainItems, resetStores, secureItems } from '../../test/helpers/stores';

const signIn: SignInValues = {
  userId: '1234567890123',
  authToken: 'tok-1',
  passcodeRecord: 'pbkdf2-sha256$3000$c2FsdHNhbHRzYWx0c2FsdA==$aGFzaA==',
  rememberMe: true,
  userInfo: '{"personalId":"1234567890123"}',
};

function readAll() {
  return {
    userId: preferences.getString('userId'),
    auth_token: preferences.getString('auth_token'),
    is_login: preferences.getBool('is_login'),
    rememberMe: preferences.getBool('rememberMe'),
    userInfo: preferences.getString('userInfo'),
    passcode: preferences.hasPasscode(),
  };
}

const SIGNED_OUT = {
  userId: '',
  auth_token: '',
  is_login: false,
  rememberMe: false,
  userInfo: '',
  passcode: false,
};

/** As a new run of the app: forget the snapshot and read the device again. */
async function restart(): Promise<void> {
  preferences.unloadForTests();
  await preferences.load();
}

beforeEach(resetStores);

describe('preferences', () => {
  it('reads absent keys as null before any sign-in', async () => {
    await preferences.load();
    expect(readAll()).toEqual({
      userId: null,
      auth_token: null,
      is_login: null,
      rememberMe: null,
      userInfo: null,
      passcode: false,
    });
  });

  it('changes all six keys in one step, then saves token and PIN record to the secure store only', async () => {
    await preferences.load();
    const saved = preferences.writeSignIn(signIn);
    // before the save has finished, every read already gives the new values
    expect(readAll()).toEqual({
      userId: signIn.userId,
      auth_token: 'tok-1',
      is_login: true,
      rememberMe: true,
      userInfo: signIn.userInfo,
      passcode: true,
    });
    await saved;

    expect(await plainItems()).toEqual({
      userId: JSON.stringify(signIn.userId),
      is_login: 'true',
      rememberMe: 'true',
      userInfo: JSON.stringify(signIn.userInfo),
    });
    expect([...secureItems.keys()].sort()).toEqual(['auth_token', 'passcode']);
    await restart();
    expect(readAll()).toEqual(expect.objectContaining({ auth_token: 'tok-1', passcode: true }));
  });

  it('after sign-out reads empty texts and false, with no PIN, also after a restart', async () => {
    await preferences.load();
    await preferences.writeSignIn(signIn);
    await preferences.writeSignOut();
    expect(readAll()).toEqual(SIGNED_OUT);
    expect(secureItems.has('passcode')).toBe(false);
    // the empty token survives the secure store, which refuses empty values
    await restart();
    expect(readAll()).toEqual(SIGNED_OUT);
    await expect(preferences.verifyPasscode('')).resolves.toBe(false);
  });

  it('keeps reminder choices for the customer who made them, and clears them at sign-out', async () => {
    await preferences.load();
    await expect(
      preferences.writeReminders({ on: true, days: [1], hour: 8, minute: 0 }),
    ).rejects.toThrow();
    await preferences.writeSignIn(signIn);
    expect(preferences.getReminders()).toEqual({ on: false, days: [3, 1, 0], hour: 9, minute: 0 });
    const chosen = { on: true, days: [7, 0], hour: 20, minute: 15 } as const;
    await preferences.writeReminders(chosen);
    await restart();
    expect(preferences.getReminders()).toEqual(chosen);

    // Another customer signing in on this device does not inherit them.
    await preferences.writeSignIn({ ...signIn, userId: '3100600123456' });
    expect(preferences.getReminders().on).toBe(false);

    await preferences.writeSignIn(signIn);
    await preferences.writeSignOut();
    await restart();
    await preferences.writeSignIn(signIn);
    expect(preferences.getReminders().on).toBe(false);
  });

  it('rejects the write whose save fails, and goes on saving later writes', async () => {
    await preferences.load();
    secureStoreFaults.failWrites = true;
    await expect(preferences.writeSignIn(signIn)).rejects.toThrow('secure store write refused');
    secureStoreFaults.failWrites = false;
    await preferences.writeSignOut();
    await restart();
    expect(readAll()).toEqual(SIGNED_OUT);
  });

  it('saves overlapping writes in the order they were made', async () => {
    await preferences.load();
    const first = preferences.writeSignIn(signIn);
    const second = preferences.writeSignOut();
    await Promise.all([first, second]);
    await restart();
    expect(readAll()).toEqual(SIGNED_OUT);
  });

  it('does not let a load still in flight bring back older values', async () => {
    await preferences.load();
    await preferences.writeSignIn(signIn);
    preferences.unloadForTests();
    const loading = preferences.load();
    const signedOut = preferences.writeSignOut();
    await Promise.all([loading, signedOut]);
    expect(readAll()).toEqual(SIGNED_OUT);
  });
});

/** A receipt as the payment page keeps it; only the reference and the time differ here. */
function receipt(reference: string, paidAt = Date.UTC(2027, 2, 5, 7, 0)): Receipt {
  return {
    id: reference,
    reference1: reference,
    reference2: '',
    paidAt,
    branch: 'สาขาทดสอบ ก',
    channel: 'online-banking',
    lines: [{ ticketNumber: '101-650-0017', goods: 'แหวนทองคำ', interest: 350, principal: 0 }],
    ticketCount: 1,
    totalInterest: 350,
    totalPrincipal: 0,
    totalAmount: 350,
    linesAgree: true,
  };
}

const ids = () => preferences.getReceipts().map((r) => r.id);

describe('receipts', () => {
  beforeEach(async () => {
    await preferences.load();
  });

  it('are kept for the signed-in customer, newest first, across a restart', async () => {
    await expect(preferences.writeReceipt(receipt('EP1'))).rejects.toThrow();
    await preferences.writeSignIn(signIn);
    expect(preferences.getReceipts()).toEqual([]);
    await preferences.writeReceipt(receipt('EP1'));
    await preferences.writeReceipt(receipt('EP2'));
    await restart();
    expect(ids()).toEqual(['EP2', 'EP1']);
    expect(preferences.getReceipt('EP1')).toEqual(receipt('EP1'));
    expect(preferences.getReceipt('EP9')).toBeNull();
    // In the personal store, in the versioned form.
    const stored = JSON.parse((await plainItems()).receipts ?? 'null') as {
      userId: string;
      list: { version: number }[];
    };
    expect(stored.userId).toBe(signIn.userId);
    expect(stored.list.map((r) => r.version)).toEqual([1, 1]);
  });

  it('keep one receipt per payment: the same reference again replaces it, first', async () => {
    await preferences.writeSignIn(signIn);
    await preferences.writeReceipt(receipt('EP1'));
    await preferences.writeReceipt(receipt('EP2'));
    await preferences.writeReceipt({ ...receipt('EP1'), branch: 'สาขาทดสอบ ข' });
    expect(ids()).toEqual(['EP1', 'EP2']);
    expect(preferences.getReceipt('EP1')?.branch).toBe('สาขาทดสอบ ข');
  });

  it(`keep the newest ${MAX_RECEIPTS}`, async () => {
    await preferences.writeSignIn(signIn);
    for (let i = 1; i <= MAX_RECEIPTS + 2; i++) await preferences.writeReceipt(receipt(`EP${i}`));
    await restart();
    expect(ids()).toHaveLength(MAX_RECEIPTS);
    expect(ids()[0]).toBe(`EP${MAX_RECEIPTS + 2}`);
    expect(ids().at(-1)).toBe('EP3');
  });

  it('are not shown to another customer, whose first receipt starts a list of their own', async () => {
    await preferences.writeSignIn(signIn);
    await preferences.writeReceipt(receipt('EP1'));
    await preferences.writeSignIn({ ...signIn, userId: '3100600123456' });
    expect(preferences.getReceipts()).toEqual([]);
    expect(preferences.getReceipt('EP1')).toBeNull();
    await preferences.writeReceipt(receipt('EP7'));
    await preferences.writeSignIn(signIn);
    expect(preferences.getReceipts()).toEqual([]);
  });

  it('are cleared at sign-out, from the device too', async () => {
    await preferences.writeSignIn(signIn);
    await preferences.writeReceipt(receipt('EP1'));
    await preferences.writeSignOut();
    expect(await plainItems()).not.toHaveProperty('receipts');
    await restart();
    await preferences.writeSignIn(signIn);
    expect(preferences.getReceipts()).toEqual([]);
  });

  it('lose only a damaged receipt; the others are read, and a damaged list reads as none', async () => {
    await preferences.writeSignIn(signIn);
    await AsyncStorage.setItem(
      'receipts',
      JSON.stringify({
        userId: signIn.userId,
        list: [receiptJson(receipt('EP2')), { version: 1, id: 'EP1' }, receiptJson(receipt('EP0'))],
      }),
    );
    await restart();
    expect(ids()).toEqual(['EP2', 'EP0']);

    await AsyncStorage.setItem('receipts', '{"userId": "1234567890123", "list": ');
    await restart();
    expect(preferences.getReceipts()).toEqual([]);
    // The rest of the store is read as before.
    expect(preferences.getString('userId')).toBe(signIn.userId);
  });
});

function pending(reference1: string, since = 1_700_000_000_000): PendingPayment {
  return {
    reference1,
    reference2: '',
    since,
    ticketCount: 1,
    totalInterest: 350,
    totalPrincipal: 0,
    totalAmount: 350,
    branch: 'สาขาทดสอบ',
    lines: [{ ticketNumber: '101-650-0017', goods: 'แหวน', interest: 350, principal: 0 }],
  };
}

const pendingRefs = () => preferences.getPendingPayments().map((p) => p.reference1);

describe('payments whose outcome is not known yet', () => {
  beforeEach(async () => {
    await preferences.load();
  });

  it('are kept for the signed-in customer, oldest first, across a restart, and removed one by one', async () => {
    await expect(preferences.writePendingPayment(pending('EP1'))).rejects.toThrow();
    await preferences.writeSignIn(signIn);
    await preferences.writePendingPayment(pending('EP1', 1));
    await preferences.writePendingPayment(pending('EP2', 2));
    // The same payment again keeps its place and its first start.
    await preferences.writePendingPayment(pending('EP1', 3));
    await restart();
    expect(pendingRefs()).toEqual(['EP1', 'EP2']);
    expect(preferences.getPendingPayment('EP1')).toEqual(pending('EP1', 1));
    await preferences.removePendingPayment('EP1');
    await preferences.removePendingPayment('EP9');
    await restart();
    expect(pendingRefs()).toEqual(['EP2']);
    await preferences.removePendingPayment('EP2');
    expect(await plainItems()).not.toHaveProperty('pending_payments');
  });

  it(`keep the newest ${MAX_PENDING_PAYMENTS}`, async () => {
    await preferences.writeSignIn(signIn);
    for (let i = 1; i <= MAX_PENDING_PAYMENTS + 2; i++) {
      await preferences.writePendingPayment(pending(`EP${i}`));
    }
    expect(pendingRefs()).toHaveLength(MAX_PENDING_PAYMENTS);
    expect(pendingRefs()[0]).toBe('EP3');
  });

  it('are not another customer’s, and are cleared at sign-out', async () => {
    await preferences.writeSignIn(signIn);
    await preferences.writePendingPayment(pending('EP1'));
    await preferences.writeSignIn({ ...signIn, userId: '3100600123456' });
    expect(pendingRefs()).toEqual([]);
    await preferences.removePendingPayment('EP1');
    await preferences.writeSignIn(signIn);
    expect(pendingRefs()).toEqual(['EP1']);
    await preferences.writeSignOut();
    expect(await plainItems()).not.toHaveProperty('pending_payments');
    await restart();
    await preferences.writeSignIn(signIn);
    expect(pendingRefs()).toEqual([]);
  });

  it('lose only a damaged entry; a damaged list reads as none', async () => {
    await preferences.writeSignIn(signIn);
    await AsyncStorage.setItem(
      'pending_payments',
      JSON.stringify({
        userId: signIn.userId,
        list: [
          pendingPaymentJson(pending('EP1')),
          { ...pendingPaymentJson(pending('EP2')), totalAmount: 'x' },
          { ...pendingPaymentJson(pending('EP3')), version: 2 },
          pendingPaymentJson(pending('EP4')),
        ],
      }),
    );
    await restart();
    expect(pendingRefs()).toEqual(['EP1', 'EP4']);
    await AsyncStorage.setItem('pending_payments', '{"userId": "1234567890123", "list": ');
    await restart();
    expect(pendingRefs()).toEqual([]);
    expect(preferences.getString('userId')).toBe(signIn.userId);
  });
});

describe('secure store on the web', () => {
  const session = new Map<string, string>();
  const globals = globalThis as { window?: unknown };

  beforeAll(() => {
    globals.window = {
      sessionStorage: {
        getItem: (k: string) => session.get(k) ?? null,
        setItem: (k: string, v: string) => void session.set(k, v),
        removeItem: (k: string) => void session.delete(k),
      },
    };
  });
  afterAll(() => {
    delete globals.window;
  });

  it('keeps values, "" included, in sessionStorage', async () => {
    const { secureStore } = jest.requireActual<typeof import('@/platform/secure_store.web')>(
      '@/platform/secure_store.web',
    );
    await secureStore.setItem('auth_token', '');
    await expect(secureStore.getItem('auth_token')).resolves.toBe('');
    await expect(secureStore.getItem('passcode')).resolves.toBeNull();
    await secureStore.setItem('passcode', 'record');
    expect(session.get('passcode')).toBe('record');
    await secureStore.deleteItem('passcode');
    await expect(secureStore.getItem('passcode')).resolves.toBeNull();
  });
});
