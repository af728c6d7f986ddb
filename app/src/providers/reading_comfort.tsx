import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { PixelRatio, Platform, useWindowDimensions } from 'react-native';

import { preferences, type TextSize } from '@/platform/preferences';
import { ButtonGradient, Colors, HighContrastButtonGradient, HighContrastColors } from '@/theme';
import { log } from '@/utils/log';

import type { Surface } from './contrast';

export type { TextSize } from '@/platform/preferences';
export { TEXT_SIZES } from '@/platform/preferences';
export type { Surface } from './contrast';

/** How much larger each text size draws the design's sizes. */
export const TEXT_SIZE_FACTORS: Readonly<Record<TextSize, number>> = {
  standard: 1,
  large: 1.3,
  largest: 1.6,
};

/**
 * The larger text size that matches the system's font scale, or null when the system asks for
 * about the design's size. Only a clearly larger scale (above 1.15) calls for an offer.
 */
export function suggestedTextSize(fontScale: number): TextSize | null {
  if (!(fontScale > 1.15)) return null;
  const midway = (TEXT_SIZE_FACTORS.large + TEXT_SIZE_FACTORS.largest) / 2;
  return fontScale < midway ? 'large' : 'largest';
}

/**
 * What `AppText` needs to draw a text: read from one context so that a text at the standard
 * size with normal contrast costs one context read and nothing else.
 */
export type TextLook = {
  /** True at the standard size with normal contrast: texts are drawn exactly as given. */
  plain: boolean;
  factor: number;
  highContrast: boolean;
  surface: Surface | null;
  /** Inside another text, where an unset size is inherited (already scaled) from the parent. */
  nested: boolean;
  /** The same look for the texts nested in this one; kept here so that no text builds it. */
  inner: TextLook | null;
};

function lookOf(factor: number, highContrast: boolean, surface: Surface | null): TextLook {
  const plain = factor === 1 && !highContrast;
  const look: TextLook = { plain, factor, highContrast, surface, nested: false, inner: null };
  if (!plain) look.inner = { ...look, nested: true, inner: null };
  if (look.inner) look.inner.inner = look.inner;
  return look;
}

const STANDARD_LOOK = lookOf(1, false, null);

/** Read by `AppText` / `AppTextInput` only. */
export const TextLookContext = createContext<TextLook>(STANDARD_LOOK);

export type ReadingComfort = {
  textSize: TextSize;
  highContrast: boolean;
  /** Applies at once and is remembered on the device; resolves when it has been saved. */
  setTextSize: (size: TextSize) => Promise<void>;
  setHighContrast: (on: boolean) => Promise<void>;
};

const ComfortContext = createContext<ReadingComfort>({
  textSize: 'standard',
  highContrast: false,
  setTextSize: async () => undefined,
  setHighContrast: async () => undefined,
});

/** The customer's reading-comfort choices and the way to change them. */
export function useReadingComfort(): ReadingComfort {
  return useContext(ComfortContext);
}

/**
 * Narrower than any phone at its normal zoom (logical pixels, CSS pixels in the browser): such a
 * window is a browser zoomed in, 200 % on a 412 px phone leaving 206, or a narrow split screen.
 */
export const NARROW_WINDOW_WIDTH = 300;

/** Whether a window `width` wide is narrower than any phone at its normal zoom. */
export function isNarrowWindow(width: number): boolean {
  return width < NARROW_WINDOW_WIDTH;
}

/**
 * Whether the layouts made for the larger text sizes apply: a zoomed-in window crowds a row of
 * the design's sizes as much as a larger text size crowds a phone's width, so both reflow alike.
 * Standard text in a window of a phone's width keeps the design's own layout.
 */
export function roomyLayout(textSize: TextSize, windowWidth: number): boolean {
  return textSize !== 'standard' || isNarrowWindow(windowWidth);
}

/** `roomyLayout` for the current text size and window; redraws when either changes. */
export function useRoomyLayout(): boolean {
  const { textSize } = useReadingComfort();
  const { width } = useWindowDimensions();
  return roomyLayout(textSize, width);
}

/** Whether the window is narrower than any phone at its normal zoom; redraws as it changes. */
export function useNarrowWindow(): boolean {
  return isNarrowWindow(useWindowDimensions().width);
}

export type Palette = {
  highContrast: boolean;
  /** `Colors` or its high-contrast variant, for backgrounds, borders and icons. */
  colors: typeof Colors | typeof HighContrastColors;
  buttonGradient: typeof ButtonGradient | typeof HighContrastButtonGradient;
};

const NORMAL_PALETTE: Palette = {
  highContrast: false,
  colors: Colors,
  buttonGradient: ButtonGradient,
};
const CONTRAST_PALETTE: Palette = {
  highContrast: true,
  colors: HighContrastColors,
  buttonGradient: HighContrastButtonGradient,
};

/**
 * The colours to draw with under the customer's contrast choice. Texts drawn through `AppText`
 * change colour by themselves; this is for what lies behind them (buttons, dialog bands, the
 * PIN pad) and for drawings in text colours.
 */
export function usePalette(): Palette {
  return useContext(ComfortContext).highContrast ? CONTRAST_PALETTE : NORMAL_PALETTE;
}

/**
 * Declares what the texts inside are drawn on, so that high contrast picks colours readable
 * there (a white card inside a navy page says `light`). Without a declaration a text colour is
 * replaced only where that colour is drawn on one kind of surface in the app.
 */
export function ContrastSurface({ tone, children }: { tone: Surface; children?: ReactNode }) {
  const outer = useContext(TextLookContext);
  const look = useMemo(
    () => (outer.surface === tone ? outer : lookOf(outer.factor, outer.highContrast, tone)),
    [outer, tone],
  );
  return <TextLookContext.Provider value={look}>{children}</TextLookContext.Provider>;
}

type Props = {
  children?: ReactNode;
  /**
   * Asks the customer whether to use `suggested` (the size matching the system's larger font
   * scale); resolves with the answer. Called at most once per device, on phones only.
   */
  offerTextSize?: (suggested: TextSize) => Promise<boolean>;
};

/**
 * Holds the text size and the contrast choice, read from the preference store (loaded before
 * the first screen), for every text of the app.
 */
export function ReadingComfortProvider({ children, offerTextSize }: Props) {
  const [textSize, setSize] = useState<TextSize>(() => preferences.getTextSize() ?? 'standard');
  const [highContrast, setContrast] = useState(() => preferences.getBool('highContrast') ?? false);

  const setTextSize = useCallback((size: TextSize) => {
    setSize(size);
    return preferences.writeTextSize(size);
  }, []);
  const setHighContrast = useCallback((on: boolean) => {
    setContrast(on);
    return preferences.writeHighContrast(on);
  }, []);

  useEffect(() => {
    // The browser zooms the page by itself; the system's font scale is a phone setting.
    if (offerTextSize === undefined || Platform.OS === 'web') return;
    if (preferences.getTextSize() !== null) return;
    const suggested = suggestedTextSize(PixelRatio.getFontScale());
    if (suggested === null) return;
    // Remembered as offered as soon as it shows; only a yes changes what the customer sees.
    preferences
      .writeTextSize('standard')
      .then(() => offerTextSize(suggested))
      .then((accepted) => (accepted ? setTextSize(suggested) : undefined))
      .catch((err: unknown) => log.error('ReadingComfortProvider.offer', err));
    // Once per start: a later change of the callback is not a new offer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const comfort = useMemo(
    () => ({ textSize, highContrast, setTextSize, setHighContrast }),
    [textSize, highContrast, setTextSize, setHighContrast],
  );
  const look = useMemo(
    () =>
      textSize === 'standard' && !highContrast
        ? STANDARD_LOOK
        : lookOf(TEXT_SIZE_FACTORS[textSize], highContrast, null),
    [textSize, highContrast],
  );
  return (
    <ComfortContext.Provider value={comfort}>
      <TextLookContext.Provider value={look}>{children}</TextLookContext.Provider>
    </ComfortContext.Provider>
  );
}
