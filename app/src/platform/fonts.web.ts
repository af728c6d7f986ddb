import { useLayoutEffect } from 'react';
import { Asset } from 'expo-asset';

import type { UseAppFonts } from '@/platform/types';
import { Fonts } from '@/theme';

// Thai and Latin subsets of the phones' TTFs (scripts/make-web-fonts.mjs): the same faces at
// under a seventh of the bytes.
import kanitRegular from '../../assets/fonts/Kanit_400Regular.woff2';
import kanitMedium from '../../assets/fonts/Kanit_500Medium.woff2';
import kanitBold from '../../assets/fonts/Kanit_700Bold.woff2';
import sarabunRegular from '../../assets/fonts/Sarabun_400Regular.woff2';
import sarabunBold from '../../assets/fonts/Sarabun_700Bold.woff2';

const faces: Record<string, number> = {
  [Fonts.kanit]: kanitRegular,
  [Fonts.kanitMedium]: kanitMedium,
  [Fonts.kanitBold]: kanitBold,
  [Fonts.sarabun]: sarabunRegular,
  [Fonts.sarabunBold]: sarabunBold,
};

const STYLE_ID = 'app-font-faces';

/**
 * One `@font-face` rule per face. A browser fetches a face only once a text on the page uses it,
 * so the landing page costs one face, not five; `swap` draws the text at once in the system font
 * and redraws it when its face has arrived.
 */
export function fontFaceRules(): string {
  return Object.entries(faces)
    .map(
      ([family, asset]) =>
        `@font-face{font-family:${JSON.stringify(family)};` +
        `src:url(${JSON.stringify(Asset.fromModule(asset).uri)}) format("woff2");` +
        'font-display:swap}',
    )
    .join('\n');
}

function registerFontFaces() {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceRules();
  document.head.appendChild(style);
}

const READY = [true, null] as const;

/**
 * The web does not hold the first screen for the fonts: the rules go in before the first paint
 * and the screen is drawn at once.
 */
export const useAppFonts = (() => {
  useLayoutEffect(registerFontFaces, []);
  return READY;
}) satisfies UseAppFonts;
