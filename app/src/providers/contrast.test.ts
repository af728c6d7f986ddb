import { ButtonGradient, Colors, HighContrastButtonGradient } from '@/theme';

import { contrastRatio, highContrastText, parseColor, type Surface } from './contrast';

describe('contrastRatio', () => {
  it.each([
    // The extremes and the WCAG reference values.
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['#767676', '#FFFFFF', 4.54],
    // The failures high contrast exists for.
    [Colors.white, Colors.primary, 1.78],
    [Colors.lightGrey, Colors.white, 1.88],
    [Colors.primary, Colors.white, 1.78],
    // Short hex and rgb() forms read as their long forms.
    ['#fff', 'rgb(0, 0, 0)', 21],
    // A translucent text is laid over its background first: 60 % white over black is #999999.
    ['rgba(255, 255, 255, 0.6)', '#000000', 7.37],
    ['#999999', '#000000', 7.37],
  ])('%s on %s is %s:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it('is the same either way round for opaque colours', () => {
    expect(contrastRatio(Colors.darkPrimary, Colors.white)).toBeCloseTo(
      contrastRatio(Colors.white, Colors.darkPrimary),
      10,
    );
  });

  it.each(['red', '#12', 'rgb(1, 2)', 'rgba(1, 2, x, 1)', ''])('refuses %j', (color) => {
    expect(parseColor(color)).toBeNull();
    expect(() => contrastRatio(color, Colors.white)).toThrow('not a colour');
  });
});

// Where each theme colour is drawn as text in the app, and so what it must be readable on.
const LIGHT = { name: 'white', color: Colors.white };
const DARK = { name: 'navy', color: Colors.background };
const TEXT_USES: [keyof typeof Colors, Surface][] = [
  ['primary', 'light'],
  ['primary', 'dark'],
  ['white', 'dark'],
  ['darkPrimary', 'light'],
  ['darkPrimary', 'dark'],
  ['secondary', 'light'],
  ['secondary', 'dark'],
  ['black', 'light'],
  ['nearBlack', 'light'],
  ['cardText', 'light'],
  ['cardText', 'dark'],
  ['outlineGrey', 'light'],
  ['branchGrey', 'light'],
  ['branchGrey', 'dark'],
  ['placeholder', 'light'],
  ['placeholder', 'dark'],
  ['hintGrey', 'light'],
  ['lightGrey', 'light'],
  ['silver', 'light'],
  ['errorText', 'light'],
  ['errorText', 'dark'],
  ['dueRed', 'light'],
  ['notice', 'light'],
  ['tickGreen', 'light'],
  ['skyBlue', 'light'],
  ['skyBlue', 'dark'],
  ['lightBlue', 'dark'],
  ['whiteFaded', 'dark'],
  ['whiteDim', 'dark'],
];

describe('high-contrast text colours', () => {
  it.each(TEXT_USES)('%s on a %s surface reaches 4.5:1', (name, surface) => {
    const background = surface === 'light' ? LIGHT : DARK;
    const shown = highContrastText(Colors[name], surface);
    expect(contrastRatio(shown, background.color)).toBeGreaterThanOrEqual(4.5);
  });

  // Without a declared surface a colour may only change where it is drawn on one kind alone.
  it.each([
    ['primary', Colors.primary],
    ['white', Colors.white],
    ['placeholder', '#616161'],
    ['lightGrey', '#666666'],
    ['whiteDim', Colors.whiteFaded],
  ] as const)('%s on an undeclared surface reads %s', (name, expected) => {
    expect(highContrastText(Colors[name], null)).toBe(expected);
  });

  it('leaves colours that are not the theme’s as they are, matching case-insensitively', () => {
    expect(highContrastText('#123456', 'light')).toBe('#123456');
    expect(highContrastText(Colors.primary.toLowerCase(), 'light')).toBe('#006D8A');
  });

  it('gives the main buttons a gradient that white labels can be read on', () => {
    expect(
      Math.min(...ButtonGradient.map((stop) => contrastRatio(Colors.white, stop))),
    ).toBeLessThan(4.5);
    for (const stop of HighContrastButtonGradient) {
      expect(contrastRatio(Colors.white, stop)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
