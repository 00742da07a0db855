import { alphaOf } from '@/config/theme';
import type { AppBarAction, NavigationMode, ThemeConfig } from '@/config/types';

export type LeadingKind = 'menu' | 'back' | 'none';

/** The menu button for the drawer, nothing, or the back button when there is a page to go back to. */
export function leadingFor(navigationMode: NavigationMode, canPop: boolean): LeadingKind {
  switch (navigationMode) {
    case 'drawer':
      return 'menu';
    case 'none':
      return 'none';
    case 'backButton':
    case 'null':
      return canPop ? 'back' : 'none';
  }
}

/** Fewer than 4 actions are all icons; with 4 or more, the first 2 are icons and the rest go to a menu. */
export function splitActions(actions: readonly AppBarAction[]): {
  icons: readonly AppBarAction[];
  overflow: readonly AppBarAction[];
} {
  if (actions.length < 4) return { icons: actions, overflow: [] };
  return { icons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** The bar's colour: the theme's app-bar colour, else its primary colour. */
export function appBarColor(theme: ThemeConfig): number {
  return theme.appBar?.color ?? theme.colorScheme.primary;
}

const DEFAULT_APP_BAR_ELEVATION = 4;

/** A see-through bar casts no shadow. */
export function appBarElevation(theme: ThemeConfig): number {
  return alphaOf(appBarColor(theme)) === 255 ? DEFAULT_APP_BAR_ELEVATION : 0;
}
