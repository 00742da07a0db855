/*
 * Builds a theme record from a colour scheme, one font family, a weight and an icon size, and
 * turns ARGB numbers into CSS text. themeFromScheme fills the text roles three times, in the
 * on-background, on-primary and on-secondary colours, going through textStyle, where an unbundled
 * family throws. A wrong family therefore stops the build of the theme before any record is
 * returned.
 */
import { requireFontFamily } from './fonts';
import {
  TEXT_ROLES,
  type AppBarStyleConfig,
  type Argb,
  type ColorSchemeConfig,
  type FontStyle,
  type IconStyleConfig,
  type InputOutlineConfig,
  type TextRole,
  type TextRoles,
  type TextStyleConfig,
  type ThemeConfig,
} from './types';

/** Material type scale, in logical pixels. */
const TEXT_ROLE_SIZES: { readonly [R in TextRole]: number } = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

export function textStyle(
  family: string,
  size: number,
  weight: number,
  color: Argb,
  style: FontStyle = 'normal',
): TextStyleConfig {
  return { family: requireFontFamily(family), size, weight, style, color };
}

/** All 13 roles in one family, weight and colour. */
function textRoles(family: string, weight: number, color: Argb): TextRoles {
  // The cast covers an object that is still empty; the loop over TEXT_ROLES gives it its roles.
  const roles = {} as Record<TextRole, TextStyleConfig>;
  for (const role of TEXT_ROLES) roles[role] = textStyle(family, TEXT_ROLE_SIZES[role], weight, color);
  return roles;
}

export interface ThemeParts {
  readonly colorScheme: ColorSchemeConfig;
  readonly family: string;
  readonly weight: number;
  readonly iconSize: number;
  readonly appBar?: AppBarStyleConfig;
  readonly inputOutline?: InputOutlineConfig;
}

/** A complete theme from a colour scheme: the three colourings of the text roles and both icon styles. */
export function themeFromScheme(parts: ThemeParts): ThemeConfig {
  const { colorScheme: scheme, family, weight, iconSize } = parts;
  // Both icon styles share one size and full opacity and differ in colour alone.
  const icon = (color: Argb): IconStyleConfig => ({ color, size: iconSize, opacity: 1 });
  return {
    colorScheme: scheme,
    textRoles: textRoles(family, weight, scheme.onBackground),
    primaryTextRoles: textRoles(family, weight, scheme.onPrimary),
    accentTextRoles: textRoles(family, weight, scheme.onSecondary),
    iconStyle: icon(scheme.onBackground),
    primaryIconStyle: icon(scheme.onPrimary),
    ...(parts.appBar ? { appBar: parts.appBar } : {}),
    ...(parts.inputOutline ? { inputOutline: parts.inputOutline } : {}),
  };
}

/** Alpha channel (0..255) of an ARGB colour. */
export function alphaOf(color: Argb): number {
  // A colour held as a signed number reads the same: -1, the bits of 0xffffffff, gives 255.
  return (color >>> 24) & 0xff;
}

/** CSS rgba() text of an ARGB colour. */
export function cssColor(color: Argb): string {
  const a = alphaOf(color) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  // Alpha 0x80 is 128/255, written as 0.502: four decimals, with Number() dropping the trailing
  // zero of "0.5020".
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}
