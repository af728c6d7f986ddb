/*
 * Holds three lists of names against each other: the drawn SVG sources, the rendered PNG files and
 * NEWS_PICTURES. The first test ties them together, which is what lets the size test loop over
 * NEWS_PICTURES alone and still reach each rendered file. The last test goes from the seeded items
 * to the bytes they serve.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { NEWS, newsPicture } from '../src/db/seed_content.js';
import {
  NEWS_PICTURE_DIR,
  NEWS_PICTURE_HEIGHT,
  NEWS_PICTURE_WIDTH,
  NEWS_PICTURES,
  newsPictureFile,
} from '../src/lib/banner.js';
import { PNG_SIGNATURE } from '../src/lib/png.js';
import { REPO_ROOT } from '../src/settings.js';

/**
 * Sorted, because deepEqual compares by position. With '.svg', 'a.svg' becomes 'a'.
 */
const names = (dir: string, ext: string) =>
  readdirSync(dir)
    .filter((name) => name.endsWith(ext))
    .map((name) => name.slice(0, -ext.length))
    .sort();

describe('news pictures', () => {
  it('are a rendered PNG for every drawn source, and nothing else', () => {
    const sources = names(path.join(REPO_ROOT, 'app/assets/art/news'), '.svg');
    assert.deepEqual(names(NEWS_PICTURE_DIR, '.png'), sources, 'run scripts/render_art.mjs');
    assert.deepEqual([...NEWS_PICTURES].sort(), sources);
  });

  it('are PNG files at three pixels a point of the 392 x 100 news block', () => {
    assert.deepEqual([NEWS_PICTURE_WIDTH, NEWS_PICTURE_HEIGHT], [3 * 392, 3 * 100]);
    for (const name of NEWS_PICTURES) {
      const png = newsPictureFile(name);
      assert.ok(png.subarray(0, 8).equals(PNG_SIGNATURE), `${name}: a PNG file`);
      // The 8 signature bytes are followed by the first chunk's length and type, 4 bytes each, so
      // the width starts at byte 16 and the height at byte 20.
      assert.deepEqual(
        [png.readUInt32BE(16), png.readUInt32BE(20)],
        [NEWS_PICTURE_WIDTH, NEWS_PICTURE_HEIGHT],
        name,
      );
      assert.ok(png.length < 200_000, `${name}: ${png.length} bytes`);
    }
  });

  it('give each seeded item a picture of its own, read once', () => {
    assert.equal(new Set(NEWS.map((item) => item.picture)).size, NEWS.length);
    NEWS.forEach((item, i) => {
      // Strict equality on objects compares references, so two separate reads of one file would
      // fail here.
      assert.equal(newsPicture(i), newsPictureFile(item.picture), 'the same cached bytes');
    });
    assert.throws(() => newsPicture(NEWS.length), RangeError);
  });
});
