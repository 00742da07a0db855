/*
 * Checks the pager's geometry as plain number functions, with no DOM or Swiper instance. The
 * picture cases share one tall page, so a picture's own shape decides which side limits it, and
 * the pager cases share one evenly spaced list of resting positions.
 */
import { describe, expect, it } from 'vitest';
import { focusTranslation, pagePosition, pictureScales } from './pagerMath';

const PHONE = { width: 360, height: 720 };

describe('pictureScales', () => {
  // For the landscape row, 360/1920 = 0.1875 and 720/1080 = 0.6667: the smaller ratio gives the
  // contained box, and their quotient 3.5556 is the cover scale.
  it.each([
    ['a landscape picture', { width: 1920, height: 1080 }, { width: 360, height: 202.5 }, 3.5556],
    ['a portrait picture of the screen shape', { width: 1080, height: 2160 }, { width: 360, height: 720 }, 1],
    ['a square picture', { width: 1080, height: 1080 }, { width: 360, height: 360 }, 2],
    ['a small picture, grown to fit', { width: 90, height: 90 }, { width: 360, height: 360 }, 2],
  ])('%s', (_case, picture, contained, cover) => {
    const scales = pictureScales(picture, PHONE)!;
    expect(scales.contained.width).toBeCloseTo(contained.width);
    expect(scales.contained.height).toBeCloseTo(contained.height);
    expect(scales.cover).toBeCloseTo(cover, 3);
    expect(scales.max).toBeCloseTo(2 * cover, 3);
  });

  it('has no scales before the page or the picture has a size', () => {
    expect(pictureScales({ width: 0, height: 10 }, PHONE)).toBeNull();
    expect(pictureScales({ width: 10, height: 10 }, { width: 360, height: 0 })).toBeNull();
  });
});

describe('focusTranslation', () => {
  // The narrow picture is 600 wide at scale 2, overhanging the 360 page by 120 a side, so the
  // wanted -170 is held at -120.
  it.each([
    ['the centre stays put', 0, 2, 360, 360, 0],
    ['a point right of the centre stays under the finger', 50, 2, 360, 360, -50],
    ['a point beside a narrow picture stops at its edge', 170, 2, 300, 360, -120],
    ['on the other side, at the other edge', -170, 2, 300, 360, 120],
    ['a picture that only just covers the page stays centred', 100, 720 / 202.5, 202.5, 720, 0],
    ['a side the picture does not fill stays centred', 100, 2, 100, 360, 0],
    ['at the initial scale nothing moves', 120, 1, 360, 360, 0],
  ])('%s', (_case, focus, scale, contained, page, expected) => {
    expect(focusTranslation(focus, scale, contained, page)).toBeCloseTo(expected);
  });
});

describe('pagePosition', () => {
  // Pages 396 apart: 360 wide with a gap of a tenth of that.
  const snaps = [0, 396, 792, 1188, 1584];

  // An offset of 1346.4 lies 158.4 past page 3, and 158.4/396 makes 3.4. Overscroll stays
  // unclamped: 99 beyond the last page reads 4.25.
  it.each([
    [0, 0],
    [-396, 1],
    [-1188, 3],
    [-(1188 + 198), 3.5],
    [-(1188 + 158.4), 3.4],
    [-1584, 4],
    [40, -40 / 396],
    [-1584 - 99, 4.25],
  ])('translate %d is page %d', (translate, position) => {
    expect(pagePosition(translate, snaps)).toBeCloseTo(position);
  });

  it.each([
    [[], 0],
    [[0], 0],
  ])('a pager of fewer than two pages stands at 0 (%j)', (grid, position) => {
    expect(pagePosition(-120, grid)).toBe(position);
  });
});
