/*
 * Checks the veil opacity scrimAlphaFor gives for pixels under a text, in two ways. The first
 * group works on flat greys and asks that the veil be enough, yet little more than enough. The
 * second compares it, on seeded random regions, with a plain search that tries each opacity
 * against the pixels one by one, so that the shortcuts scrimAlphaFor takes cannot change its
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, luminanceOf, ratioOf } from '@/config/contrast';
import { scrimAlphaFor } from './tileScrim';

const WHITE = [255, 255, 255] as const;
const BLACK = [0, 0, 0] as const;
/** Pixels of one grey value, then one brighter pixel. */
const pixels = (grey: number, brightest = grey) => [
  grey,
  grey,
  grey,
  255,
  grey,
  grey,
  grey,
  255,
  brightest,
  brightest,
  brightest,
  255,
];
/**
 * The OR gives a signed 32-bit number, negative once the alpha byte is set; >>> 0 makes it
 * unsigned, so argb(255) is 0xffffffff and not -1.
 */
const argb = (v: number) => (0xff000000 | (v << 16) | (v << 8) | v) >>> 0;

describe('scrimAlphaFor', () => {
  it('asks for no veil where the text reads already', () => {
    expect(scrimAlphaFor(pixels(40), WHITE, 4.5)).toBe(0);
    expect(scrimAlphaFor(pixels(230), BLACK, 4.5)).toBe(0);
  });

  it.each([
    ['white name (3:1) on a light picture', WHITE, 3, 200],
    ['white count (4.5:1) on a light picture', WHITE, 4.5, 200],
    ['white count on a white picture', WHITE, 4.5, 255],
    ['black text on a dark picture, under a white veil', BLACK, 4.5, 30],
  ] as const)('%s: the least veil that makes it read', (_, color, minimum, grey) => {
    const alpha = scrimAlphaFor(pixels(grey), color, minimum);
    const veil = color === WHITE ? 0 : 255;
    // Grey 200 under a black veil of 0.5 becomes 100; grey 30 under a white one becomes 142.5,
    // rounded to 143.
    const under = (a: number) => Math.round(grey * (1 - a) + veil * a);
    const text = color === WHITE ? 0xffffffff : 0xff000000;
    expect(contrastRatio(text, argb(under(alpha)))).toBeGreaterThanOrEqual(minimum);
    // Not much more than needed.
    expect(contrastRatio(text, argb(under(Math.max(0, alpha - 0.1))))).toBeLessThan(minimum * 1.1);
  });

  it('is measured against the brightest pixel under the text', () => {
    expect(scrimAlphaFor(pixels(40, 250), WHITE, 4.5)).toBeGreaterThan(
      scrimAlphaFor(pixels(40, 200), WHITE, 4.5),
    );
    // Equal, not just close: the grey 40 pixel reads unveiled and a black veil only darkens it, so
    // the 250 pixel alone decides.
    expect(scrimAlphaFor(pixels(40, 250), WHITE, 4.5)).toBe(scrimAlphaFor(pixels(250), WHITE, 4.5));
  });
});

/** The veil found by trying every candidate opacity against every pixel: what the measure must equal. */
function referenceAlpha(
  pixels: ArrayLike<number>,
  color: readonly [number, number, number],
  minimum: number,
) {
  const text = luminanceOf(color[0], color[1], color[2]);
  // The same split as scrimAlphaFor makes: a veil of the other colour would give answers that
  // cannot be compared.
  const veil = text > 0.18 ? 0 : 255;
  const passes = (alpha: number) => {
    for (let i = 0; i + 2 < pixels.length; i += 4) {
      const mix = (c: number) => c * (1 - alpha) + veil * alpha;
      const under = luminanceOf(mix(pixels[i]!), mix(pixels[i + 1]!), mix(pixels[i + 2]!));
      if (ratioOf(text, under) < minimum * 1.1) return false;
    }
    return true;
  };
  if (passes(0)) return 0;
  // Low is an opacity that failed, high one that passes, full opacity being taken to pass untried.
  // Twelve halvings leave them 1/4096 apart, and rounding up to a hundredth keeps the veil
  // sufficient: 0.561 becomes 0.57.
  let [low, high] = [0, 1];
  for (let step = 0; step < 12; step++) {
    const middle = (low + high) / 2;
    if (passes(middle)) high = middle;
    else low = middle;
  }
  return Math.min(1, Math.ceil(high * 100) / 100);
}

describe('scrimAlphaFor against a check of every pixel', () => {
  // Seeded, so that a failure shows again.
  let seed = 7;
  // Each call moves the shared seed on, from 7 to 337897 first, so every region differs and the
  // pixels depend on the order in which the cases run.
  const random = () => (seed = (seed * 48271) % 0x7fffffff) / 0x7fffffff;
  /** A picture region: `count` pixels, their channels spread over [low, high], each channel apart. */
  const region = (count: number, low: number, high: number) =>
    Array.from({ length: count }, () => [
      ...Array.from({ length: 3 }, () => Math.round(low + random() * (high - low))),
      255,
    ]).flat();

  it.each([
    ['white text', WHITE, 3],
    ['white text, small', WHITE, 4.5],
    ['black text', BLACK, 4.5],
    ['light grey text, as dark pixels read under it and light ones may not', [190, 190, 190], 3],
    ['dark grey text', [70, 70, 70], 3],
    ['a colour', [250, 200, 60], 3],
  ] as const)('%s: the same veil on dark, light, mixed and flat regions', (_, color, minimum) => {
    for (const [low, high] of [
      [0, 80],
      [150, 255],
      [0, 255],
      [90, 170],
      [255, 255],
      [0, 0],
    ] as const) {
      for (let round = 0; round < 4; round++) {
        const pixels = region(400, low, high);
        expect(scrimAlphaFor(pixels, color, minimum), `${low}..${high}`).toBe(
          referenceAlpha(pixels, color, minimum),
        );
      }
    }
  });
});
