/*
 * Checks how the customer's text size and contrast choices reach the texts and fields on screen.
 * Each case stores its choices, renders under the provider and then reads the props of the native
 * element that was drawn. With the standard choices the style must come through as the very same
 * object; with others, only the size, line height or colour may differ. The expected sizes rest on
 * a factor of 1.3 for 'large' and 1.6 for 'largest'.
 */
import type { ReactNode } from 'react';
import { Animated, StyleSheet, type TextStyle } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { ContrastSurface, ReadingComfortProvider } from '@/providers/reading_comfort';
import { preferences } from '@/platform/preferences';
import { Colors, HighContrastColors } from '@/theme';

import { resetStores } from '../../test/helpers/stores';

import { AppText, AppTextInput } from './app_text';

// The order matters: loading after the reset makes the preferences take up what the reset left,
// not the choices that the case before wrote.
beforeEach(async () => {
  await resetStores();
  await preferences.load();
});

/** Renders under a provider that starts with the given stored choices. */
async function withChoices(
  choices: { textSize?: 'standard' | 'large' | 'largest'; highContrast?: boolean },
  children: ReactNode,
) {
  // Written and awaited before the render, so the provider finds the choices on its first pass. A
  // choice left out is not written at all.
  if (choices.textSize) await preferences.writeTextSize(choices.textSize);
  // Compared with undefined so that an explicit false is written too.
  if (choices.highContrast !== undefined) await preferences.writeHighContrast(choices.highContrast);
  render(<ReadingComfortProvider>{children}</ReadingComfortProvider>);
}

/**
 * A changed style is drawn as an array of the given style and the changes; flattening merges them
 * with the later one winning, so this gives what shows on screen. No style at all gives an empty
 * object.
 */
function drawnStyle(testID: string): TextStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style as TextStyle) ?? {};
}

const styles = StyleSheet.create({
  body: { fontSize: 16, color: Colors.darkPrimary },
  spaced: { fontSize: 20, lineHeight: 30 },
  tinted: { fontSize: 16, color: Colors.placeholder },
});

describe('AppText at the standard size with normal contrast', () => {
  it.each([
    ['a registered style', styles.spaced],
    ['a style array', [styles.body, { marginTop: 4 }]],
    ['no style', undefined],
  ])('draws %s exactly as given, without the system scaling it', async (_name, style) => {
    await withChoices({}, <AppText testID="t" style={style} />);
    const text = screen.getByTestId('t');
    // toBe compares identity: a copy with equal members would fail, as it would show that the
    // plain path had rebuilt the style.
    expect(text.props.style).toBe(style);
    expect(text.props.allowFontScaling).toBe(false);
  });

  it('draws the same outside any provider', () => {
    render(<AppText testID="t" style={styles.spaced} />);
    expect(screen.getByTestId('t').props.style).toBe(styles.spaced);
  });
});

describe('AppText at a larger text size', () => {
  // With 'large', 20 and 30 become 26 and 39. In the third row the later size of 10 wins over 16
  // and gives 13, and no line height is made up where none was set. The fourth row shows that
  // false, null and inner arrays are flattened away: 16 × 1.6 = 25.6 and 20 × 1.6 = 32.
  it.each([
    ['large', styles.spaced, { fontSize: 26, lineHeight: 39 }],
    ['largest', styles.spaced, { fontSize: 32, lineHeight: 48 }],
    ['large', [styles.body, { fontSize: 10 }], { fontSize: 13, lineHeight: undefined }],
    [
      'largest',
      [styles.body, false, null, [{ lineHeight: 20 }]],
      { fontSize: 25.6, lineHeight: 32 },
    ],
    // No size of its own: the default size is scaled.
    ['large', { color: Colors.white }, { fontSize: 18.2, lineHeight: undefined }],
  ] as const)('%s scales %j to %j', async (textSize, style, expected) => {
    await withChoices({ textSize }, <AppText testID="t" style={style} />);
    const drawn = drawnStyle('t');
    // Compared to five decimals, because products such as 16 × 1.6 need not be exact in floating
    // point.
    expect(drawn.fontSize).toBeCloseTo(expected.fontSize, 5);
    if (expected.lineHeight === undefined) expect(drawn.lineHeight).toBeUndefined();
    else expect(drawn.lineHeight).toBeCloseTo(expected.lineHeight, 5);
  });

  it('keeps the other style members and props', async () => {
    await withChoices(
      { textSize: 'large' },
      <AppText testID="t" numberOfLines={2} style={[styles.body, { textAlign: 'center' }]} />,
    );
    expect(drawnStyle('t')).toEqual(
      expect.objectContaining({ textAlign: 'center', color: Colors.darkPrimary }),
    );
    expect(screen.getByTestId('t').props.numberOfLines).toBe(2);
  });

  it('scales a nested text once: an unset size is the parent’s, already scaled', async () => {
    await withChoices(
      { textSize: 'largest' },
      <AppText testID="outer" style={styles.body}>
        a <AppText testID="inherits">b</AppText>
        <AppText testID="own" style={{ fontSize: 10 }}>
          c
        </AppText>
      </AppText>,
    );
    expect(drawnStyle('outer').fontSize).toBeCloseTo(25.6, 5);
    // Were the default size scaled here as well, the inner text would be drawn at 14 × 1.6 = 22.4
    // instead of taking its parent's 25.6.
    expect(drawnStyle('inherits').fontSize).toBeUndefined();
    expect(drawnStyle('own').fontSize).toBeCloseTo(16, 5);
  });

  it('scales the animated tab labels too', async () => {
    const AnimatedText = Animated.createAnimatedComponent(AppText);
    await withChoices({ textSize: 'large' }, <AnimatedText testID="t" style={styles.body} />);
    expect(drawnStyle('t').fontSize).toBeCloseTo(20.8, 5);
  });

  it('scales a field’s text, leaving an unset size to the platform', async () => {
    await withChoices(
      { textSize: 'large' },
      <>
        <AppTextInput testID="sized" style={styles.spaced} />
        <AppTextInput testID="unsized" />
      </>,
    );
    expect(drawnStyle('sized')).toEqual(expect.objectContaining({ fontSize: 26, lineHeight: 39 }));
    // Unlike a text, a field has no default size to scale, so nothing is set for it.
    expect(drawnStyle('unsized').fontSize).toBeUndefined();
  });
});

describe('AppText under high contrast', () => {
  // A null surface means that no ContrastSurface is wrapped around the text, which is a case apart
  // from 'light' and 'dark': the same cyan stays without one and changes on 'light'.
  it.each([
    // Greys drawn only on white cards change anywhere.
    [null, styles.tinted, HighContrastColors.placeholder],
    // The cyan of the navy pages stays where the surface is not declared ...
    [null, { color: Colors.primary }, Colors.primary],
    // ... and turns deep cyan on a declared white surface.
    ['light', { color: Colors.primary }, HighContrastColors.primary],
    ['dark', { color: Colors.darkPrimary }, Colors.lightBlue],
    // Colours that are not the theme's are left alone.
    ['light', { color: '#123456' }, '#123456'],
  ] as const)('on a %s surface draws %j in %s', async (surface, style, color) => {
    const text = <AppText testID="t" style={style} />;
    await withChoices(
      { highContrast: true },
      surface === null ? text : <ContrastSurface tone={surface}>{text}</ContrastSurface>,
    );
    expect(drawnStyle('t').color).toBe(color);
    // The size stays the standard one.
    expect(drawnStyle('t').fontSize).toBe((style as TextStyle).fontSize);
  });

  it('darkens a field’s placeholder on a white surface', async () => {
    await withChoices(
      { highContrast: true },
      <ContrastSurface tone="light">
        <AppTextInput testID="f" placeholderTextColor={Colors.lightGrey} />
      </ContrastSurface>,
    );
    // The placeholder's colour is a prop and not part of the style, so it is replaced on a path of
    // its own.
    expect(screen.getByTestId('f').props.placeholderTextColor).toBe(HighContrastColors.lightGrey);
  });

  it('draws the plain components when it is off', async () => {
    await withChoices(
      { highContrast: false },
      <>
        <AppText testID="t" style={styles.tinted} />
        <AppTextInput testID="f" placeholderTextColor={Colors.lightGrey} />
      </>,
    );
    // Identity again: with the choice stored as false, the style and the placeholder's colour pass
    // through untouched.
    expect(screen.getByTestId('t').props.style).toBe(styles.tinted);
    expect(screen.getByTestId('f').props.placeholderTextColor).toBe(Colors.lightGrey);
  });
});
