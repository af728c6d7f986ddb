// Generates the app's raster artwork. Run from anywhere: `node app/scripts/make-assets.mjs`.
// The output is committed; rerun this script after changing it so that the picture and its
// recipe stay together.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import encodeWebp, { init as initWebp } from '@jsquash/webp/encode.js';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** @param {string} hex */
function rgb(hex) {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * The landing background: dark navy at the top fading to a deep blue at the bottom, with a few
 * soft glows so that the light headline and the mascot stand out against a calm field.
 */
function backgroundPixels(width, height) {
  const top = rgb('#0C264C');
  const bottom = rgb('#0A3E8C');
  // Glows: centre (as fractions of the picture), radius (fraction of the width), colour, strength.
  const glows = [
    { x: 0.85, y: 0.12, r: 0.55, color: rgb('#30D3F9'), a: 0.16 },
    { x: 0.1, y: 0.55, r: 0.6, color: rgb('#0097FE'), a: 0.18 },
    { x: 0.7, y: 0.92, r: 0.7, color: rgb('#24C4FA'), a: 0.14 },
    { x: 0.35, y: 0.3, r: 0.25, color: rgb('#B3E5FC'), a: 0.06 },
  ];
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    // Ease the vertical blend so the navy holds longer behind the headline.
    const k = t * t * (3 - 2 * t);
    for (let x = 0; x < width; x++) {
      let c = [0, 1, 2].map((i) => top[i] + (bottom[i] - top[i]) * k);
      for (const g of glows) {
        const dx = x / width - g.x;
        const dy = (y - g.y * height) / width;
        const d2 = (dx * dx + dy * dy) / (g.r * g.r);
        const w = g.a * Math.exp(-3 * d2);
        c = c.map((v, i) => v + (g.color[i] - v) * w);
      }
      // A faint diagonal sheen, like light across a glass card.
      const band = Math.exp(-(((x / width - y / height + 0.2) / 0.08) ** 2)) * 0.035;
      c = c.map((v) => v + (255 - v) * band);
      const o = (y * width + x) * 4;
      data[o] = Math.round(c[0]);
      data[o + 1] = Math.round(c[1]);
      data[o + 2] = Math.round(c[2]);
      data[o + 3] = 255;
    }
  }
  return { data, width, height };
}

/**
 * The web build's copy of the background (components/page_background.web.ts): the same picture
 * at the same size as WebP, a fifth of the JPEG's bytes. Browsers all read WebP; the phones'
 * image loaders are given the JPEG.
 */
async function webp({ data, width, height }) {
  const require = createRequire(import.meta.url);
  // The encoder finds its wasm file by URL, which Node's fetch cannot read: it is handed over.
  const wasm = readFileSync(require.resolve('@jsquash/webp/codec/enc/webp_enc_simd.wasm'));
  await initWebp(await WebAssembly.compile(wasm));
  const pixels = new Uint8ClampedArray(data.buffer, data.byteOffset, data.length);
  return Buffer.from(await encodeWebp({ data: pixels, width, height }, { quality: 90 }));
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** An RGBA PNG from `pixel(x, y) => [r, g, b, a]`. */
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const o = y * (width * 4 + 1) + 1 + x * 4;
      const [r, g, b, a] = pixel(x, y);
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  return pngFile(width, height, 6, deflateSync(raw));
}

/** `chunks` ([type, body]) go between the header and the image data, as PLTE and tRNS must. */
function pngFile(width, height, colourType, idat, chunks = []) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel (per index for a palette)
  header[9] = colourType; // 6 RGBA, 2 RGB, 3 palette
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    ...chunks.map(([type, body]) => pngChunk(type, body)),
    pngChunk('IDAT', idat),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * The same picture as `png`, made small for the web, where a browser fetches it with the page:
 * RGB when every pixel is opaque, each row Paeth-filtered (a gradient then deflates to little),
 * deflated at the highest level.
 */
function compactPng(width, height, pixel) {
  const pixels = [];
  let opaque = true;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const value = pixel(x, y);
      if (value[3] !== 255) opaque = false;
      pixels.push(value);
    }
  }
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  pixels.forEach((value, i) => {
    for (let k = 0; k < channels; k++) rows[i * channels + k] = value[k];
  });
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 4; // Paeth
    for (let i = 0; i < stride; i++) {
      const at = y * stride + i;
      const left = i >= channels ? rows[at - channels] : 0;
      const up = y > 0 ? rows[at - stride] : 0;
      const upLeft = y > 0 && i >= channels ? rows[at - stride - channels] : 0;
      raw[y * (stride + 1) + 1 + i] = (rows[at] - paeth(left, up, upLeft)) & 0xff;
    }
  }
  return pngFile(width, height, opaque ? 2 : 6, deflateSync(raw, { level: 9 }));
}

// How much a difference in each of red, green, blue and alpha counts when colours are compared:
// the eye tells greens apart best and blues least, so the palette spends its entries where a
// step between two of them would show.
const CHANNEL_WEIGHT = [2, 4, 1, 4];

/** The weighted sum of squared differences of the colours in a box from their mean. */
function spread({ count, sum, square }) {
  let e = 0;
  for (let k = 0; k < 4; k++) e += CHANNEL_WEIGHT[k] * (square[k] - (sum[k] * sum[k]) / count);
  return e;
}

/** Pixel count and per-channel sums of values and squares of a box of [colour, count] entries. */
function boxTotals(entries) {
  const t = { count: 0, sum: [0, 0, 0, 0], square: [0, 0, 0, 0] };
  for (const [c, n] of entries) {
    t.count += n;
    for (let k = 0; k < 4; k++) {
      t.sum[k] += c[k] * n;
      t.square[k] += c[k] * c[k] * n;
    }
  }
  return t;
}

/**
 * The cut of a box of colours in two, across one channel, that leaves the least spread in the
 * two halves, and how much spread it removes. Cutting there rather than at the median pixel
 * keeps the large flat areas, which hold most pixels in a few colours, from choosing the cuts:
 * the entries go where the colours differ, along the gradient.
 */
function bestCut(entries) {
  const totals = boxTotals(entries);
  let best = null;
  for (let axis = 0; axis < 4; axis++) {
    const sorted = entries.toSorted((a, b) => a[0][axis] - b[0][axis]);
    const low = { count: 0, sum: [0, 0, 0, 0], square: [0, 0, 0, 0] };
    for (let i = 0; i < sorted.length - 1; i++) {
      const [c, n] = sorted[i];
      low.count += n;
      for (let k = 0; k < 4; k++) {
        low.sum[k] += c[k] * n;
        low.square[k] += c[k] * c[k] * n;
      }
      if (sorted[i + 1][0][axis] === c[axis]) continue;
      const high = {
        count: totals.count - low.count,
        sum: totals.sum.map((v, k) => v - low.sum[k]),
        square: totals.square.map((v, k) => v - low.square[k]),
      };
      const left = spread(low) + spread(high);
      if (!best || left < best.left)
        best = { left, halves: [sorted.slice(0, i + 1), sorted.slice(i + 1)] };
    }
  }
  return { entries, gain: best ? spread(totals) - best.left : 0, halves: best?.halves };
}

/**
 * At most `size` colours standing for the picture's `[colour, count]` entries, by cutting boxes
 * of colours in two as median cut does: each step cuts the box whose best cut removes the most
 * spread, and each box's colour is the mean of its pixels.
 */
function quantise(entries, size) {
  const boxes = [bestCut(entries)];
  while (boxes.length < size) {
    let at = -1;
    boxes.forEach((box, i) => {
      if (box.halves && (at < 0 || box.gain > boxes[at].gain)) at = i;
    });
    if (at < 0) break; // every box holds one colour
    boxes.splice(at, 1, ...boxes[at].halves.map(bestCut));
  }
  return boxes.map(({ entries: box }) => {
    const { count, sum } = boxTotals(box);
    return sum.map((v) => Math.round(v / count));
  });
}

/** The index of the palette colour closest to `c`, compared as the quantiser compares them. */
function closest(palette, c) {
  let best = 0;
  let bestDistance = Infinity;
  palette.forEach((p, i) => {
    let d = 0;
    for (let k = 0; k < 4; k++) d += CHANNEL_WEIGHT[k] * (p[k] - c[k]) ** 2;
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  });
  return best;
}

/**
 * The web's install icons in under half of `compactPng`'s bytes: a palette PNG of at most
 * `colours` colours, one byte a pixel. The icons are a few flat colours over a smooth gradient;
 * a palette of a couple of hundred entries steps through the gradient by a level or two of each
 * channel, which the eye does not see, and rows of indices deflate far smaller than rows of RGB.
 * There is no dithering: its noise costs more bytes than more colours would. Rows go unfiltered,
 * or Paeth-filtered on the indices (ordered by lightness) if that deflates smaller; with an alpha
 * table only when some pixel is not opaque. Where the palette does not save bytes (a picture with
 * no large smooth areas), the exact `compactPng` is kept instead.
 */
function palettePng(width, height, pixel, { colours = 192 } = {}) {
  const pixels = [];
  const counts = new Map();
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const value = pixel(x, y);
      const key = value.join();
      pixels.push(key);
      const entry = counts.get(key);
      if (entry) entry[1]++;
      else counts.set(key, [value, 1]);
    }
  }
  const lightness = ([r, g, b]) => 0.299 * r + 0.587 * g + 0.114 * b;
  // Entries that are not opaque come first, so that the alpha table can stop after them.
  const palette = [
    ...new Map(quantise([...counts.values()], colours).map((c) => [c.join(), c])).values(),
  ].toSorted((a, b) => (a[3] === 255) - (b[3] === 255) || lightness(a) - lightness(b));
  const indexOf = new Map(
    [...counts.keys()].map((key) => [key, closest(palette, counts.get(key)[0])]),
  );
  const indices = Uint8Array.from(pixels, (key) => indexOf.get(key));

  const deflateRows = (filter) => {
    const raw = Buffer.alloc((width + 1) * height);
    for (let y = 0; y < height; y++) {
      raw[y * (width + 1)] = filter;
      for (let x = 0; x < width; x++) {
        const at = y * width + x;
        let value = indices[at];
        if (filter === 4) {
          const left = x > 0 ? indices[at - 1] : 0;
          const up = y > 0 ? indices[at - width] : 0;
          const upLeft = x > 0 && y > 0 ? indices[at - width - 1] : 0;
          value = (value - paeth(left, up, upLeft)) & 0xff;
        }
        raw[y * (width + 1) + 1 + x] = value;
      }
    }
    return deflateSync(raw, { level: 9 });
  };
  const idat = [deflateRows(0), deflateRows(4)].reduce((a, b) => (b.length < a.length ? b : a));

  const chunks = [['PLTE', Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]))]];
  const translucent = palette.filter((c) => c[3] !== 255);
  if (translucent.length > 0) chunks.push(['tRNS', Buffer.from(translucent.map((c) => c[3]))]);
  const indexed = pngFile(width, height, 3, idat, chunks);
  const exact = compactPng(width, height, pixel);
  return indexed.length < exact.length ? indexed : exact;
}

/** The browser tab's icon: the mascot's gold coin on a navy disc with a cyan ring. */
function favicon(size) {
  const navy = rgb('#0C264C');
  const cyan = rgb('#30D3F9');
  const gold = rgb('#FFC83D');
  const goldDark = rgb('#E0A100');
  const c = (size - 1) / 2;
  return png(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c) / (size / 2);
    const diamond = (Math.abs(x - c) + Math.abs(y - c)) / (size / 2);
    // Coverage of the outer edge, for a smooth rim.
    const alpha = Math.round(255 * Math.min(1, Math.max(0, (1 - d) * (size / 2))));
    let color = navy;
    if (d > 0.84) color = cyan;
    else if (diamond < 0.28) color = goldDark;
    else if (d < 0.6) color = gold;
    return [...color, alpha];
  });
}

// ---- shapes ----

const clamp01 = (v) => Math.min(1, Math.max(0, v));

/** Coverage (0 to 1) of a shape at a pixel from its signed distance: a one-pixel soft edge. */
const cover = (distance) => clamp01(0.5 - distance);

/** `c` blended towards `color` by `a`. */
const over = (c, color, a) => c.map((v, i) => v + (color[i] - v) * a);

// ---- the phone app's icons and launch screen ----

/** Signed distance from (x, y) to a polygon given as [x, y] corners. */
function polygonDistance(x, y, corners) {
  let d2 = Infinity;
  let sign = 1;
  for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
    const [xi, yi] = corners[i];
    const [xj, yj] = corners[j];
    const ex = xj - xi;
    const ey = yj - yi;
    const wx = x - xi;
    const wy = y - yi;
    const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey));
    d2 = Math.min(d2, (wx - ex * t) ** 2 + (wy - ey * t) ** 2);
    // Crossing count along a horizontal ray: odd means inside.
    const above = y >= yi;
    const below = y < yj;
    const left = ex * wy > ey * wx;
    if ((above && below && left) || (!above && !below && !left)) sign = -sign;
  }
  return sign * Math.sqrt(d2);
}

/** Signed distance (close to the edge, which is all the soft edge needs) to an ellipse. */
function ellipseDistance(x, y, cx, cy, rx, ry) {
  const k0 = Math.hypot((x - cx) / rx, (y - cy) / ry);
  const k1 = Math.hypot((x - cx) / (rx * rx), (y - cy) / (ry * ry));
  return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
}

/** The union of two shapes with the seam rounded over `k`, so the ear tufts grow out of the head. */
function smoothUnion(a, b, k) {
  const h = Math.max(k - Math.abs(a - b), 0) / k;
  return Math.min(a, b) - (h * h * k) / 4;
}

/**
 * The owl mark: the mascot reduced to a silhouette with ear tufts, two eyes, a beak and the gold
 * coin it holds. Distances are in units of the mark's radius around its centre (x to the right,
 * y down); the whole mark fits in the unit circle, so each picture only chooses where the circle
 * goes and how large it is.
 */
function owlParts(u, v) {
  const side = u < 0 ? -1 : 1;
  const au = Math.abs(u);
  const head = ellipseDistance(au, v, 0, 0.16, 0.64, 0.76);
  const tuft = polygonDistance(au, v, [
    [0.14, -0.5],
    [0.54, -0.76],
    [0.46, -0.3],
  ]);
  const eyeX = 0.27 * side;
  const eyeY = -0.14;
  return {
    body: smoothUnion(head, tuft - 0.04, 0.14),
    // The wings: where the body overlaps an oval at each lower side.
    wing: Math.max(head, ellipseDistance(au, v, 0.66, 0.42, 0.3, 0.42)),
    // The facial disc: a ring around each eye, the two run together over the beak.
    face: Math.hypot(u - eyeX, v - eyeY) - 0.29,
    eye: Math.hypot(u - eyeX, v - eyeY) - 0.2,
    glint: Math.hypot(u - eyeX - 0.06, v - eyeY + 0.07) - 0.055,
    beak: polygonDistance(u, v, [
      [-0.09, -0.02],
      [0.09, -0.02],
      [0, 0.14],
    ]),
    coin: Math.hypot(u, v - 0.5) - 0.26,
    coinRim: Math.abs(Math.hypot(u, v - 0.5) - 0.2) - 0.018,
    coinMark: (au + Math.abs(v - 0.5)) / Math.SQRT2 - 0.085,
  };
}

/** A colour with coverage over a colour with alpha; colours are [r, g, b], alpha 0 to 1. */
function paint([c, a], color, k) {
  const out = a + k * (1 - a);
  if (out === 0) return [c, 0];
  return [c.map((v, i) => (v * a * (1 - k) + color[i] * k) / out), out];
}

// The owl's colours, from the mascot: white and light blue plumage, navy eyes, gold beak and coin.
const OWL = {
  plumage: rgb('#FFFFFF'),
  wing: rgb('#B3E5FC'),
  face: rgb('#DDF3FD'),
  eye: rgb('#0C264C'),
  glint: rgb('#FFFFFF'),
  beak: rgb('#FFB300'),
  coin: rgb('#FFC83D'),
  coinLine: rgb('#E0A100'),
};

/**
 * The coloured owl over `base` ([colour, alpha]) at pixel (x, y), for a mark of radius `r`
 * pixels centred at (cx, cy).
 */
function paintOwl(base, x, y, cx, cy, r) {
  const p = owlParts((x - cx) / r, (y - cy) / r);
  const px = (d) => cover(d * r); // a distance in mark units to pixel coverage
  let s = base;
  s = paint(s, OWL.plumage, px(p.body));
  s = paint(s, OWL.wing, px(p.wing) * px(p.body));
  s = paint(s, OWL.face, px(p.face));
  s = paint(s, OWL.eye, px(p.eye));
  s = paint(s, OWL.glint, px(p.glint));
  s = paint(s, OWL.beak, px(p.beak));
  s = paint(s, OWL.coin, px(p.coin));
  s = paint(s, OWL.coinLine, px(p.coinRim));
  s = paint(s, OWL.coinLine, px(p.coinMark));
  return s;
}

const toPixel = ([c, a]) => [...c.map(Math.round), Math.round(a * 255)];

/**
 * The app icon (iOS, and Android launchers without adaptive icons): the white owl on the brand
 * blue, edge to edge and opaque, since the systems cut the corners themselves and the App Store
 * refuses an icon with transparency.
 */
function appIcon(size, { markRadius = 0.36, markCentre = 0.48, encode = png } = {}) {
  const top = rgb('#0097FE');
  const bottom = rgb('#0A3E8C');
  return encode(size, size, (x, y) => {
    const t = clamp01((x / size) * 0.35 + (y / size) * 0.65);
    let c = [0, 1, 2].map((i) => top[i] + (bottom[i] - top[i]) * t);
    const glow = Math.exp(-(((x - size * 0.3) ** 2 + (y - size * 0.22) ** 2) / (size * 0.45) ** 2));
    c = over(c, rgb('#30D3F9'), glow * 0.3);
    return toPixel(paintOwl([c, 1], x, y, size / 2, size * markCentre, size * markRadius));
  });
}

/**
 * The installed web app's maskable icon: the app icon's blue edge to edge, and the owl within
 * the middle circle (two fifths of the width in radius) that every launcher's mask keeps, with a
 * margin to spare; the mask may cut anything outside it.
 */
function maskableIcon(size) {
  return appIcon(size, { markRadius: 0.3, markCentre: 0.5, encode: palettePng });
}

/**
 * Android's adaptive icon: the 108 dp layer is cropped by the launcher to a mask inside its
 * middle 72 dp, and only the middle 66 dp circle is sure to show, so the owl stays within that
 * circle and the rest is left transparent over the background colour.
 */
const ADAPTIVE_MARK_RADIUS = 29 / 108;

function adaptiveForeground(size) {
  return png(size, size, (x, y) =>
    toPixel(paintOwl([[0, 0, 0], 0], x, y, size / 2, size / 2, size * ADAPTIVE_MARK_RADIUS)),
  );
}

/**
 * Android 13's themed icon: the system paints one colour through the alpha, so the owl is a
 * white silhouette with the eyes, the beak and the coin's rim and mark cut out.
 */
function adaptiveMonochrome(size) {
  const r = size * ADAPTIVE_MARK_RADIUS;
  return png(size, size, (x, y) => {
    const p = owlParts((x - size / 2) / r, (y - size / 2) / r);
    const px = (d) => cover(d * r);
    const eye = px(p.eye) * (1 - px(p.glint));
    const holes = Math.max(eye, px(p.beak), px(p.coinRim), px(p.coinMark));
    return [255, 255, 255, Math.round(255 * px(p.body) * (1 - holes))];
  });
}

/**
 * The launch screen's picture, shown centred on the navy background. Android 12 and later show
 * it through a circle 192 dp across: at the 200 dp width that app.config.ts gives it, an owl of
 * radius 0.45 of the width (90 dp) stays inside.
 */
function splashImage(size) {
  return png(size, size, (x, y) =>
    toPixel(paintOwl([[0, 0, 0], 0], x, y, size / 2, size / 2, size * 0.45)),
  );
}

function write(relative, bytes) {
  const out = join(appDir, relative);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  console.log(`wrote ${out}`);
}

const background = backgroundPixels(720, 1560);
write('assets/background/backgroundImage.jpg', jpeg.encode(background, 82).data);
write('assets/background/backgroundImage.webp', await webp(background));
write('assets/favicon.png', favicon(48));
// The home cards' pictures are SVG art rendered by scripts/render_art.mjs.
write('assets/icon/icon.png', appIcon(1024));
write('assets/icon/adaptive-foreground.png', adaptiveForeground(1024));
write('assets/icon/adaptive-monochrome.png', adaptiveMonochrome(1024));
write('assets/icon/splash.png', splashImage(1024));
// The installed web app's icons: the web export's manifest names them
// (scripts/web-app-manifest.mjs), and iOS takes the 180 px one as its home-screen icon.
write('assets/web/icon-192.png', appIcon(192, { encode: palettePng }));
write('assets/web/icon-512.png', appIcon(512, { encode: palettePng }));
write('assets/web/icon-maskable-512.png', maskableIcon(512));
write('assets/web/apple-touch-icon.png', appIcon(180, { encode: palettePng }));
