import { readableOn } from '@/config/contrast';
import type { Argb, ColorSchemeConfig } from '@/config/types';
import type { NativeAdColor, NativeAdOptions, NativeAdTextStyle } from './adsSdk';

/** "#" and the lower-case hex ARGB value, without zero padding: 0xFFFFEB3B is "#ffffeb3b". */
export function nativeAdColor(color: Argb): NativeAdColor {
  return `#${(color >>> 0).toString(16)}`;
}

/** A text style; on a background of its own the colour is one that reads there. */
function textStyle(fontSize: number, color: Argb, backgroundColor?: Argb): NativeAdTextStyle {
  return {
    backgroundColor: backgroundColor === undefined ? null : nativeAdColor(backgroundColor),
    fontSize,
    androidTypeface: null,
    iosTypeface: null,
    color: nativeAdColor(backgroundColor === undefined ? color : readableOn(backgroundColor, color)),
    isVisible: true,
  };
}

/** The style every native-ad view gets, in the colours of the screen it is on. */
export function nativeAdOptions(scheme: ColorSchemeConfig): NativeAdOptions {
  return {
    showMediaContent: true,
    ratingColor: nativeAdColor(0xffffeb3b),
    backgroundColor: null,
    // White on amber reads 1.5:1, so the label is drawn in black there.
    adLabelTextStyle: textStyle(12, 0xffffffff, 0xffffcc66),
    headlineTextStyle: textStyle(16, scheme.onSurface),
    advertiserTextStyle: textStyle(14, scheme.onSurface),
    bodyTextStyle: textStyle(12, scheme.onSurface),
    storeTextStyle: textStyle(12, scheme.onSurface),
    priceTextStyle: textStyle(12, scheme.onSurface),
    callToActionStyle: textStyle(15, scheme.onSecondary, scheme.secondary),
  };
}
