/*
 * Pins down the crop arithmetic: fitting a picture into a box, placing the first crop area,
 * finding a whole-pixel size in the screen's shape, and mapping an area to the picture's own
 * pixels. Tables of worked cases give exact expected values, and a sweep over several screens and
 * many sizes checks the error bounds that single cases cannot show. Sizes that are empty or not
 * finite must raise a RangeError and not yield a number.
 */
import type { Crop } from 'react-image-crop';
import { describe, expect, it } from 'vitest';
import { containedSize, initialCropArea, naturalCropRect, screenShapedSize, type Size } from './cropArea';

const size = (width: number, height: number): Size => ({ width, height });
const SCREEN_SIZE = size(360, 800);
/**
 * The same screen as SCREEN_SIZE, as a ratio (0.45): initialCropArea takes the ratio, the other
 * functions take the size.
 */
const SCREEN = 360 / 800;

describe('containedSize', () => {
  it.each([
    ['a tall picture in a wider box', size(2160, 3840), size(360, 600), size(337.5, 600)],
    ['a wide picture in a tall box', size(1920, 1080), size(360, 600), size(360, 202.5)],
    ['a small picture, scaled up', size(100, 50), size(400, 400), size(400, 200)],
  ])('fits %s', (_name, picture, box, expected) => {
    // The smaller of the two scales wins: 2160 x 3840 in 360 x 600 allows 1/6 across and 0.15625
    // down, so the height limits and the width becomes 337.5. The winning scales are exact in
    // binary, so no tolerance is needed.
    expect(containedSize(picture, box)).toEqual(expected);
  });
});

describe('initialCropArea', () => {
  // A picture wider than the screen keeps its full height: 2160 / 3840 is 0.5625, so the width is
  // 0.45 / 0.5625 = 80% and x is half of the remaining 20%. A narrower one keeps its full width:
  // 0.375 / 0.45 gives a height of 83.33%.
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
    // The percentages refer to different sides, so their own ratio is not the shape. In pixels,
    // 80% of 2160 over 100% of 3840 is 1728 / 3840 = 0.45.
    const inPixels = (area.width * picture.width) / (area.height * picture.height);
    expect(inPixels).toBeCloseTo(SCREEN, 10);
  });

  // NaN fails every comparison, so it is refused only because the check asks for `aspect > 0` and
  // negates that; `aspect <= 0` would let it through.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses the aspect %d', (aspect) => {
    expect(() => initialCropArea(aspect, size(100, 100))).toThrow(RangeError);
  });
});

describe('screenShapedSize', () => {
  /** The largest area of the screen's shape in the picture, before rounding. */
  const largest = (screen: Size, picture: Size): Size => {
    const aspect = screen.width / screen.height;
    // A picture wider than the screen is limited by its height, any other by its width. For 390 x
    // 844 in 2160 x 3840 this gives about 1774.4 x 3840.
    return picture.width / picture.height > aspect
      ? size(picture.height * aspect, picture.height)
      : size(picture.width, picture.width / aspect);
  };

  it.each<[string, Size, Size, Size]>([
    ['360 x 800 (9:20) in 2160 x 3840', size(360, 800), size(2160, 3840), size(1728, 3840)],
    ['360 x 800 in 1080 x 1920', size(360, 800), size(1080, 1920), size(864, 1920)],
    [
      '360 x 640 (9:16) in 2160 x 3840: the whole picture',
      size(360, 640),
      size(2160, 3840),
      size(2160, 3840),
    ],
    ['an 800 x 1280 tablet (5:8), the width limiting', size(800, 1280), size(2160, 3840), size(2160, 3456)],
    ['a landscape screen in a landscape picture', size(1280, 800), size(3840, 2160), size(3456, 2160)],
    ['320 x 568 (40:71) in 1080 x 1920', size(320, 568), size(1080, 1920), size(1080, 1917)],
  ])('gives %s its exact shape', (_name, screen, picture, expected) => {
    const result = screenShapedSize(largest(screen, picture), screen, picture);
    expect(result).toEqual(expected);
    // Cross-multiplied, so that whole numbers are compared without a division's rounding: 1728 *
    // 800 and 3840 * 360 are both 1382400.
    expect(result.width * screen.height).toBe(result.height * screen.width);
  });

  it.each<[string, Size, Size, Size]>([
    // 412:915 and 195:422 have no whole multiple near that size: the nearest shape a pixel allows.
    ['412 x 915 in 2160 x 3840', size(412, 915), size(2160, 3840), size(1729, 3840)],
    // Rounding each side alone gives 1774 x 3840, which is 0.02% off; this is 0.003% off.
    ['390 x 844 in 2160 x 3840', size(390, 844), size(2160, 3840), size(1774, 3839)],
  ])('gives %s the nearest shape whole pixels allow', (_name, screen, picture, expected) => {
    // For 390 x 844 the winner comes from leading with the width: 1774 * 844 / 390 is 3839.1, so
    // 1774 x 3839. Leading with the height 3840 gives 1774 x 3840, which is further off in shape.
    expect(screenShapedSize(largest(screen, picture), screen, picture)).toEqual(expected);
  });

  it('is never further from the shape than half a pixel on one side, nor than rounding each side', () => {
    const screens = [size(360, 800), size(412, 915), size(390, 844), size(320, 568), size(800, 1280)];
    // The function under test divides this difference by the screen's ratio. For one screen that
    // is a constant factor, so both measures rank sizes alike.
    const shapeError = ({ width, height }: Size, screen: Size) =>
      Math.abs(width / height - screen.width / screen.height);
    for (const screen of screens) {
      // The loop below stops where the picture's first side runs out: at 3840 for 360 x 800, but
      // at 2160 / 0.625 = 3456 for 800 x 1280. Past that the clamp to the picture would bend the
      // shape and the half-pixel bound would no longer hold.
      const aspect = screen.width / screen.height;
      // Areas inside the picture, as the crop view hands them on.
      for (let height = 40.3; height < Math.min(3840, 2160 / aspect); height += 97.7) {
        const wanted = size(height * aspect, height);
        const result = screenShapedSize(wanted, screen, size(2160, 3840));
        // Only the side that followed from the other was rounded through the ratio, and the result
        // does not tell which one it was, so the smaller deviation counts.
        const offBy = Math.min(
          Math.abs(result.width - result.height * aspect),
          Math.abs(result.height - result.width / aspect),
        );
        expect(offBy, `${screen.width}x${screen.height} at ${height}`).toBeLessThanOrEqual(0.5);
        const eachRounded = size(Math.round(wanted.width), Math.round(wanted.height));
        expect(shapeError(result, screen)).toBeLessThanOrEqual(shapeError(eachRounded, screen));
        // Close to the area: a pixel more on the short side is at most 2.6 on the long one.
        expect(Math.abs(result.width - wanted.width)).toBeLessThanOrEqual(3);
        expect(Math.abs(result.height - wanted.height)).toBeLessThanOrEqual(3);
      }
    }
  });

  it('stays inside a picture smaller than one step of the shape', () => {
    expect(screenShapedSize(size(0.45, 1), SCREEN_SIZE, size(1, 1))).toEqual(size(1, 1));
    // The exact shape 9:20 needs at least 9 x 20 pixels. Here width 3 asks for a height of 6.67,
    // rounded to 7 and cut to the limit of 6: staying inside the picture comes before the shape.
    expect(screenShapedSize(size(3, 6.7), SCREEN_SIZE, size(3, 6))).toEqual(size(3, 6));
  });
});

describe('naturalCropRect', () => {
  // Shown at 337.5 x 600, the picture has a scale of 6.4 both ways, so pixel areas are multiplied
  // by 6.4, while one percent is 21.6 pixels across and 38.4 down.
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

  // In the drifted case 62.6% of the height is 2403.84, too tall for a width of 1080, so the
  // height becomes 1080 / 0.45 = 2400. The empty area grows to 1 x 2, closer to 9:20 than 1 x 1,
  // and its corner moves from 2160, 3840 to 2159, 3838 to stay inside.
  it.each<[string, Crop, Size | undefined, { x: number; y: number; width: number; height: number }]>([
    ['a percent area', pct(10, 0, 80, 100), SCREEN_SIZE, { x: 216, y: 0, width: 1728, height: 3840 }],
    [
      'an area in shown pixels (scale 6.4)',
      px(33.75, 0, 270, 600),
      SCREEN_SIZE,
      { x: 216, y: 0, width: 1728, height: 3840 },
    ],
    [
      // 640.2 x 1422.7 wanted; rounding each side would give 640 x 1423, further from 9:20.
      'fractions, rounded to the nearest shape',
      px(10.1, 20.07, 100.04, 222.3),
      SCREEN_SIZE,
      { x: 65, y: 128, width: 640, height: 1422 },
    ],
    [
      'an area whose shape drifted, set back to the screen',
      pct(0, 0, 50, 62.6),
      SCREEN_SIZE,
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
      'an empty area, made the smallest of the screen shape',
      px(337.5, 600, 0, 0),
      SCREEN_SIZE,
      { x: 2159, y: 3838, width: 1, height: 2 },
    ],
  ])('maps %s to the picture pixels', (_name, area, screen, expected) => {
    expect(naturalCropRect(area, shown, natural, screen)).toEqual(expected);
  });

  // Each call is wrapped in a function so that it throws inside `expect`. The shown size is
  // checked only for pixel areas, as percent areas never divide by it, so the second case must use
  // pixels.
  it.each<[string, () => unknown]>([
    ['a picture of no size', () => naturalCropRect(pct(0, 0, 50, 50), shown, size(0, 100))],
    ['a pixel area on a picture not shown', () => naturalCropRect(px(0, 0, 5, 5), size(0, 0), natural)],
    ['a screen of no size', () => naturalCropRect(pct(0, 0, 50, 50), shown, natural, size(0, 800))],
  ])('refuses %s', (_name, call) => {
    expect(call).toThrow(RangeError);
  });
});
