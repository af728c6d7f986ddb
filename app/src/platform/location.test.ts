/*
 * Checks the phone's and the browser's way of reading one position, which must fail with the same
 * `LocationError` kinds. The phone half runs against a fake of the native module beneath
 * expo-location, steered through `state` and observed through `calls`. The browser half replaces
 * the global `navigator` for each test and puts it back afterwards. Failing cases go through
 * `failureOf`, which turns the rejection into a value whose `kind` can be compared.
 */
import { currentPosition } from '@/platform/location';
import { currentPosition as webCurrentPosition } from '@/platform/location.web';
import { LocationError } from '@/platform/types';

interface FakeLocation {
  state: {
    permission: 'granted' | 'denied' | 'undetermined';
    /**
     * What the customer replies when asked; it has no effect once `permission` is already
     * 'denied'.
     */
    answer: 'granted' | 'denied';
    position: { latitude: number; longitude: number } | null;
  };
  /**
   * Names of the native calls in the order they were made, so a test can also prove that the
   * position was not read.
   */
  calls: string[];
  reset(): void;
}

const { fakeLocation } = jest.requireMock<{ fakeLocation: FakeLocation }>(
  'expo-location/build/ExpoLocation',
);

/**
 * Any other error is thrown on, and work that succeeds fails the test, so a case cannot pass by
 * accident.
 */
async function failureOf(work: Promise<unknown>): Promise<LocationError> {
  try {
    await work;
  } catch (err) {
    if (err instanceof LocationError) {
      return err;
    }
    throw err;
  }
  throw new Error('expected a LocationError');
}

describe('location on the phone', () => {
  beforeEach(() => fakeLocation.reset());

  it('asks for the permission on a fresh install, then reads the position', async () => {
    fakeLocation.state.permission = 'undetermined';
    fakeLocation.state.position = { latitude: 13.7279, longitude: 100.5241 };
    await expect(currentPosition()).resolves.toEqual({ latitude: 13.7279, longitude: 100.5241 });
    expect(fakeLocation.calls).toEqual(['requestForegroundPermissions', 'getCurrentPosition']);
  });

  it.each([
    ['refused when asked', 'undetermined', 'denied', 'permission-denied'],
    ['refused before', 'denied', 'granted', 'permission-denied'],
  ] as const)(
    'fails when the permission is %s, without reading the position',
    async (_n, permission, answer, kind) => {
      // In the second row the answer would be 'granted', yet the earlier refusal stands and the
      // result is still 'permission-denied'.
      Object.assign(fakeLocation.state, { permission, answer });
      const err = await failureOf(currentPosition());
      expect(err.kind).toBe(kind);
      expect(fakeLocation.calls).toEqual(['requestForegroundPermissions']);
    },
  );

  it('fails when the location service has no position', async () => {
    fakeLocation.state.position = null;
    const err = await failureOf(currentPosition());
    expect(err.kind).toBe('unavailable');
    expect(err.message).toMatch(/not available/);
  });
});

describe('location in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  function browserWith(geolocation: Partial<Geolocation> | undefined) {
    // `configurable` must be true, or the next test could neither redefine `navigator` nor the
    // cleanup remove it.
    Object.defineProperty(globalThis, 'navigator', {
      value: { geolocation },
      configurable: true,
    });
  }

  afterEach(() => {
    if (original === undefined) {
      delete (globalThis as { navigator?: unknown }).navigator;
    } else {
      Object.defineProperty(globalThis, 'navigator', original);
    }
  });

  it('reads the position the browser gives', async () => {
    browserWith({
      getCurrentPosition: (success) =>
        success({ coords: { latitude: 13.75, longitude: 100.5 } } as GeolocationPosition),
    });
    await expect(webCurrentPosition()).resolves.toEqual({ latitude: 13.75, longitude: 100.5 });
  });

  it.each([
    ['the customer refuses', 1, 'permission-denied'],
    ['no position can be had', 2, 'unavailable'],
    ['the browser times out', 3, 'unavailable'],
  ])('fails when %s', async (_name, code, kind) => {
    browserWith({
      // Code 1 is the only one that maps to 'permission-denied'; 2 and 3 both become
      // 'unavailable'.
      getCurrentPosition: (_success, failure) =>
        failure?.({ code, message: 'nope' } as GeolocationPositionError),
    });
    expect((await failureOf(webCurrentPosition())).kind).toBe(kind);
  });

  it('fails when the browser has no location service', async () => {
    // `navigator` itself still exists here; only its `geolocation` is undefined.
    browserWith(undefined);
    expect((await failureOf(webCurrentPosition())).kind).toBe('unavailable');
  });
});
