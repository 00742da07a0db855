import type { Crop, PercentCrop } from 'react-image-crop';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle in whole pixels of the picture itself. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

function checkSize(size: Size, what: string): void {
  if (!(size.width > 0 && size.height > 0 && Number.isFinite(size.width) && Number.isFinite(size.height))) {
    throw new RangeError(`${what} must be a positive size, got ${size.width} x ${size.height}`);
  }
}

function checkAspect(aspect: number): void {
  if (!(aspect > 0 && Number.isFinite(aspect))) throw new RangeError(`Invalid aspect ratio ${aspect}`);
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** The size at which a picture fits the box whole, keeping its shape (scaled up or down). */
export function containedSize(picture: Size, box: Size): Size {
  checkSize(picture, 'The picture');
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/** The largest area of the given aspect (width / height) inside the picture, centred, in percent of it. */
export function initialCropArea(aspect: number, picture: Size): PercentCrop {
  checkAspect(aspect);
  checkSize(picture, 'The picture');
  const pictureAspect = picture.width / picture.height;
  const width = pictureAspect > aspect ? (aspect / pictureAspect) * 100 : 100;
  const height = pictureAspect > aspect ? 100 : (pictureAspect / aspect) * 100;
  return { unit: '%', x: (100 - width) / 2, y: (100 - height) / 2, width, height };
}

/**
 * The crop area, given in percent of the shown picture or in pixels of it as shown, in the picture's
 * own pixels: whole pixels, inside the picture, at least 1 x 1. With an aspect, the area's shape is
 * taken from it, since the area as dragged drifts from it by fractions of a screen pixel.
 */
export function naturalCropRect(area: Crop, displayed: Size, natural: Size, aspect?: number): PixelRect {
  checkSize(natural, 'The picture');
  if (area.unit === 'px') checkSize(displayed, 'The shown picture');
  if (aspect !== undefined) checkAspect(aspect);
  const scaleX = area.unit === '%' ? natural.width / 100 : natural.width / displayed.width;
  const scaleY = area.unit === '%' ? natural.height / 100 : natural.height / displayed.height;
  let width = Math.min(area.width * scaleX, natural.width);
  let height = Math.min(area.height * scaleY, natural.height);
  if (aspect !== undefined) {
    if (width / height > aspect) width = height * aspect;
    else height = width / aspect;
  }
  const w = clamp(Math.round(width), 1, natural.width);
  const h = clamp(Math.round(height), 1, natural.height);
  return {
    x: clamp(Math.round(area.x * scaleX), 0, natural.width - w),
    y: clamp(Math.round(area.y * scaleY), 0, natural.height - h),
    width: w,
    height: h,
  };
}
