/*
 * Pins the contrast arithmetic to known colour pairs and, on top of it, the choice between a
 * configured colour, white and black.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from './contrast';

describe('contrastRatio', () => {
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff000000, 0xff265795, 2.87],
    [0xffffffff, 0xff265795, 7.31],
    [0xffffffff, 0xff206150, 7.27],
    [0xffffffff, 0xffffffff, 1],
    // Half-transparent black on white reads as the grey #7f7f7f.
    [0x80000000, 0xffffffff, 4.0],
  ])('%s on %s is %s', (fg, bg, ratio) => {
    // One digit of precision accepts a difference below 0.05, so the ratios in the table can be
    // rounded.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });
});

describe('readableOn', () => {
  it.each([
    ['keeps a configured colour that reads', 0xff265795, 0xffffffff, 0xffffffff],
    ['takes white where the configured black fails on dark blue', 0xff265795, 0xff000000, 0xffffffff],
    ['takes black where the configured white fails on yellow', 0xffffcc66, 0xffffffff, 0xff000000],
    ['keeps a configured colour that is neither white nor black', 0xfff1f7f5, 0xff206150, 0xff206150],
  ])('%s', (_, background, configured, expected) => {
    expect(readableOn(background, configured)).toBe(expected);
  });

  it('measures icons against the lower bar for icons', () => {
    // #777 on white: 4.48, enough for an icon, not for text.
    expect(readableOn(0xffffffff, 0xff777777, 3)).toBe(0xff777777);
    // The default bar is 4.5, just above 4.48, so the grey gives way to black, which has 21 on
    // white.
    expect(readableOn(0xffffffff, 0xff777777)).toBe(0xff000000);
  });
});
