import { luminanceOf, ratioOf } from '@/config/contrast';

/** A text over the picture: where it stands (in the card's CSS pixels), its colour and the ratio it needs. */
export interface ScrimText {
  readonly rect: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  /** 0..255 sRGB channels of the text colour. */
  readonly color: readonly [number, number, number];
  readonly minimum: number;
}

/** Pixels of the picture under one text: 0..255 RGBA, four per pixel. */
type Pixels = ArrayLike<number>;

// Measured pictures come out a little apart from what the screen draws (scaling, rounding): aim higher.
const HEADROOM = 1.1;

/**
 * Each channel's share of the luminance for every 0..255 value: the same sums luminanceOf makes, as a
 * canvas's pixels are whole values.
 */
const shares = (of: (value: number) => number) => Float64Array.from({ length: 256 }, (_, v) => of(v));
const RED_SHARE = shares((v) => luminanceOf(v, 0, 0));
const GREEN_SHARE = shares((v) => luminanceOf(0, v, 0));
const BLUE_SHARE = shares((v) => luminanceOf(0, 0, v));

/**
 * The least opacity of a veil (black under light text, white under dark) that makes the text meet its
 * ratio against every pixel under it; 0 when it does already.
 */
export function scrimAlphaFor(
  pixels: Pixels,
  color: readonly [number, number, number],
  minimum: number,
): number {
  const text = luminanceOf(color[0], color[1], color[2]);
  const veil = text > 0.18 ? 0 : 255;
  const target = minimum * HEADROOM;
  const underAt = (r: number, g: number, b: number, alpha: number) => {
    const mix = (c: number) => c * (1 - alpha) + veil * alpha;
    return luminanceOf(mix(r), mix(g), mix(b));
  };
  // A veil moves every channel of every pixel towards its own colour. A pixel on the veil's side of the
  // text that reads unveiled reads under any veil: only the others can ask for one. This measure runs
  // for every tile as the dashboard first shows, so it must not go over all pixels at each try.
  const towardsVeil = (under: number) => (veil === 0 ? under < text : under >= text);
  const candidates: number[] = [];
  let readsUnveiled = true;
  // The channels of a pixel at least as far from the veil as every candidate, channel by channel.
  const bound = veil === 0 ? [0, 0, 0] : [255, 255, 255];
  const extreme = veil === 0 ? Math.max : Math.min;
  for (let i = 0; i + 2 < pixels.length; i += 4) {
    const r = pixels[i]!;
    const g = pixels[i + 1]!;
    const b = pixels[i + 2]!;
    const under = RED_SHARE[r]! + GREEN_SHARE[g]! + BLUE_SHARE[b]!;
    const reads = ratioOf(text, under) >= target;
    readsUnveiled &&= reads;
    if (reads && towardsVeil(under)) continue;
    candidates.push(i);
    bound[0] = extreme(bound[0]!, r);
    bound[1] = extreme(bound[1]!, g);
    bound[2] = extreme(bound[2]!, b);
  }
  if (readsUnveiled) return 0;
  // The pixel that failed last is the likeliest to fail again.
  let lastFailed = candidates[0]!;
  const passes = (alpha: number) => {
    // Where even the bound reads on the veil's side, so does every candidate, lying between it and the veil.
    const limit = underAt(bound[0]!, bound[1]!, bound[2]!, alpha);
    if (towardsVeil(limit) && ratioOf(text, limit) >= target) return true;
    // Each channel value's share of the luminance under this veil, summed once for all the candidates
    // that have it (the same sums underAt makes), rather than three powers for each candidate.
    const mix = (c: number) => c * (1 - alpha) + veil * alpha;
    const red = new Float64Array(256).fill(NaN);
    const green = new Float64Array(256).fill(NaN);
    const blue = new Float64Array(256).fill(NaN);
    const reads = (i: number) => {
      const r = pixels[i]!;
      const g = pixels[i + 1]!;
      const b = pixels[i + 2]!;
      let under = red[r]!;
      if (Number.isNaN(under)) under = red[r] = luminanceOf(mix(r), 0, 0);
      let share = green[g]!;
      if (Number.isNaN(share)) share = green[g] = luminanceOf(0, mix(g), 0);
      under += share;
      share = blue[b]!;
      if (Number.isNaN(share)) share = blue[b] = luminanceOf(0, 0, mix(b));
      return ratioOf(text, under + share) >= target;
    };
    if (!reads(lastFailed)) return false;
    for (const i of candidates) {
      if (reads(i)) continue;
      lastFailed = i;
      return false;
    }
    return true;
  };
  let low = 0;
  let high = 1;
  for (let step = 0; step < 12; step++) {
    const middle = (low + high) / 2;
    if (passes(middle)) high = middle;
    else low = middle;
  }
  return Math.min(1, Math.ceil(high * 100) / 100);
}

/** The card's fixed shading, which the veils come on top of. */
export interface CardShading {
  /** Height of the bottom gradient: min(card height, 120). */
  readonly bottomGradient: boolean;
  readonly cornerGradient: boolean;
}

/** A picture to measure: the card's own image, or the same picture decoded apart. */
export type ScrimSource = HTMLImageElement | ImageBitmap;

const sizeOf = (source: ScrimSource) =>
  source instanceof HTMLImageElement
    ? { width: source.naturalWidth, height: source.naturalHeight }
    : { width: source.width, height: source.height };

/**
 * The card's picture decoded off the UI thread, from the bytes the browser already holds for it; null
 * where that cannot be done (no file, a refusal, no decoder), and the caller draws the image itself. A
 * canvas drawing an <img> decodes it on the UI thread, 10-30 ms a thumbnail on a slow phone, for every
 * tile in the frame the dashboard first shows.
 */
export async function decodedApart(image: HTMLImageElement): Promise<ImageBitmap | null> {
  const address = image.currentSrc || image.src;
  if (!address || typeof createImageBitmap !== 'function' || typeof fetch !== 'function') return null;
  try {
    // The copy the browser holds; the network only where it holds none (a few kilobytes).
    const response = await fetch(address, { cache: 'force-cache' });
    if (!response.ok) return null;
    return await createImageBitmap(await response.blob());
  } catch {
    return null;
  }
}

/**
 * Draws the picture as the card shows it (covering the card, centred) with the card's own shading, and
 * gives for each text the veil it needs. Null where the picture cannot be read.
 */
export function measureScrims(
  source: ScrimSource,
  width: number,
  height: number,
  shading: CardShading,
  texts: readonly ScrimText[],
): number[] | null {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const natural = sizeOf(source);
  if (!natural.width || !natural.height) return null;
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  const scale = Math.max(w / natural.width, h / natural.height);
  const drawnWidth = natural.width * scale;
  const drawnHeight = natural.height * scale;
  try {
    context.drawImage(source, (w - drawnWidth) / 2, (h - drawnHeight) / 2, drawnWidth, drawnHeight);
    if (shading.bottomGradient) {
      const top = h - Math.min(h, 120);
      const gradient = context.createLinearGradient(0, h, 0, top);
      gradient.addColorStop(0, 'rgba(0, 0, 0, 0.5)');
      gradient.addColorStop(0.5, 'rgba(0, 0, 0, 0.22)');
      gradient.addColorStop(1, 'rgba(0, 0, 0, 0)');
      context.fillStyle = gradient;
      context.fillRect(0, top, w, h - top);
    }
    if (shading.cornerGradient) {
      const gradient = context.createRadialGradient(0, 0, 0, 0, 0, 80);
      gradient.addColorStop(0, 'rgba(0, 0, 0, 0.3)');
      gradient.addColorStop(1, 'rgba(0, 0, 0, 0)');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
    }
    return texts.map(({ rect, color, minimum }) => {
      const x = Math.max(0, Math.floor(rect.x));
      const y = Math.max(0, Math.floor(rect.y));
      const right = Math.min(w, Math.ceil(rect.x + rect.width));
      const bottom = Math.min(h, Math.ceil(rect.y + rect.height));
      if (right <= x || bottom <= y) return 0;
      return scrimAlphaFor(context.getImageData(x, y, right - x, bottom - y).data, color, minimum);
    });
  } catch {
    // A picture from elsewhere taints the canvas: it cannot be measured.
    return null;
  }
}
