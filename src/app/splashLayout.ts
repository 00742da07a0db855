/** The splash picture's size and the point, in its pixels, where the progress indicator belongs. */
export interface SplashPicture {
  readonly imageWidth: number;
  readonly imageHeight: number;
  readonly indicatorX: number;
  readonly indicatorY: number;
}

export interface Alignment {
  readonly x: number;
  readonly y: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Where the indicator sits on a W x H screen, as an alignment from -1 to 1, so that it lands on the
 * picture's mark however the cover scaling crops the picture.
 */
export function indicatorAlignment(picture: SplashPicture, width: number, height: number): Alignment {
  const ratio = picture.imageWidth / picture.imageHeight;
  const screenRatio = width / height;
  const [shownWidth, shownHeight] =
    ratio === screenRatio
      ? [width, height]
      : ratio > screenRatio
        ? [ratio * height, height]
        : [width, width / ratio];
  const scale = shownWidth / picture.imageWidth;
  const x = clamp(picture.indicatorX * scale - (shownWidth - width) / 2, 0, width);
  const y = clamp(picture.indicatorY * scale - (shownHeight - height) / 2, 0, height);
  return { x: (2 * x) / width - 1, y: (2 * y) / height - 1 };
}

/** Top-left corner of a box of the given side placed at an alignment on a W x H screen. */
export function alignedBoxOrigin(alignment: Alignment, side: number, width: number, height: number) {
  return {
    left: ((width - side) * (alignment.x + 1)) / 2,
    top: ((height - side) * (alignment.y + 1)) / 2,
  };
}
