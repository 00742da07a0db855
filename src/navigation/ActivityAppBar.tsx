import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import { AppBar, Box, IconButton, Menu, MenuItem, Toolbar } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { textStyleCss } from '@/config/muiTheme';
import { alphaOf, cssColor } from '@/config/theme';
import type { ActivityConfig, AppBarAction, ThemeConfig } from '@/config/types';
import { SearchBarHolder, SearchBarHolderProvider } from '@/navigation/search/SearchBarHolder';
import { SearchBarLayer } from '@/navigation/search/SearchBarLayer';
import { appBarColor, appBarElevation, leadingFor, splitActions } from './appBarRules';
import { AppIcon } from '@/widgets/AppIcon';
import { hitAreaSx } from '@/widgets/hitArea';
import { useNavigator, usePage } from './navigatorContext';

export const TOOLBAR_HEIGHT = 56;
/** Between the title and what stands before and after it. */
const TITLE_SPACING = 16;
// The leading button takes a square slot as wide as the toolbar is high.
const LEADING_WIDTH = TOOLBAR_HEIGHT;
// Trailing buttons are 40 wide (a 24 icon, padding 8): this inset centres them as on a 48-wide target.
const TRAILING_INSET = 4;

export interface ActivityAppBarProps {
  readonly activity: ActivityConfig;
  readonly theme: ThemeConfig;
  /** True when a background picture shows behind a see-through bar. */
  readonly overPicture: boolean;
  readonly onOpenDrawer?: () => void;
  /** Extra trailing controls (the search action); they can reach the bar's SearchBarHolder. */
  readonly trailing?: ReactNode;
}

export function ActivityAppBar({
  activity,
  theme,
  overPicture,
  onOpenDrawer,
  trailing,
}: ActivityAppBarProps) {
  const navigator = useNavigator();
  const page = usePage();
  const barColor = appBarColor(theme);
  // The bar's icons (leading and menu) are drawn in this style; actions give their own size.
  const iconStyle = theme.appBar?.iconStyle ?? theme.primaryIconStyle;
  const titleStyle = theme.appBar?.titleStyle ?? theme.primaryTextRoles.headline6;
  // White on a see-through bar over the light page background would be invisible: there the bar's
  // foreground takes the page's own text colour.
  const unreadable = alphaOf(barColor) < 255 && !overPicture;
  const foreground = unreadable ? cssColor(theme.colorScheme.onBackground) : cssColor(iconStyle.color);
  const leading = leadingFor(activity.navigationMode, page.canPop);
  const { icons, overflow } = splitActions(activity.actions);
  const run = (action: AppBarAction) => navigator.push(action.route);
  const [searchBar] = useState(() => new SearchBarHolder());
  // The title is the page's heading; without one the slot only keeps the trailing buttons at the end.
  const Title = activity.showTitle ? 'h1' : 'div';

  return (
    <SearchBarHolderProvider value={searchBar}>
      <AppBar
        position="relative"
        elevation={appBarElevation(theme)}
        data-testid="app-bar"
        sx={{
          backgroundColor: cssColor(barColor),
          backgroundImage: 'none',
          color: foreground,
          paddingTop: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <Toolbar
          disableGutters
          sx={{
            minHeight: `${TOOLBAR_HEIGHT}px !important`,
            height: TOOLBAR_HEIGHT,
            paddingRight: `${TRAILING_INSET}px`,
          }}
        >
          {leading === 'back' && (
            <IconButton
              aria-label="Back"
              data-testid="app-bar.back"
              onClick={() => navigator.pop()}
              sx={leadingSx}
            >
              <ArrowBack sx={{ fontSize: iconStyle.size }} />
            </IconButton>
          )}
          {leading === 'menu' && (
            <IconButton
              aria-label="Open navigation menu"
              data-testid="app-bar.menu"
              onClick={onOpenDrawer}
              sx={leadingSx}
            >
              <MenuIcon sx={{ fontSize: iconStyle.size }} />
            </IconButton>
          )}
          <Title
            data-testid="app-bar.title"
            style={{
              flex: 1,
              minWidth: 0,
              margin: `0 ${TITLE_SPACING}px`,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              ...textStyleCss(titleStyle),
              color: unreadable ? foreground : cssColor(titleStyle.color),
            }}
          >
            {activity.showTitle ? activity.title : null}
          </Title>
          <Box data-testid="app-bar.trailing" sx={trailingSx}>
            {trailing}
            {icons.map((action, i) => (
              <IconButton
                key={i}
                aria-label={action.menuTitle}
                data-testid={`app-bar.action.${action.kind}`}
                onClick={() => run(action)}
                sx={{ color: 'inherit', padding: `${action.padding}px`, cursor: 'pointer' }}
              >
                <AppIcon codePoint={action.icon} size={action.iconSize} />
              </IconButton>
            ))}
            {overflow.length > 0 && (
              <OverflowMenu actions={overflow} theme={theme} iconSize={iconStyle.size} onChoose={run} />
            )}
          </Box>
        </Toolbar>
        <SearchBarLayer theme={theme} />
      </AppBar>
    </SearchBarHolderProvider>
  );
}

/**
 * Trailing buttons are drawn 40 wide side by side, which leaves no 48 x 48 target to each. Their targets
 * are laid out 48 apart instead: the last one's reaches the bar's end, each other's the room to its left,
 * into the title's margin, so no two overlap and nothing moves.
 */
const trailingSx = {
  display: 'flex',
  alignItems: 'center',
  flex: 'none',
  '& > *': { position: 'relative' },
  ...Object.fromEntries(
    [0, 1, 2, 3].map((k) => [
      `& > :nth-last-of-type(${k + 1})::after`,
      { content: '""', position: 'absolute', top: -4, bottom: -4, left: -(8 * k + 4), right: 8 * k - 4 },
    ]),
  ),
} as const;

const leadingSx = {
  color: 'inherit',
  flex: 'none',
  width: LEADING_WIDTH,
  height: TOOLBAR_HEIGHT,
  padding: 0,
  // The whole square slot takes taps, not only the round button drawn in it.
  ...hitAreaSx,
} as const;

function OverflowMenu({
  actions,
  theme,
  iconSize,
  onChoose,
}: {
  actions: readonly AppBarAction[];
  theme: ThemeConfig;
  iconSize: number;
  onChoose: (action: AppBarAction) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label="More options"
        data-testid="app-bar.overflow"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ color: 'inherit' }}
      >
        <MoreVert sx={{ fontSize: iconSize }} />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: -50, horizontal: 'right' }}
        slotProps={{
          paper: { sx: { backgroundColor: cssColor(theme.colorScheme.background), padding: '8px' } },
        }}
      >
        {actions.map((action, i) => (
          <MenuItem
            key={i}
            data-testid={`app-bar.menu-item.${action.kind}`}
            sx={{ minHeight: action.menuItemHeight }}
            onClick={() => {
              setAnchor(null);
              onChoose(action);
            }}
          >
            {action.menuTitle}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
