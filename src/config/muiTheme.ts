import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { readableOn } from './contrast';
import { cssFontFamily } from './fonts';
import { cssColor } from './theme';
import type { TextRole, TextStyleConfig, ThemeConfig } from './types';

/** MUI's names for the configuration's text roles. */
const MUI_VARIANT: { readonly [R in TextRole]: string } = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  bodyText1: 'body1',
  bodyText2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
};

/** The root font size the design's pixel sizes are given at. */
const ROOT_FONT_PX = 16;

/** A design size in px as rem: the same at the default root size, following the user's text size. */
export function rem(px: number): string {
  return `${px / ROOT_FONT_PX}rem`;
}

/** CSS for a configured text style; its size scales with the user's font-size setting. */
export function textStyleCss(style: TextStyleConfig): CSSProperties {
  return {
    fontFamily: cssFontFamily(style.family),
    fontSize: rem(style.size),
    fontWeight: style.weight,
    fontStyle: style.style,
    color: cssColor(style.color),
  };
}

const built = new WeakMap<ThemeConfig, Theme>();

/** A MUI theme for a configured theme (one per record). A dark system setting does not change it. */
export function muiThemeFor(config: ThemeConfig): Theme {
  let theme = built.get(config);
  if (!theme) {
    theme = buildMuiTheme(config);
    built.set(config, theme);
  }
  return theme;
}

// Buttons keep their configured colours; an on-colour that does not read on them gives way to one that does.
function buildMuiTheme(config: ThemeConfig): Theme {
  const scheme = config.colorScheme;
  const typography: Record<string, CSSProperties> = {};
  for (const [role, variant] of Object.entries(MUI_VARIANT) as [TextRole, string][]) {
    const { color: _color, ...rest } = textStyleCss(config.textRoles[role]);
    typography[variant] = { ...rest, letterSpacing: 'normal', lineHeight: 1.3, textTransform: 'none' };
  }
  return createTheme({
    palette: {
      mode: scheme.brightness,
      primary: {
        main: cssColor(scheme.primary),
        dark: cssColor(scheme.primaryVariant),
        contrastText: cssColor(readableOn(scheme.primary, scheme.onPrimary)),
      },
      secondary: {
        main: cssColor(scheme.secondary),
        dark: cssColor(scheme.secondaryVariant),
        contrastText: cssColor(readableOn(scheme.secondary, scheme.onSecondary)),
      },
      error: {
        main: cssColor(scheme.error),
        contrastText: cssColor(readableOn(scheme.error, scheme.onError)),
      },
      background: { default: cssColor(scheme.background), paper: cssColor(scheme.surface) },
      text: { primary: cssColor(scheme.onBackground) },
      divider: cssColor((scheme.onSurface & 0x00ffffff) | (0x1f << 24)),
    },
    typography: { fontFamily: cssFontFamily(config.textRoles.bodyText1.family), ...typography },
    components: {
      MuiDialog: { defaultProps: { slotProps: { transition: { onEntering: focusFirstAction } } } },
    },
  });
}

const ACTIONS = 'button:not([disabled]), [role="button"], a[href], input:not([disabled]), [tabindex="0"]';

/** A dialog opens with the focus on its first action (a screen reader reads the title with it). */
function focusFirstAction(node: HTMLElement): void {
  const active = node.ownerDocument.activeElement;
  // One that put the focus on an action of its own keeps it.
  if (active && active !== node && node.contains(active) && active.matches(ACTIONS)) return;
  // The dialog shows whole: nothing to scroll to, and no layout asked for in the middle of its opening.
  node.querySelector<HTMLElement>(ACTIONS)?.focus({ preventScroll: true });
}
