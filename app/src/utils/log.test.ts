/*
 * Collects what the log hands to the console and checks that secrets, plain values and
 * release-build messages stay out of it. Spies replace `console.log` and `console.warn`, and
 * `lines`, emptied before each test, receives one joined string per call.
 */
import { describeError, log } from '@/utils/log';

describe('log', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    for (const method of ['log', 'warn'] as const) {
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(args.join(' '));
      });
    }
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each([
    ['a service key', new Error('key 5f2b8c1e9d4a7b3c6e0f1a2d3b4c5e6f refused'), '5f2b8c1e'],
    ['a token', new Error('Bearer 3q2+7w8JkPzXy0sQwErTyUiOpAsDfGhJkL refused'), '3q2+7w8J'],
    [
      'a photo',
      new TypeError(`bad image iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB${'A'.repeat(500)}`),
      'iVBORw0K',
    ],
  ])('keeps %s out of an error message', (_name, err, secret) => {
    log.error('where', err);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[where\] \w*Error: /);
    expect(lines[0]).not.toContain(secret);
    // A message is cut to 300 characters plus an ellipsis, and `[where] ` adds 8, so a line stays
    // within 309.
    expect(lines[0]?.length).toBeLessThan(400);
  });

  it('never prints a value that is not an error', () => {
    expect(describeError({ password: '123456' })).toBe('non-error value (object)');
    log.error('where', { auth_token: 'abc' });
    expect(lines.join()).not.toContain('abc');
  });

  it('writes nothing outside development', () => {
    const globals = globalThis as { __DEV__?: boolean };
    const dev = globals.__DEV__;
    // The log reads `__DEV__` on each call, so changing the global here takes effect without
    // loading the module again.
    globals.__DEV__ = false;
    try {
      log.info('where', 'note');
      log.error('where', new Error('x'));
    } finally {
      globals.__DEV__ = dev;
    }
    expect(lines).toEqual([]);
  });
});
