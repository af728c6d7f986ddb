/*
 * Checks the rule that sizes the app's frame: off the web the window passes through unchanged,
 * while on the web width and height are capped separately, so a 1280 by 600 window gives 430 by
 * 600.
 */
import { frameSizeFor, MAX_FRAME } from './contextor';

describe('frameSizeFor', () => {
  it.each([
    [
      'a phone uses the whole window',
      'ios',
      { width: 390, height: 844 },
      { width: 390, height: 844 },
    ],
    ['a tablet too', 'android', { width: 800, height: 1280 }, { width: 800, height: 1280 }],
    [
      'a phone-sized browser window',
      'web',
      { width: 390, height: 844 },
      { width: 390, height: 844 },
    ],
    ['a wide browser window', 'web', { width: 1920, height: 1080 }, MAX_FRAME],
    [
      'a wide, short browser window',
      'web',
      { width: 1280, height: 600 },
      { width: 430, height: 600 },
    ],
  ] as const)('%s', (_name, os, window, frame) => {
    expect(frameSizeFor(window, os)).toEqual(frame);
  });
});
