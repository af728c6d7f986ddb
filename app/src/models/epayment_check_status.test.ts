/*
 * Checks how a payment status answer is read, written back and refused. An accepted answer must
 * yield the expected `data` and come out of `toJson` as it went in, while a refused one goes
 * through `decodeFault`, which turns the thrown error into the path of the member blamed.
 */
import { DecodeError } from '@/models/decode';
import { EpaymentCheckStatus } from '@/models/epayment_check_status';

function decodeFault(read: () => unknown): string | undefined {
  try {
    read();
  } catch (err) {
    if (err instanceof DecodeError) {
      return err.member;
    }
    // Anything but a `DecodeError` is rethrown, so an ordinary bug fails the test and is not taken
    // for a refusal.
    throw err;
  }
  return undefined;
}

describe('EpaymentCheckStatus reading rules', () => {
  it.each([
    [{ result: 'success', error: '', data: true }, true],
    [{ result: 'success', error: null, data: false }, false],
    [{ result: 'fail', error: { code: 3 }, data: false }, false],
  ])('reads %j', (json, paid) => {
    const status = EpaymentCheckStatus.fromJson(json);
    expect(status.data).toBe(paid);
    expect(status.toJson()).toEqual(json);
    // `toEqual` ignores key order, so the order is checked apart.
    expect(Object.keys(status.toJson())).toEqual(['result', 'error', 'data']);
  });

  it.each([
    ['data as a text', { result: 'success', error: '', data: 'true' }, 'data'],
    ['data as a number', { result: 'success', error: '', data: 1 }, 'data'],
    ['data null', { result: 'success', error: '', data: null }, 'data'],
    ['data missing', { result: 'success', error: '' }, 'data'],
    ['result missing', { error: '', data: true }, 'result'],
    ['not an object', [true], 'answer'],
  ])('refuses an answer with %s', (_name, json, member) => {
    expect(decodeFault(() => EpaymentCheckStatus.fromJson(json))).toBe(member);
  });
});
