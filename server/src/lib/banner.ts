import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The news pictures: illustrations drawn as SVG in app/assets/art/news/ and rendered to PNG by
 * scripts/render_art.mjs, at three pixels a point of the 392 x 100 block the news pages show.
 */
export const NEWS_PICTURE_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../assets/news',
);

export const NEWS_PICTURE_WIDTH = 1176;
export const NEWS_PICTURE_HEIGHT = 300;

export const NEWS_PICTURES = [
  'saturday-hours',
  'special-interest',
  'pay-in-app',
  'new-branch',
  'holiday',
] as const;

export type NewsPictureName = (typeof NEWS_PICTURES)[number];

// Each file is read from disk once a process; the service answers the same bytes every time.
const files = new Map<NewsPictureName, Buffer>();

/** The PNG file of a news picture. */
export function newsPictureFile(name: NewsPictureName): Buffer {
  let png = files.get(name);
  if (png === undefined) {
    png = readFileSync(path.join(NEWS_PICTURE_DIR, `${name}.png`));
    files.set(name, png);
  }
  return png;
}
