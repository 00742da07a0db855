import type { Crop } from 'react-image-crop';
import { describe, expect, it } from 'vitest';
import { containedSize, initialCropArea, naturalCropRect, type Size } from './cropArea';

const SCREEN = 360 / 800;
const size = (width: number, height: number): Size => ({ width, height });

describe('containedSize', () => {
  it.each([
    ['a tall picture in a wider box', size(2160, 3840), size(360, 600), size(337.5, 600)],
    ['a wide picture in a tall box', size(1920, 1080), size(360, 600), size(360, 202.5)],
    ['a small picture, scaled up', size(100, 50), size(400, 400), size(400, 200)],
  ])('fits %s', (_name, picture, box, expected) => {
    expect(containedSize(picture, box)).toEqual(expected);
  });
});

describe('initialCropArea', () => {
  it.each([
    ['a picture wider than the screen', size(2160, 3840), { x: 10, y: 0, width: 80, height: 100 }],
    ['a landscape picture', size(1920, 1080), { x: 37.34375, y: 0, width: 25.3125, height: 100 }],
    [
      'a picture narrower than the screen',
      size(900, 2400),
      { x: 0, y: 8.33333, width: 100, height: 83.33333 },
    ],
    ['a picture of the screen shape', size(720, 1600), { x: 0, y: 0, width: 100, height: 100 }],
  ])('is the largest centred screen-shaped area of %s', (_name, picture, expected) => {
    const area = initialCropArea(SCREEN, picture);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(area[key]).toBeCloseTo(expected[key], 4);
    expect(area.unit).toBe('%');
    const inPixels = (area.width * picture.width) / (area.height * picture.height);
    expect(inPixels).toBeCloseTo(SCREEN, 10);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses the aspect %d', (aspect) => {
    expect(() => initialCropArea(aspect, size(100, 100))).toThrow(RangeError);
  });
});

describe('naturalCropRect', () => {
  const natural = size(2160, 3840);
  const shown = size(337.5, 600);
  const px = (x: number, y: number, width: number, height: number): Crop => ({
    unit: 'px',
    x,
    y,
    width,
    height,
  });
  const pct = (x: number, y: number, width: number, height: number): Crop => ({
    unit: '%',
    x,
    y,
    width,
    height,
  });

  it.each<[string, Crop, number | undefined, { x: number; y: number; width: number; height: number }]>([
    ['a percent area', pct(10, 0, 80, 100), SCREEN, { x: 216, y: 0, width: 1728, height: 3840 }],
    [
      'an area in shown pixels (scale 6.4)',
      px(33.75, 0, 270, 600),
      SCREEN,
      { x: 216, y: 0, width: 1728, height: 3840 },
    ],
    [
      'fractions, rounded',
      px(10.1, 20.07, 100.04, 222.3),
      SCREEN,
      { x: 65, y: 128, width: 640, height: 1423 },
    ],
    [
      'an area whose shape drifted, set back to the aspect',
      pct(0, 0, 50, 62.6),
      SCREEN,
      { x: 0, y: 0, width: 1080, height: 2400 },
    ],
    [
      'an area past the right edge, moved inside',
      pct(60, 10, 50, 50),
      undefined,
      { x: 1080, y: 384, width: 1080, height: 1920 },
    ],
    [
      'an area wider than the picture, cut to it',
      px(-5, -5, 400, 700),
      undefined,
      { x: 0, y: 0, width: 2160, height: 3840 },
    ],
    [
      'an empty area, made one pixel',
      px(337.5, 600, 0, 0),
      SCREEN,
      { x: 2159, y: 3839, width: 1, height: 1 },
    ],
  ])('maps %s to the picture pixels', (_name, area, aspect, expected) => {
    expect(naturalCropRect(area, shown, natural, aspect)).toEqual(expected);
  });

  it('keeps the aspect within a pixel at any scale', () => {
    for (const width of [37, 100.3, 151.7, 269.9]) {
      const rect = naturalCropRect(px(0, 0, width, width / SCREEN), shown, natural, SCREEN);
      expect(Math.abs(rect.height * SCREEN - rect.width)).toBeLessThanOrEqual(1);
    }
  });

  it.each<[string, () => unknown]>([
    ['a picture of no size', () => naturalCropRect(pct(0, 0, 50, 50), shown, size(0, 100))],
    ['a pixel area on a picture not shown', () => naturalCropRect(px(0, 0, 5, 5), size(0, 0), natural)],
    ['an aspect of zero', () => naturalCropRect(pct(0, 0, 50, 50), shown, natural, 0)],
  ])('refuses %s', (_name, call) => {
    expect(call).toThrow(RangeError);
  });
});
