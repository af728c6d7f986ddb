/*
 * Measures the colours that dialogs, the PIN pad, a form card and the main button are drawn with,
 * under high and normal contrast. Each test stores the contrast setting, renders one element
 * inside the reading comfort provider, then walks the rendered tree and reads flattened styles.
 * Texts are paired with the nearest opaque background above them, while coloured backgrounds are
 * measured against white. The gradient is read from its SVG stops instead, because it is no
 * background style.
 */
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { Stop } from 'react-native-svg';
import { render, screen } from '@testing-library/react-native';

import { NumberPad } from '@/pages/Pincode/pin_widgets';
import { preferences } from '@/platform/preferences';
import { contrastRatio, parseColor } from '@/providers/contrast';
import { ReadingComfortProvider } from '@/providers/reading_comfort';
import { ButtonGradient, Colors, HighContrastButtonGradient, HighContrastColors } from '@/theme';

import { resetStores } from '../../test/helpers/stores';

import { AlertDialogBox } from './alert_dialog';
import { CustomDialogBox } from './dialog';
import { CustomSuccessEditProfileDialogBox } from './edit_profile_complete_dialog';
import { FormCard } from './form_card';
import { AppText } from './app_text';
import { GradientButton } from './gradient_button';
import { CustomLogoutDialogBox } from './logout_dialog';
import { CustomSuccessDialogBox } from './success_dialog';
import { CustomWaitingDialogBox } from './waiting_dialog';

/** What these tests read of a rendered node. */
interface Node {
  /**
   * A string for a host node and a component for anything else; the helpers use this to read only
   * what is really drawn.
   */
  type: unknown;
  props: Record<string, unknown>;
  parent: Node | null;
  findAll(match: (node: Node) => boolean): Node[];
}

/** The rendered tree's root. */
function root(): Node {
  return screen.UNSAFE_root as unknown as Node;
}

// The stores are reset before the preferences load, so each test starts from the state the reset
// leaves.
beforeEach(async () => {
  await resetStores();
  await preferences.load();
});

async function drawWith(highContrast: boolean, element: ReactElement) {
  // Written before the render, so the first drawing already has the chosen contrast.
  await preferences.writeHighContrast(highContrast);
  render(<ReadingComfortProvider>{element}</ReadingComfortProvider>);
}

function flat(node: Node): TextStyle & ViewStyle {
  // Flattening a missing style gives undefined; the empty object lets callers read any colour from
  // it.
  return StyleSheet.flatten(node.props.style as TextStyle) ?? {};
}

function isOpaque(color: unknown): color is string {
  // A translucent colour is refused because what lies beneath shows through it, so it cannot be
  // the surface by itself.
  return typeof color === 'string' && parseColor(color)?.a === 1;
}

/** The colour a host node is drawn on: the nearest opaque background at or above it. */
function surfaceOf(node: Node): string | null {
  // Starts at the node itself, so a text with its own opaque background is measured against that
  // one.
  for (let at: Node | null = node; at !== null; at = at.parent) {
    // Components are passed over: their style may be a function, as on a Pressable, or may never
    // reach the screen.
    if (typeof at.type === 'string') {
      const background = flat(at).backgroundColor;
      if (isOpaque(background)) return background;
    }
  }
  return null;
}

/** Every drawn text with its own colour, as [text, colour, surface colour]. */
function textsOnSurfaces(): [string, string, string][] {
  return root()
    .findAll((node) => node.type === 'Text')
    .flatMap((node) => {
      const color = flat(node).color;
      // A text that sets no colour is left out, as there is nothing of its own to measure.
      if (typeof color !== 'string') return [];
      const surface = surfaceOf(node);
      // Throws rather than skips, or a text on an unknown surface would pass unmeasured.
      if (surface === null) throw new Error(`no surface under "${String(node.props.children)}"`);
      return [[String(node.props.children), color, surface] as [string, string, string]];
    });
}

/** The opaque backgrounds drawn, other than white: dialog bands and the like. */
function colouredSurfaces(): string[] {
  // White is dropped because the caller measures white against these colours, and white on white
  // is 1:1.
  return root()
    .findAll((node) => typeof node.type === 'string')
    .map((node) => flat(node).backgroundColor)
    .filter(isOpaque)
    .filter((color) => color.toLowerCase() !== Colors.white.toLowerCase());
}

const pad = (
  <NumberPad
    onDigit={() => undefined}
    onDelete={() => undefined}
    onClearAll={() => undefined}
    disabled={false}
    keyboardActive={false}
    scale={1}
  />
);

// Theme colours of the dark pages, drawn on a white form card: the card must say what it is.
const formCard = (
  <FormCard>
    <AppText style={{ color: Colors.primary }}>link</AppText>
    <AppText style={{ color: Colors.placeholder }}>hint</AppText>
  </FormCard>
);

/**
 * The name fills the %s of the test titles, and the same elements are drawn under both contrast
 * settings.
 */
const surfaces: [string, ReactElement][] = [
  ['the success dialog', <CustomSuccessDialogBox key="s" title="title" message="message" />],
  ['the profile-saved dialog', <CustomSuccessEditProfileDialogBox key="p" />],
  ['the waiting dialog', <CustomWaitingDialogBox key="w" />],
  [
    'the failure dialog',
    <CustomDialogBox key="f" title="title" message="message" buttonText="ok" />,
  ],
  [
    'the logout dialog',
    <CustomLogoutDialogBox key="l" onConfirm={() => undefined} onCancel={() => undefined} />,
  ],
  ['the alert', <AlertDialogBox key="a" title="title" message="message" />],
  ['the PIN pad', pad],
  ['a form card', formCard],
];

describe('under high contrast', () => {
  it.each(surfaces)('every text of %s reaches 4.5:1 on its surface', async (_, element) => {
    await drawWith(true, element);
    const drawn = textsOnSurfaces();
    // Without this, a tree in which no text was found would pass the next check.
    expect(drawn.length).toBeGreaterThan(0);
    // Comparing the failures with an empty list makes a failing run print each text with its two
    // colours. Exactly 4.5 passes.
    expect(drawn.filter(([, color, surface]) => contrastRatio(color, surface) < 4.5)).toEqual([]);
  });

  it.each(surfaces)('white reaches 4.5:1 on every coloured surface of %s', async (_, element) => {
    await drawWith(true, element);
    // An element with only white surfaces gives an empty list and passes.
    const faint = colouredSurfaces().filter(
      (surface) => contrastRatio(Colors.white, surface) < 4.5,
    );
    expect(faint).toEqual([]);
  });

  it("the main button's white label reaches 4.5:1 on every stop of its gradient", async () => {
    await drawWith(true, <GradientButton testID="b" label="go" onPress={() => undefined} />);
    const label = flat(screen.getByText('go')).color;
    const stops = screen.UNSAFE_getAllByType(Stop).map((stop) => String(stop.props.stopColor));
    // Fixes which gradient was drawn before its stops are measured.
    expect(stops).toEqual([...HighContrastButtonGradient]);
    expect(stops.filter((stop) => contrastRatio(String(label), stop) < 4.5)).toEqual([]);
  });

  it("the PIN pad's lines darken with the greys", async () => {
    await drawWith(true, pad);
    const lines = root()
      .findAll((node) => typeof node.type === 'string')
      .flatMap((node) => [flat(node).borderBottomColor, flat(node).borderRightColor])
      .filter((color) => color !== undefined);
    expect(lines.length).toBeGreaterThan(0);
    // The set folds repeated colours into one, so a single line left in another grey fails the
    // test.
    expect(new Set(lines)).toEqual(new Set([HighContrastColors.lightGrey]));
  });
});

describe('with normal contrast', () => {
  it("the main button keeps the design's gradient", async () => {
    await drawWith(false, <GradientButton testID="b" label="go" onPress={() => undefined} />);
    const stops = screen.UNSAFE_getAllByType(Stop).map((stop) => stop.props.stopColor as string);
    expect(stops).toEqual([...ButtonGradient]);
  });

  it('the dialogs keep their band colours and the PIN pad its lines', async () => {
    await drawWith(false, <CustomSuccessDialogBox title="title" message="message" />);
    // An exact list: a second coloured surface would fail as surely as a changed band.
    expect(colouredSurfaces()).toEqual([Colors.dialogSuccess]);
    // The dialog is taken down first, so the lines read next come from the pad alone.
    screen.unmount();

    await drawWith(false, pad);
    const lines = root()
      .findAll((node) => typeof node.type === 'string')
      .flatMap((node) => [flat(node).borderBottomColor, flat(node).borderRightColor])
      .filter((color) => color !== undefined);
    expect(new Set(lines)).toEqual(new Set([Colors.lightGrey]));
  });

  it.each(surfaces)('%s draws no colour of the high-contrast palette', async (_, element) => {
    await drawWith(false, element);
    const design = new Set(Object.values(Colors).map((c) => c.toLowerCase()));
    // Values found in both palettes are removed, since drawing one says nothing about which
    // palette was used. Both sides are lower-cased so that spelling cannot hide a match.
    const contrastOnly = new Set(
      Object.values(HighContrastColors)
        .map((c) => c.toLowerCase())
        .filter((c) => !design.has(c)),
    );
    const drawn = root()
      .findAll((node) => typeof node.type === 'string')
      .flatMap((node) => {
        const style = flat(node);
        return [style.color, style.backgroundColor, style.borderColor, style.borderBottomColor];
      })
      .filter((color): color is string => typeof color === 'string');
    expect(drawn.filter((color) => contrastOnly.has(color.toLowerCase()))).toEqual([]);
  });
});
