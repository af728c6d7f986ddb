// Runs after `expo export --platform web` and preload-first-screen.mjs (the app's `export`
// script): makes the export an installable web app. It writes `manifest.webmanifest` (the app's
// name as app.config.ts gives it, Thai, the colours of theme.ts, the icons), copies the icons
// that scripts/make-assets.mjs draws into `icons/`, and links the manifest, the theme colour and
// the home-screen icon of iOS from index.html's head. Rerunning it on the same export changes
// nothing. Usage: `node scripts/web-app-manifest.mjs [export folder]` (default: dist).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const exportDir = resolve(appDir, process.argv[2] ?? 'dist');

/** The icons as the export serves them, from the art of scripts/make-assets.mjs. */
const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];
const APPLE_TOUCH_ICON = 'apple-touch-icon.png';

/**
 * A colour of theme.ts's `Colors`, read from its source: the scripts run on plain Node, which
 * does not load the app's TypeScript. A renamed colour fails the build rather than ship a guess.
 */
function themeColour(name) {
  const source = readFileSync(join(appDir, 'src', 'theme.ts'), 'utf8');
  const colours = /export const Colors = \{([\s\S]*?)\n\} as const;/.exec(source)?.[1] ?? '';
  const hex = new RegExp(`\\n  ${name}: '(#[0-9A-Fa-f]{6})',`).exec(colours)?.[1];
  if (hex === undefined) throw new Error(`theme.ts: no colour Colors.${name}`);
  return hex;
}

/** The web section of the app's config, as the bundler reads it. */
function webConfig() {
  const { getConfig } = createRequire(join(appDir, 'package.json'))('expo/config');
  const { exp } = getConfig(appDir, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const web = exp.web ?? {};
  for (const key of ['name', 'shortName', 'lang']) {
    if (typeof web[key] !== 'string' || web[key] === '') {
      throw new Error(`app.config.ts: web.${key} is not set`);
    }
  }
  return { web, orientation: exp.orientation };
}

const { web, orientation } = webConfig();
// The navy of the pages and the launch screen: the window's colour before the first screen
// draws, and the browser's and the system's bars beside it.
const navy = themeColour('background');

const manifest = {
  id: '/',
  name: web.name,
  short_name: web.shortName,
  lang: web.lang,
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  ...(orientation === 'portrait' ? { orientation: 'portrait' } : {}),
  theme_color: navy,
  background_color: navy,
  icons: ICONS.map(({ file, sizes, purpose }) => ({
    src: `/icons/${file}`,
    sizes,
    type: 'image/png',
    purpose,
  })),
};

mkdirSync(join(exportDir, 'icons'), { recursive: true });
for (const file of [...ICONS.map((icon) => icon.file), APPLE_TOUCH_ICON]) {
  copyFileSync(join(appDir, 'assets', 'web', file), join(exportDir, 'icons', file));
}
writeFileSync(join(exportDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);

const indexPath = join(exportDir, 'index.html');
let html = readFileSync(indexPath, 'utf8');
if (!html.includes('</head>')) throw new Error(`${indexPath} has no </head>`);
const tags = [
  '<link rel="manifest" href="/manifest.webmanifest">',
  `<meta name="theme-color" content="${navy}">`,
  `<link rel="apple-touch-icon" sizes="180x180" href="/icons/${APPLE_TOUCH_ICON}">`,
].filter((tag) => !html.includes(tag));
html = html.replace('</head>', `${tags.join('')}</head>`);
writeFileSync(indexPath, html);
console.log(`${exportDir}: manifest.webmanifest, ${ICONS.length + 1} icons, ${tags.length} links`);
