/*
 * Checks the single in-memory slot that carries credentials to PIN set-up under a one-time id. The
 * slot is module state and is not cleared between tests, so each test makes its own hand-over,
 * replacing whatever an earlier one left.
 */
import {
  dropSignInHandover,
  handOverSignIn,
  hasSignInHandover,
  takeSignInHandover,
} from '@/providers/sign_in_handover';

const ALICE = { userId: '1111111111111', password: 'alice-pw' };
const BOB = { userId: '2222222222222', password: 'bob-pw' };

it('hands the credentials back once, under their own id only', () => {
  const id = handOverSignIn(ALICE);
  expect(takeSignInHandover(undefined)).toBeNull();
  expect(takeSignInHandover(`${id}x`)).toBeNull();
  // The two failed takes above must not have emptied the slot.
  expect(hasSignInHandover(id)).toBe(true);
  expect(takeSignInHandover(id)).toEqual(ALICE);
  expect(hasSignInHandover(id)).toBe(false);
  expect(takeSignInHandover(id)).toBeNull();
});

it('keeps its own copy: a later change to the object handed over does not reach it', () => {
  const credentials = { ...ALICE };
  const id = handOverSignIn(credentials);
  credentials.password = 'changed';
  expect(takeSignInHandover(id)).toEqual(ALICE);
});

// The second case ignores the id it is given: a new hand-over overwrites the slot, whoever owned
// it.
it.each<[string, (first: string) => void]>([
  ['dropped', (first) => dropSignInHandover(first)],
  ['replaced by a newer one', () => void handOverSignIn(BOB)],
])('a hand-over %s is gone', (_name, after) => {
  const first = handOverSignIn(ALICE);
  after(first);
  expect(hasSignInHandover(first)).toBe(false);
  expect(takeSignInHandover(first)).toBeNull();
});

it('dropping under another id leaves the hand-over in place', () => {
  const id = handOverSignIn(ALICE);
  dropSignInHandover('someone-else');
  dropSignInHandover(undefined);
  expect(takeSignInHandover(id)).toEqual(ALICE);
});

it('gives every hand-over a fresh id', () => {
  // A Set drops duplicates, so a repeated id would make it smaller than 50.
  const ids = new Set(Array.from({ length: 50 }, () => handOverSignIn(ALICE)));
  expect(ids.size).toBe(50);
});
