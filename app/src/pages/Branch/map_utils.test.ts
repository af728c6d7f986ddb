/*
 * Checks how map and dialler addresses are written, then how `openMap` launches one. The address
 * builders are pure and tested by table; the launch tests share one spy on `Linking.openURL`,
 * reset before each.
 */
import { Linking } from 'react-native';

import { callAddress, MapUtils, mapSearchUrl, realText } from './map_utils';

// JavaScript writes 1e-7 with an exponent and no point, so merely appending ".0" would give
// "1e-7.0"; the digits must be spelled out first.
describe('realText', () => {
  it.each([
    [13.75, '13.75'],
    [100, '100.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [-33.5, '-33.5'],
    [-180, '-180.0'],
    [13.7563309, '13.7563309'],
    [0.1 + 0.2, '0.30000000000000004'],
    // No exponent form in an address.
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
  ])('%p is written %p', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});

it('builds the map search address from the two numbers', () => {
  expect(mapSearchUrl(13, 100.5)).toBe(
    'https://www.google.com/maps/search/?api=1&query=13.0,100.5',
  );
});

// Every dash goes, not just the first, and an empty number leaves the bare scheme.
it.each([
  ['02-410-1010', 'tel://024101010'],
  ['0-2-4-1', 'tel://0241'],
  ['024101010', 'tel://024101010'],
  ['', 'tel://'],
])('dials %p as %p', (number, address) => {
  expect(callAddress(number)).toBe(address);
});

describe('MapUtils.openMap', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  beforeEach(() => openURL.mockReset());

  it('hands the address to the launcher and waits for it', async () => {
    // The promise executor runs at once, so `opened` is set before it is used.
    let opened!: () => void;
    openURL.mockReturnValue(new Promise<void>((resolve) => (opened = resolve)));
    let done = false;
    const call = MapUtils.openMap(13.746, 100.534).then(() => (done = true));
    await Promise.resolve();
    expect(openURL).toHaveBeenCalledWith(
      'https://www.google.com/maps/search/?api=1&query=13.746,100.534',
    );
    // The launch is still pending, so `openMap` must be too.
    expect(done).toBe(false);
    opened();
    await call;
    expect(done).toBe(true);
  });

  it('fails with the address when the launcher cannot open it', async () => {
    openURL.mockRejectedValue(new Error('no application'));
    await expect(MapUtils.openMap(1, 2)).rejects.toThrow(
      'Could not launch https://www.google.com/maps/search/?api=1&query=1.0,2.0',
    );
  });
});
