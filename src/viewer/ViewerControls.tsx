import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Fab, Fade, IconButton, Toolbar } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { textStyleCss } from '@/config/muiTheme';
import { WRAPPING_FAB_SX } from './wrappingFab';
import { cssColor } from '@/config/theme';
import type { ThemeConfig } from '@/config/types';
import { TOOLBAR_HEIGHT } from '@/navigation/ActivityAppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { hitAreaSx } from '@/widgets/hitArea';
import { useReducedMotion } from '@/widgets/reducedMotion';
import { appBarColor, appBarElevation } from '@/navigation/appBarRules';

const ICON_ZOOM = 0xe6ff;
const ICON_SHARE = 0xe593;
const ICON_WALLPAPER = 0xe6ca;

const SET_AS_WALLPAPER_LABEL = 'SET AS WALLPAPER';

/** How long the controls take to appear or go. */
const CONTROLS_FADE_MS = 150;

const EDGE = 16;
const BUTTON_GAP = 8;

export interface ViewerControlsProps {
  readonly visible: boolean;
  /** The picture's title (a component that follows the page on screen). */
  readonly title: ReactNode;
  readonly theme: ThemeConfig;
  /** Whether the device can take a wallpaper from the app (not iOS). */
  readonly canSetWallpaper: boolean;
  /** Room taken at the foot of the body (by a snack bar); the buttons stand above it. */
  readonly bottomInset: number;
  /** Whether the body reaches the screen's bottom edge (no banner below it). */
  readonly reachesBottomEdge: boolean;
  readonly onBack: () => void;
  readonly onZoom: () => void;
  readonly onShare: () => void;
  readonly onSetWallpaper: () => void;
  /** Controls at the end of the top bar, after the title. */
  readonly topBarTrailing?: ReactNode;
}

/**
 * The top bar and the action column, laid over the picture; gone (no room, no taps) while hidden.
 * Memoised: a slide change redraws only the title inside.
 */
export const ViewerControls = memo(function ViewerControls({
  visible,
  title,
  theme,
  canSetWallpaper,
  bottomInset,
  reachesBottomEdge,
  onBack,
  onZoom,
  onShare,
  onSetWallpaper,
  topBarTrailing,
}: ViewerControlsProps) {
  const iconStyle = theme.appBar?.iconStyle ?? theme.primaryIconStyle;
  const titleStyle = theme.appBar?.titleStyle ?? theme.primaryTextRoles.headline6;
  const safeBottom = reachesBottomEdge ? ' + env(safe-area-inset-bottom, 0px)' : '';
  // Taps go through to the picture as soon as the controls start to go.
  const taps = visible ? 'auto' : 'none';
  // Asked for less motion, the column stands at its new place at once when a snack bar comes or goes.
  const still = useReducedMotion();

  return (
    <Fade in={visible} timeout={CONTROLS_FADE_MS} unmountOnExit>
      <Box
        data-testid="viewer.controls"
        sx={{ position: 'absolute', inset: 0, zIndex: 2, pointerEvents: 'none' }}
      >
        <AppBar
          position="absolute"
          elevation={appBarElevation(theme)}
          sx={{
            top: 0,
            pointerEvents: taps,
            backgroundColor: cssColor(appBarColor(theme)),
            backgroundImage: 'none',
            color: cssColor(iconStyle.color),
            paddingTop: 'env(safe-area-inset-top, 0px)',
          }}
        >
          <Toolbar
            disableGutters
            sx={{ minHeight: `${TOOLBAR_HEIGHT}px !important`, height: TOOLBAR_HEIGHT, px: 0.5 }}
          >
            <IconButton
              aria-label="Back"
              data-testid="viewer.back"
              onClick={onBack}
              sx={{ ...hitAreaSx, color: 'inherit' }}
            >
              <ArrowBack sx={{ fontSize: 24 }} />
            </IconButton>
            <div
              data-testid="viewer.title"
              role="heading"
              aria-level={1}
              style={{
                flex: 1,
                minWidth: 0,
                alignSelf: 'stretch',
                marginLeft: 12,
                marginRight: 16,
                ...textStyleCss(titleStyle),
              }}
            >
              {/* Laid out on its own, so that a new title each page leaves the rest of the screen alone. */}
              <div style={{ contain: 'strict', height: '100%', display: 'flex', alignItems: 'center' }}>
                <span
                  style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {title}
                </span>
              </div>
            </div>
            {topBarTrailing}
          </Toolbar>
        </AppBar>
        <Box
          data-testid="viewer.actions"
          sx={{
            position: 'absolute',
            right: `calc(${EDGE}px + env(safe-area-inset-right, 0px))`,
            bottom: `calc(${EDGE}px${safeBottom})`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            // At a large text size the label wraps rather than running off the screen's left edge.
            maxWidth: `calc(100% - ${2 * EDGE}px - env(safe-area-inset-left, 0px) - env(safe-area-inset-right, 0px))`,
            gap: `${BUTTON_GAP}px`,
            pointerEvents: taps,
            transform: `translateY(${-bottomInset}px)`,
            transition: still ? 'none' : 'transform 250ms cubic-bezier(0.4, 0, 0.2, 1)',
          }}
        >
          <Fab color="secondary" aria-label="Zoom" data-testid="viewer.zoom" onClick={onZoom} sx={hitAreaSx}>
            <AppIcon codePoint={ICON_ZOOM} />
          </Fab>
          <Fab
            color="secondary"
            aria-label="Share"
            data-testid="viewer.share"
            onClick={onShare}
            sx={hitAreaSx}
          >
            <AppIcon codePoint={ICON_SHARE} />
          </Fab>
          {canSetWallpaper && (
            <Fab
              color="secondary"
              variant="extended"
              data-testid="viewer.set-wallpaper"
              onClick={onSetWallpaper}
              sx={{ ...WRAPPING_FAB_SX, gap: 1, px: 2.5, letterSpacing: '1.2px' }}
            >
              {SET_AS_WALLPAPER_LABEL}
              <AppIcon codePoint={ICON_WALLPAPER} />
            </Fab>
          )}
        </Box>
      </Box>
    </Fade>
  );
});
