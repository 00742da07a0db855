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
 * The whole-pixel size nearest `wanted` whose shape is the screen's as exactly as whole pixels allow,
 * inside `limit`. Rounding width and height each on its own would put the two roundings' errors
 * together; here one side is rounded (down or up) and the other follows from it through the screen's
 * ratio, rounded once, and of those candidates the one closest in shape wins, then the one closest in
 * size. So the shape is exact whenever a size of exactly that shape lies within a pixel of the wanted
 * one (360:800 is 9:20, and 1728 x 3840 is 192 times that), and otherwise off by at most half a pixel
 * on one side (for an area inside the picture).
 */
export function screenShapedSize(wanted: Size, screen: Size, limit: Size): Size {
  checkSize(screen, 'The screen');
  checkSize(limit, 'The picture');
  const sides = ['width', 'height'] as const;
  let best: { size: Size; shapeError: number; sizeError: number } | null = null;
  for (const lead of sides) {
    const follow = lead === 'width' ? 'height' : 'width';
    for (const leading of [Math.floor(wanted[lead]), Math.ceil(wanted[lead])]) {
      const a = clamp(leading, 1, limit[lead]);
      const b = clamp(Math.round((a * screen[follow]) / screen[lead]), 1, limit[follow]);
      const size = lead === 'width' ? { width: a, height: b } : { width: b, height: a };
      // How far width / height is from the screen's, relative to it.
      const shapeError =
        Math.abs(size.width * screen.height - size.height * screen.width) / (size.height * screen.width);
      const sizeError = Math.abs(size.width - wanted.width) + Math.abs(size.height - wanted.height);
      // Of whole sizes, equal shapes give exactly equal errors.
      if (
        !best ||
        shapeError < best.shapeError ||
        (shapeError === best.shapeError && sizeError < best.sizeError)
      ) {
        best = { size, shapeError, sizeError };
      }
    }
  }
  return best!.size;
}

/**
 * The crop area, given in percent of the shown picture or in pixels of it as shown, in the picture's
 * own pixels: whole pixels, inside the picture, at least 1 x 1. Given the screen, the area takes the
 * screen's shape (see screenShapedSize), since the area as dragged drifts from it by fractions of a
 * screen pixel.
 */
export function naturalCropRect(area: Crop, displayed: Size, natural: Size, screen?: Size): PixelRect {
  checkSize(natural, 'The picture');
  if (area.unit === 'px') checkSize(displayed, 'The shown picture');
  if (screen !== undefined) checkSize(screen, 'The screen');
  const scaleX = area.unit === '%' ? natural.width / 100 : natural.width / displayed.width;
  const scaleY = area.unit === '%' ? natural.height / 100 : natural.height / displayed.height;
  let width = Math.min(area.width * scaleX, natural.width);
  let height = Math.min(area.height * scaleY, natural.height);
  let size: Size;
  if (screen !== undefined) {
    const aspect = screen.width / screen.height;
    if (width / height > aspect) width = height * aspect;
    else height = width / aspect;
    size = screenShapedSize({ width, height }, screen, natural);
  } else {
    size = {
      width: clamp(Math.round(width), 1, natural.width),
      height: clamp(Math.round(height), 1, natural.height),
    };
  }
  return {
    x: clamp(Math.round(area.x * scaleX), 0, natural.width - size.width),
    y: clamp(Math.round(area.y * scaleY), 0, natural.height - size.height),
    width: size.width,
    height: size.height,
  };
}
