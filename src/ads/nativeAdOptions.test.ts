/*
 * Checks how colours are written for the native-ad views and which colours each text gets.
 * Expected values are literal strings, so a change in the notation shows up in the style tests as
 * well.
 */
import { describe, expect, it } from 'vitest';
import type { ColorSchemeConfig } from '@/config/types';
import { nativeAdColor, nativeAdOptions } from './nativeAdOptions';

describe('nativeAdColor', () => {
  // Leading zeros are dropped: 0x0affffff has an alpha of 0a and comes out with seven digits, and
  // full zero shrinks to a single one.
  it.each([
    [0xffffeb3b, '#ffffeb3b'],
    [0xff000000, '#ff000000'],
    [0x0affffff, '#affffff'],
    [0x00000000, '#0'],
  ])('writes 0x%s as %s', (color, text) => {
    expect(nativeAdColor(color)).toBe(text);
  });
});

describe('nativeAdOptions', () => {
  it('styles the texts in the colours of the scheme, the ad label on amber in black', () => {
    // Only the three colours nativeAdOptions reads are filled in, hence the cast; a style using
    // another scheme colour needs it added here.
    const scheme = {
      onSurface: 0xff102030,
      secondary: 0xff265795,
      onSecondary: 0xfffafafa,
    } as ColorSchemeConfig;
    const style = (fontSize: number, color: string, backgroundColor: string | null = null) => ({
      backgroundColor,
      fontSize,
      androidTypeface: null,
      iosTypeface: null,
      color,
      isVisible: true,
    });
    expect(nativeAdOptions(scheme)).toEqual({
      showMediaContent: true,
      ratingColor: '#ffffeb3b',
      backgroundColor: null,
      adLabelTextStyle: style(12, '#ff000000', '#ffffcc66'),
      headlineTextStyle: style(16, '#ff102030'),
      advertiserTextStyle: style(14, '#ff102030'),
      bodyTextStyle: style(12, '#ff102030'),
      storeTextStyle: style(12, '#ff102030'),
      priceTextStyle: style(12, '#ff102030'),
      callToActionStyle: style(15, '#fffafafa', '#ff265795'),
    });
  });

  it('keeps the button colour of the call to action and gives it an on-colour that reads on it', () => {
    // Black on this blue has a contrast of about 2.9:1, white about 7.3:1, so the black asked for
    // gives way to white.
    const scheme = {
      onSurface: 0xff000000,
      secondary: 0xff265795,
      onSecondary: 0xff000000,
    } as ColorSchemeConfig;
    expect(nativeAdOptions(scheme).callToActionStyle).toMatchObject({
      color: '#ffffffff',
      backgroundColor: '#ff265795',
    });
  });
});
