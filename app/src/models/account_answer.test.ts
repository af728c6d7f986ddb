/*
 * Runs one set of reading rules against both account answers, which share a base class. The first
 * table feeds objects through fromJson and checks the kept members, errorText and the written
 * keys; the second feeds values that are not objects and compares the member named by the fault.
 */
import { ForgotPasswordAnswer, RegisterAnswer } from '@/models/account_answer';
import { DecodeError } from '@/models/decode';

function decodeFault(read: () => unknown): string | undefined {
  try {
    read();
  } catch (err) {
    if (err instanceof DecodeError) {
      return err.member;
    }
    // Anything but a DecodeError goes on and fails the test, so a crash in the reader can't pass
    // for a refusal.
    throw err;
  }
  return undefined;
}

describe.each([
  ['RegisterAnswer', RegisterAnswer],
  ['ForgotPasswordAnswer', ForgotPasswordAnswer],
] as const)('%s reading rules', (_name, Answer) => {
  it.each<[string, object, string | null]>([
    ['a success', { result: 'success', error: '', data: null }, ''],
    [
      'a refusal with its text',
      { result: 'fail', error: 'This personal Id was registered', data: null },
      'This personal Id was registered',
    ],
    ['a refusal without error', { result: 'fail' }, null],
    ['a refusal with error null', { result: 'fail', error: null }, null],
    ['a refusal with a number for error', { result: 'fail', error: 7 }, null],
    ['a result the app does not know', { result: 'queued', error: '' }, ''],
    ['no result', { error: '' }, ''],
    ['a result that is no text', { result: 1, error: 'x' }, 'x'],
  ])('reads %s', (_case, json, errorText) => {
    const answer = Answer.fromJson(json);
    // Both classes inherit fromJson, so it has to build the class it was called on, not the shared
    // base.
    expect(answer).toBeInstanceOf(Answer);
    expect(answer.result).toBe((json as { result?: unknown }).result);
    expect(answer.error).toEqual((json as { error?: unknown }).error);
    expect(answer.errorText).toBe(errorText);
    // data is not read: these calls carry none
    expect(Object.keys(answer.toJson())).toEqual(['result', 'error']);
  });

  it.each<[string, unknown, string]>([
    ['a list', [{ result: 'success' }], 'answer'],
    ['null', null, 'answer'],
    ['a text', 'fail', 'answer'],
  ])('refuses an answer with %s', (_case, json, member) => {
    expect(decodeFault(() => Answer.fromJson(json))).toBe(member);
  });
});
