import { Colors, HighContrastColors, HighContrastOnDark } from '@/theme';

/**
 * Contrast arithmetic (WCAG 2.2) and the text colours of the high-contrast choice.
 */

type Rgba = { r: number; g: number; b: number; a: number };

/** Reads `#RGB`, `#RRGGBB`, `#RRGGBBAA`, `rgb(…)` and `rgba(…)`; null for anything else. */
export function parseColor(color: string): Rgba | null {
  const text = color.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    const byte = (i: number) => parseInt(full.slice(i, i + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: full.length === 8 ? byte(6) / 255 : 1 };
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(text)?.[1];
  if (fn !== undefined) {
    const parts = fn.split(',').map((part) => Number(part.trim()));
    const [r, g, b, a = 1] = parts;
    if ((parts.length === 3 || parts.length === 4) && parts.every(Number.isFinite)) {
      return { r: r ?? 0, g: g ?? 0, b: b ?? 0, a };
    }
  }
  return null;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance({ r, g, b }: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * The contrast ratio (1 to 21) of a text colour on a background. A translucent text colour is
 * first laid over the background, as the screen shows it; the background must be opaque.
 */
export function contrastRatio(foreground: string, background: string): number {
  const fg = parseColor(foreground);
  const bg = parseColor(background);
  if (fg === null || bg === null) {
    throw new Error(`not a colour: ${fg === null ? foreground : background}`);
  }
  const over = (f: number, b: number) => f * fg.a + b * (1 - fg.a);
  const shown = { r: over(fg.r, bg.r), g: over(fg.g, bg.g), b: over(fg.b, bg.b), a: 1 };
  const [light, dark] = [luminance(shown), luminance(bg)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * What a text is drawn on, as far as the contrast goes: white cards and dialogs (`light`) or the
 * navy pages (`dark`). `null`: the surface has not said.
 */
export type Surface = 'light' | 'dark';

type ColorName = keyof typeof Colors;

function byValue(pick: (name: ColorName) => string | undefined): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  for (const name of Object.keys(Colors) as ColorName[]) {
    const replacement = pick(name);
    if (replacement !== undefined && replacement !== Colors[name]) {
      map.set(Colors[name].toLowerCase(), replacement);
    }
  }
  return map;
}

const onDark = HighContrastOnDark as Partial<Record<ColorName, string>>;

// Colours that are drawn as text on both kinds of surface today (the cyan of the title bars and
// of the card buttons). Without a declared surface they keep their colour, which is the readable
// one on the navy pages where most of them stand.
const DRAWN_ON_BOTH = new Set<ColorName>(['primary', 'white', 'skyBlue']);
// Colours drawn as text only on the navy pages today.
const DRAWN_ON_DARK_ONLY = new Set<ColorName>(['whiteDim']);

const LIGHT_TEXT = byValue((name) => HighContrastColors[name]);
const DARK_TEXT = byValue((name) => onDark[name]);
const UNDECLARED_TEXT = byValue((name) => {
  if (DRAWN_ON_BOTH.has(name)) return undefined;
  return DRAWN_ON_DARK_ONLY.has(name) ? onDark[name] : HighContrastColors[name];
});

/** The high-contrast replacement of a theme text colour on `surface`; other colours as given. */
export function highContrastText(color: string, surface: Surface | null): string {
  const table = surface === 'light' ? LIGHT_TEXT : surface === 'dark' ? DARK_TEXT : UNDECLARED_TEXT;
  return table.get(color.toLowerCase()) ?? color;
}
