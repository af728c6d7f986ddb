// Makes the web build's fonts: WOFF2 subsets of the faces the app registers, cut down to Thai and
// basic Latin. The full TTFs cover Vietnamese and extended Latin too and are five to eight times
// larger; phones keep loading those. Run from anywhere: `node app/scripts/make-web-fonts.mjs`.
// The output (app/assets/fonts/) is committed; rerun this script after a font package update or
// a change to the characters below.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(appDir, 'package.json'));

/** The faces of `fontMap` in src/platform/fonts.ts: package, face. */
const FACES = [
  ['@expo-google-fonts/kanit', '400Regular', 'Kanit'],
  ['@expo-google-fonts/kanit', '500Medium', 'Kanit'],
  ['@expo-google-fonts/kanit', '700Bold', 'Kanit'],
  ['@expo-google-fonts/sarabun', '400Regular', 'Sarabun'],
  ['@expo-google-fonts/sarabun', '700Bold', 'Sarabun'],
];

/**
 * The characters kept in every face: Thai and basic Latin, and the few other signs that the
 * app's texts and the service's answers use. A character outside them is drawn in the system
 * font; the accented Latin letters alone would add a quarter to each face.
 */
const RANGES = [
  // Basic Latin: digits, ASCII punctuation, the Latin letters of names, e-mail addresses, ids.
  [0x20, 0x7e],
  // Thai, the baht sign included.
  [0x0e00, 0x0e7f],
];
const SIGNS = [
  '\u00a0', // no-break space
  '\u00d7', // ×
  '\u2013\u2014', // – —
  '\u2018\u2019\u201c\u201d', // ‘ ’ “ ”
  '\u2022\u2026', // • …
  '\u2212\u221e', // − ∞ (the amount display's edge cases)
  // The dotted circle that shaping puts under a Thai mark typed without its consonant.
  '\u25cc',
].join('');

function characters() {
  let text = SIGNS;
  for (const [from, to] of RANGES) {
    for (let cp = from; cp <= to; cp++) text += String.fromCodePoint(cp);
  }
  return text;
}

const outDir = join(appDir, 'assets', 'fonts');
mkdirSync(outDir, { recursive: true });
const text = characters();
for (const [pkg, face, family] of FACES) {
  const ttf = readFileSync(require.resolve(`${pkg}/${face}/${family}_${face}.ttf`));
  // All layout features are kept (subset-font's default): Thai marks are placed by GPOS and
  // swapped for their lowered or shifted forms by GSUB.
  const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
  const name = `${family}_${face}.woff2`;
  writeFileSync(join(outDir, name), woff2);
  console.log(`${name}: ${ttf.length} bytes of TTF, ${woff2.length} bytes of WOFF2`);
}
