// Generates the app's raster artwork. Run from anywhere: `node app/scripts/make-assets.mjs`.
// The output is committed; rerun this script after changing it so that the picture and its
// recipe stay together.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';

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
function backgroundImage(width, height) {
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
  return jpeg.encode({ data, width, height }, 82).data;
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
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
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

function write(relative, bytes) {
  const out = join(appDir, relative);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  console.log(`wrote ${out}`);
}

write('assets/background/backgroundImage.jpg', backgroundImage(720, 1560));
write('assets/favicon.png', favicon(48));
