// Geometry of the pager and of a picture zoomed in it. Scales are relative to the contained size (the
// whole picture fitting the page), which is the pager's scale 1.

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Each page is this many viewport widths apart, so a gap shows between neighbours while swiping. */
export const VIEWPORT_FRACTION = 1.1;

export interface PictureScales {
  /** The picture's box at the contained scale. */
  readonly contained: Size;
  /** The scale at which the picture covers the whole page. */
  readonly cover: number;
  /** The largest scale a pinch may reach: twice the covering one. */
  readonly max: number;
}

export function pictureScales(picture: Size, page: Size): PictureScales | null {
  if (picture.width <= 0 || picture.height <= 0 || page.width <= 0 || page.height <= 0) return null;
  const across = page.width / picture.width;
  const down = page.height / picture.height;
  const contain = Math.min(across, down);
  const cover = Math.max(across, down) / contain;
  return {
    contained: { width: picture.width * contain, height: picture.height * contain },
    cover,
    max: 2 * cover,
  };
}

/**
 * The translation of a picture zoomed to `scale` about its centre that keeps the page point `focus`
 * (relative to the page's centre) where it was, held inside the range that keeps the page covered.
 */
export function focusTranslation(focus: number, scale: number, contained: number, page: number): number {
  const limit = Math.max(0, (contained * scale - page) / 2);
  const wanted = -(scale - 1) * focus;
  return Math.min(limit, Math.max(-limit, wanted)) || 0;
}

/**
 * The pager's position in pages (a real number) from the wrapper's translation and the translations at
 * which each page rests (non-negative, ascending, as the pager lists them).
 */
export function pagePosition(translate: number, snaps: readonly number[]): number {
  const offset = -translate;
  const count = snaps.length;
  if (count === 0) return 0;
  if (count === 1) return 0;
  const first = snaps[0]!;
  const last = snaps[count - 1]!;
  // Beyond either end, extend the first or last step, so an overscroll reads as a position past the end.
  if (offset <= first) return (offset - first) / (snaps[1]! - first);
  if (offset >= last) return count - 1 + (offset - last) / (last - snaps[count - 2]!);
  let page = 0;
  while (snaps[page + 1]! < offset) page += 1;
  const from = snaps[page]!;
  const to = snaps[page + 1]!;
  return page + (offset - from) / (to - from);
}
