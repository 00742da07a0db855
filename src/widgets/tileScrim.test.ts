/*
 * Checks the opacity scrimAlphaFor finds by laying the veil over a grey again here and judging the
 * mix with contrastRatio against the plain minimum. Small hand-made RGBA arrays take the place of
 * canvas data, so no picture has to be drawn.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '@/config/contrast';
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
 * The shift by zero turns the signed result of the bitwise OR into an unsigned colour: 255 gives
 * 4294967295 rather than -1.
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
    // Exact equality holds because the darker pixels pass at every opacity where the 250 one does,
    // so both searches halve the same way.
    expect(scrimAlphaFor(pixels(40, 250), WHITE, 4.5)).toBe(scrimAlphaFor(pixels(250), WHITE, 4.5));
  });
});
