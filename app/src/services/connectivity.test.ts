/*
 * Checks how three things move the shared connectivity state: the outcome of an exchange, the
 * device's online or offline word, and a retry. Calls go through the real `exchange` over a
 * replaced fetch, so each test chooses between a failure, silence and an answer. A watcher records
 * state changes and "back" signals, and tests compare those lists to catch notifications that are
 * repeated or missing. Since `connectivity` is a single object used by all the tests, it is reset
 * before each one.
 */
import { overrideMainUrlForTests } from '@/constants/strings';
import { connectivity, type ConnectionBackReason } from '@/services/connectivity';
import { MyHttpOverrides } from '@/services/http';
import { exchange, headersFor, requestBody } from '@/services/transport';

import { envelope, installFakeFetch } from '../../test/helpers/fake_fetch';

/** What the banner and the pages see: the state after each change, and the "back" signals. */
function watch() {
  // The value is read at the moment of each notification, so a notification without a change would
  // show up as a repeated entry.
  const states: boolean[] = [];
  const back: ConnectionBackReason[] = [];
  const stop = [
    connectivity.subscribe(() => states.push(connectivity.unreachable())),
    connectivity.onConnectionBack((reason) => back.push(reason)),
  ];
  return { states, back, stop: () => stop.forEach((s) => s()) };
}

/**
 * The request is the same for every test; what happens to it depends on the installed fetch. Only
 * the timeout test passes a limit.
 */
function call(timeoutMs?: number) {
  return exchange('qlr_m010_profile.aspx', headersFor('plain'), requestBody('k'), { timeoutMs });
}

/** A fetch that fails the way the platform's does when the connection is gone. */
function dropConnection(): void {
  MyHttpOverrides.install(() => Promise.reject(new TypeError('Network request failed')));
}

let watching: ReturnType<typeof watch>;

beforeEach(() => {
  // The reset comes before the new watcher, so nothing it does can land in the lists the test
  // compares.
  connectivity.resetForTests();
  watching = watch();
});

afterEach(() => {
  watching.stop();
  overrideMainUrlForTests(null);
  MyHttpOverrides.install();
});

describe('what an exchange says about the connection', () => {
  it('a dropped connection makes the service unreachable; the next answer makes it reachable', async () => {
    dropConnection();
    await expect(call()).rejects.toMatchObject({ kind: 'network' });
    expect(connectivity.unreachable()).toBe(true);
    // A second failure changes nothing more.
    await expect(call()).rejects.toMatchObject({ kind: 'network' });

    installFakeFetch(() => ({ body: envelope('success') }));
    await call();
    expect(connectivity.unreachable()).toBe(false);
    // Two failures and one answer leave two entries: the second failure did not announce `true`
    // again.
    expect(watching.states).toEqual([true, false]);
    expect(watching.back).toEqual(['reconnected']);
  });

  it('an answer that does not come in time makes it unreachable', async () => {
    // This promise never settles, so only the 30 ms limit passed below can end the call.
    MyHttpOverrides.install(() => new Promise<Response>(() => undefined));
    await expect(call(30)).rejects.toMatchObject({ kind: 'timeout' });
    expect(connectivity.unreachable()).toBe(true);
  });

  it.each([
    ['a status-500 answer', { status: 500, body: 'fault' }],
    ['a status-401 answer', { status: 401, body: '' }],
    [
      'a body in an unreadable character set',
      { body: 'x', contentType: 'text/plain; charset=x-nope' },
    ],
  ])('%s is an answer: the service is reachable', async (_name, answer) => {
    // Starting from unreachable makes the final `false` a real change that the answer brought
    // about.
    dropConnection();
    await call().catch(() => undefined);
    installFakeFetch(() => answer);
    // Whether this call resolves or rejects does not matter here; only the state it leaves is
    // checked.
    await call().catch(() => undefined);
    expect(connectivity.unreachable()).toBe(false);
  });

  it('a base URL the app refuses says nothing about the network', async () => {
    dropConnection();
    await call().catch(() => undefined);
    overrideMainUrlForTests('http://example.com/v3/mobile/');
    await expect(call()).rejects.toMatchObject({ kind: 'insecure-url' });
    // Still true from the dropped call: the refusal neither clears the state as an answer would
    // nor announces it again, hence the single entry below.
    expect(connectivity.unreachable()).toBe(true);
    expect(watching.states).toEqual([true]);
  });

  it('tells a caller whether a call of its own found no connection', async () => {
    installFakeFetch(() => ({ status: 500, body: '' }));
    const before = connectivity.mark();
    await call();
    expect(connectivity.failedSince(before)).toBe(false);
    dropConnection();
    const mark = connectivity.mark();
    await call().catch(() => undefined);
    expect(connectivity.failedSince(mark)).toBe(true);
    // A mark taken after the failure does not count it, even though no answer has come since.
    expect(connectivity.failedSince(connectivity.mark())).toBe(false);
  });
});

describe('the device’s word and the customer’s retry', () => {
  it('an offline device shows the banner at once; back online asks the pages to load again', () => {
    connectivity.deviceOnline(false);
    expect(connectivity.unreachable()).toBe(true);
    // Repeating the offline word adds no entry to `states`, which ends as one `true` and one
    // `false`.
    connectivity.deviceOnline(false);
    connectivity.deviceOnline(true);
    expect(connectivity.unreachable()).toBe(false);
    expect(watching.states).toEqual([true, false]);
    expect(watching.back).toEqual(['reconnected']);
  });

  it('back online with the last call failed: the pages load again, the banner stays until one answers', async () => {
    connectivity.deviceOnline(false);
    dropConnection();
    await call().catch(() => undefined);
    connectivity.deviceOnline(true);
    // Two causes were in force, the offline device and the failed call, and going online removes
    // only the first. The signal is still sent, so that pages make new calls and one of them can
    // bring the answer that clears the second.
    expect(connectivity.unreachable()).toBe(true);
    expect(watching.back).toEqual(['reconnected']);
  });

  it('an answer while the device still says offline keeps the banner and asks nothing', async () => {
    dropConnection();
    await call().catch(() => undefined);
    connectivity.deviceOnline(false);
    installFakeFetch(() => ({ body: envelope('success') }));
    await call();
    // The answer settles the failed call, but the device's offline word alone is enough to keep
    // the service unreachable, so no "back" signal goes out.
    expect(connectivity.unreachable()).toBe(true);
    expect(watching.back).toEqual([]);
  });

  it('a retry asks the pages whatever the state', () => {
    // Nothing has failed since the reset, yet the signal is sent, with its own reason instead of
    // 'reconnected'.
    connectivity.retry();
    expect(watching.back).toEqual(['retry']);
  });
});
