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
 * Draws a simple head-and-shoulders avatar: a disc with a ring, a round head and the top of a
 * body, clipped to the disc; outside the disc the picture is transparent.
 */
export function drawAvatar(size: number, palette: AvatarPalette): Buffer {
  const pixels = new Uint8Array(size * size * 4);
  const c = (size - 1) / 2;
  const radius = size / 2;
  const head = { x: c, y: size * 0.38, r: size * 0.18 };
  const body = { x: c, y: size * 0.95, rx: size * 0.34, ry: size * 0.3 };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c);
      let colour: Rgb | null = null;
      if (d <= radius) {
        colour = d > radius - size * 0.05 ? palette.ring : palette.background;
        const inHead = Math.hypot(x - head.x, y - head.y) <= head.r;
        const inBody = ((x - body.x) / body.rx) ** 2 + ((y - body.y) / body.ry) ** 2 <= 1;
        if ((inHead || inBody) && d <= radius - size * 0.05) colour = palette.figure;
      }
      if (colour) {
        const i = (y * size + x) * 4;
        pixels[i] = colour[0];
        pixels[i + 1] = colour[1];
        pixels[i + 2] = colour[2];
        pixels[i + 3] = 255;
      }
    }
  }
  return encodePng(size, size, pixels);
}

/** Base64 of a 96 x 96 avatar PNG. */
export function avatarBase64(palette: AvatarPalette): string {
  return drawAvatar(96, palette).toString('base64');
}
