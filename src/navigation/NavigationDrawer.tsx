/*
 * Draws the side panel: a header, the configured entries in a scrolling list, and an About entry
 * fixed below them. The caller owns the open state, and the panel asks for changes through onOpen
 * and onClose. A tap on a linked activity goes from its row to openActivity, which hands it to the
 * navigation chain; the panel closes and the route is pushed in the callback given to the chain.
 * About closes and pushes directly, without the chain.
 */
import {
  Box,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  SwipeableDrawer,
  Typography,
} from '@mui/material';
import { textStyleCss } from '@/config/muiTheme';
import { cssColor } from '@/config/theme';
import type { ActivityConfig, DrawerConfig, DrawerEntry, ThemeConfig } from '@/config/types';
import { useReducedMotion } from '@/widgets/reducedMotion';
import { AppIcon } from '@/widgets/AppIcon';
import { NavigationChain } from './navigationChain';
import { useNavigator } from './navigatorContext';

const INFO_OUTLINE = 58173;
/**
 * In pixels, but capped at 85% of the window's width: a window 320 wide gets a panel of 272.
 */
const DRAWER_WIDTH = 304;

export interface NavigationDrawerProps {
  readonly drawer: DrawerConfig;
  readonly theme: ThemeConfig;
  readonly open: boolean;
  /**
   * Called for an edge drag; the menu button sets the caller's state itself.
   */
  readonly onOpen: () => void;
  readonly onClose: () => void;
  /**
   * When left out, the shared instance is looked up at each tap, not when the panel is drawn.
   */
  readonly chain?: NavigationChain;
}

/**
 * Replaces the colour's alpha instead of multiplying it; alpha runs from 0 to 1. For 0.24, 61.2
 * rounds to 61 (0x3d), so 0xff000000 becomes 0x3d000000. Bit operations give signed 32-bit
 * numbers, and an alpha byte of 128 or more would come out negative without the final unsigned
 * shift.
 */
const withAlpha = (color: number, alpha: number) =>
  ((color & 0x00ffffff) | (Math.round(alpha * 255) << 24)) >>> 0;

/** The side panel of activities offering navigation mode "drawer"; opens by the menu button or an edge drag. */
export function NavigationDrawer({ drawer, theme, open, onOpen, onClose, chain }: NavigationDrawerProps) {
  const navigator = useNavigator();
  const scheme = theme.colorScheme;
  const still = useReducedMotion();
  const openActivity = (activity: ActivityConfig) =>
    void (chain ?? NavigationChain.instance).openActivity(activity, () => {
      // The open state lives in the frame, and pushing does not change it: without this the panel
      // would stay open on the page left below.
      onClose();
      navigator.push(activity.route);
    });

  // The duration is passed only under reduced motion, so otherwise the library's own timing
  // applies. The list alone grows and scrolls, which keeps the header and About in view however
  // many entries there are.
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      swipeAreaWidth={20}
      {...(still && { transitionDuration: 0 })}
      slotProps={{
        paper: {
          elevation: 16,
          'data-testid': 'drawer',
          sx: { width: DRAWER_WIDTH, maxWidth: '85vw', backgroundColor: cssColor(scheme.background) },
        } as object,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%' }}>
        <Box
          data-testid="drawer.header"
          sx={{
            backgroundColor: cssColor(scheme.primary),
            mb: '8px',
            p: '16px 16px 8px 16px',
            pt: 'calc(16px + env(safe-area-inset-top, 0px))',
            minHeight: 160,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            transition: 'min-height 250ms cubic-bezier(0.4, 0, 0.2, 1)',
          }}
        >
          <Typography component="div" style={textStyleCss(theme.primaryTextRoles.headline5)}>
            {drawer.headerTitle}
          </Typography>
          <Typography component="div" style={textStyleCss(theme.primaryTextRoles.subtitle1)}>
            {drawer.headerSubtitle}
          </Typography>
        </Box>
        <List sx={{ flex: 1, overflowY: 'auto', py: 0 }} data-testid="drawer.entries">
          {drawer.entries.map((entry, i) => (
            <DrawerRow key={i} entry={entry} theme={theme} onOpen={openActivity} />
          ))}
        </List>
        <Divider sx={{ borderBottomWidth: 0.4, borderColor: cssColor(scheme.onBackground) }} />
        <ListItemButton
          data-testid="drawer.about"
          onClick={() => {
            onClose();
            navigator.push('/about');
          }}
        >
          <ListItemIcon sx={{ minWidth: 40 }}>
            <AppIcon codePoint={INFO_OUTLINE} size={24} color={cssColor(scheme.primaryVariant)} />
          </ListItemIcon>
          <ListItemText
            primary="About"
            slotProps={{ primary: { style: textStyleCss(theme.textRoles.subtitle1) } }}
          />
        </ListItemButton>
      </Box>
    </SwipeableDrawer>
  );
}

/**
 * Draws one entry by its kind. A new kind needs a case here, as an unmatched entry returns nothing
 * to draw.
 */
function DrawerRow({
  entry,
  theme,
  onOpen,
}: {
  entry: DrawerEntry;
  theme: ThemeConfig;
  onOpen: (activity: ActivityConfig) => void;
}) {
  const scheme = theme.colorScheme;
  switch (entry.kind) {
    case 'activityLink':
      // The icon column grows with the themed icon, leaving 21 beside it: a size of 24 gives 45.
      return (
        <ListItemButton
          data-testid="drawer.link"
          data-route={entry.activity.route}
          onClick={() => onOpen(entry.activity)}
        >
          <ListItemIcon sx={{ minWidth: theme.iconStyle.size + 5 + 16 }}>
            <AppIcon
              codePoint={entry.activity.icon}
              size={theme.iconStyle.size}
              color={cssColor(theme.iconStyle.color)}
              opacity={theme.iconStyle.opacity}
            />
          </ListItemIcon>
          <ListItemText
            primary={entry.activity.title}
            slotProps={{ primary: { style: textStyleCss(theme.textRoles.subtitle1) } }}
          />
        </ListItemButton>
      );
    case 'divider':
      // The height is that of the whole row, with the line centred in it: height 16 and thickness
      // 1 leave 7.5 above and below. The indent applies on the left only.
      return (
        <Box
          data-testid="drawer.divider"
          sx={{ height: entry.height, display: 'flex', alignItems: 'center' }}
        >
          <Box
            sx={{
              flex: 1,
              ml: `${entry.indent}px`,
              borderTop: `${entry.thickness}px solid ${cssColor(withAlpha(scheme.onBackground, 0.24))}`,
            }}
          />
        </Box>
      );
    case 'sectionTitle':
      // Plain text that takes no taps. It uses the text roles for the page background, unlike the
      // header, which stands on the primary colour.
      return (
        <Box data-testid="drawer.section" sx={{ px: 2, py: 1.5 }}>
          <span style={textStyleCss(theme.textRoles.subtitle2)}>{entry.text}</span>
        </Box>
      );
  }
}
