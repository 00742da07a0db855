import type { Argb } from './types';

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;

/** Text on a coloured surface (WCAG 2 AA, normal size). */
export const TEXT_CONTRAST = 4.5;
/** Large text and icons. */
export const LARGE_CONTRAST = 3;

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance (WCAG 2) of 0..255 sRGB channels. */
export function luminanceOf(r: number, g: number, b: number): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** A colour drawn over an opaque one: what the eye gets. */
function over(color: Argb, background: Argb): [number, number, number] {
  const a = ((color >>> 24) & 0xff) / 255;
  const mix = (shift: number) => ((color >>> shift) & 0xff) * a + ((background >>> shift) & 0xff) * (1 - a);
  return [mix(16), mix(8), mix(0)];
}

/** The contrast ratio of two luminances, 1 to 21. */
export function ratioOf(first: number, second: number): number {
  const [light, dark] = first > second ? [first, second] : [second, first];
  return (light + 0.05) / (dark + 0.05);
}

/** The contrast ratio of a (possibly see-through) colour on an opaque background. */
export function contrastRatio(foreground: Argb, background: Argb): number {
  const [r, g, b] = over(background | 0xff000000, WHITE);
  const [fr, fg, fb] = over(foreground, (0xff000000 | ((r << 16) | (g << 8) | b)) >>> 0);
  return ratioOf(luminanceOf(fr, fg, fb), luminanceOf(r, g, b));
}

/**
 * The colour to draw text and icons in on a coloured surface: the configured one when it reads there,
 * otherwise white or black, whichever reads better. The surface keeps its configured colour.
 */
export function readableOn(background: Argb, configured: Argb, minimum = TEXT_CONTRAST): Argb {
  if (contrastRatio(configured, background) >= minimum) return configured;
  return contrastRatio(WHITE, background) >= contrastRatio(BLACK, background) ? WHITE : BLACK;
}
