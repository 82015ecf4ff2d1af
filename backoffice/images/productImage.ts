import { encodePng, type Rgb } from './png';

export const PRODUCT_IMAGE_SIZE = 96;

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** HSL (hue in degrees, saturation and lightness 0..1) to 8-bit RGB. */
export function hslToRgb(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** The colour of an article's picture: the same code always gets the same colour. */
export function productColour(code: string): Rgb {
  return hslToRgb(hash(code) % 360, 0.55, 0.45);
}

/** A small picture of a box in the article's colour on a light background. */
export function productImagePng(code: string, size = PRODUCT_IMAGE_SIZE): Buffer {
  const colour = productColour(code);
  const light: Rgb = [240, 242, 245];
  const lo = Math.floor(size * 0.2);
  const hi = Math.ceil(size * 0.8);
  const lid = Math.floor(size * 0.35);
  const darker: Rgb = [Math.round(colour[0] * 0.7), Math.round(colour[1] * 0.7), Math.round(colour[2] * 0.7)];
  return encodePng(size, size, (x, y) => {
    if (x < lo || x >= hi || y < lo || y >= hi) return light;
    return y < lid ? darker : colour;
  });
}
