import { encodePng } from './png.js';

type Rgb = readonly [number, number, number];

export interface AvatarPalette {
  background: Rgb;
  ring: Rgb;
  figure: Rgb;
}

/** The demo customer's picture: a figure on a blue disc. */
export const DEMO_PALETTE: AvatarPalette = {
  background: [0xd6, 0xf1, 0xfe],
  ring: [0x30, 0xd3, 0xf9],
  figure: [0x00, 0x97, 0xfe],
};

/** The picture a new account starts with until the customer chooses a photo. */
export const DEFAULT_PALETTE: AvatarPalette = {
  background: [0xee, 0xee, 0xee],
  ring: [0xcc, 0xcc, 0xcc],
  figure: [0x9e, 0x9e, 0x9e],
};

/**
 * The side of the avatar in pixels: three pixels a point of the largest circle the app shows it
 * in (124 points on the profile page), so that phones draw it sharp.
 */
export const AVATAR_SIZE = 372;

// Sub-pixel samples per pixel along each axis: the edges are smoothed, not stepped.
const SAMPLES = 4;

/**
 * Draws a simple head-and-shoulders avatar: a disc with a ring, a round head and the top of a
 * body, clipped to the disc; outside the disc the picture is transparent, and each edge pixel
 * is shaded by how much of it the shape covers.
 */
export function drawAvatar(size: number, palette: AvatarPalette): Buffer {
  const pixels = new Uint8Array(size * size * 4);
  const c = size / 2;
  const radius = size / 2;
  const inner = radius - size * 0.05;
  const head = { x: c, y: size * 0.38, r: size * 0.18 };
  const body = { x: c, y: size * 0.95, rx: size * 0.34, ry: size * 0.3 };
  const colourAt = (x: number, y: number): Rgb | null => {
    const d = Math.hypot(x - c, y - c);
    if (d > radius) return null;
    if (d > inner) return palette.ring;
    const inHead = Math.hypot(x - head.x, y - head.y) <= head.r;
    const inBody = ((x - body.x) / body.rx) ** 2 + ((y - body.y) / body.ry) ** 2 <= 1;
    return inHead || inBody ? palette.figure : palette.background;
  };
  const samples = SAMPLES * SAMPLES;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let covered = 0;
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const colour = colourAt(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
          if (colour === null) continue;
          covered++;
          r += colour[0];
          g += colour[1];
          b += colour[2];
        }
      }
      if (covered === 0) continue;
      const i = (y * size + x) * 4;
      pixels[i] = Math.round(r / covered);
      pixels[i + 1] = Math.round(g / covered);
      pixels[i + 2] = Math.round(b / covered);
      pixels[i + 3] = Math.round((255 * covered) / samples);
    }
  }
  return encodePng(size, size, pixels);
}

// Drawing takes a moment; each palette's picture is drawn once a process.
const drawn = new Map<AvatarPalette, string>();

/** Base64 of an AVATAR_SIZE x AVATAR_SIZE avatar PNG. */
export function avatarBase64(palette: AvatarPalette): string {
  let base64 = drawn.get(palette);
  if (base64 === undefined) {
    base64 = drawAvatar(AVATAR_SIZE, palette).toString('base64');
    drawn.set(palette, base64);
  }
  return base64;
}
