import { encodePng } from './png.js';

type Rgb = readonly [number, number, number];

export interface BannerStyle {
  /** Left and right colours of the background's gradient. */
  from: Rgb;
  to: Rgb;
  /** Colour of the discs and the band. */
  accent: Rgb;
  /** Which motif is drawn over the background. */
  motif: 'coins' | 'band' | 'rings' | 'diamond' | 'bars';
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/** Whether the motif covers the point, for a picture of the given size. */
function inMotif(style: BannerStyle, x: number, y: number, w: number, h: number): boolean {
  const u = x / w;
  const v = y / h;
  switch (style.motif) {
    case 'coins':
      return [
        [0.72, 0.55, 0.16],
        [0.84, 0.38, 0.12],
        [0.6, 0.3, 0.09],
      ].some(([cx = 0, cy = 0, r = 0]) => Math.hypot((u - cx) * w, (v - cy) * h) <= r * h * 2);
    case 'band':
      return Math.abs(v - 0.35 - u * 0.4) < 0.08;
    case 'rings': {
      const d = Math.hypot(x - w * 0.75, y - h * 0.5) / h;
      return (d > 0.22 && d < 0.28) || (d > 0.36 && d < 0.4);
    }
    case 'diamond':
      return Math.abs(u - 0.75) * (w / h) + Math.abs(v - 0.5) < 0.32;
    case 'bars':
      return u > 0.55 && u < 0.92 && Math.floor(u * 20) % 2 === 0 && v > 0.85 - (u - 0.5) * 1.6;
  }
}

/** A simple news banner: a horizontal gradient with a motif on its right-hand side. */
export function drawBanner(width: number, height: number, style: BannerStyle): Buffer {
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = inMotif(style, x, y, width, height)
        ? style.accent
        : mix(style.from, style.to, x / (width - 1));
      const i = (y * width + x) * 4;
      pixels[i] = colour[0];
      pixels[i + 1] = colour[1];
      pixels[i + 2] = colour[2];
      pixels[i + 3] = 255;
    }
  }
  return encodePng(width, height, pixels);
}
