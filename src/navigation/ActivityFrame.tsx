import { Box, ThemeProvider } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { preload } from 'react-dom';
import { useAppConfig } from '@/config/ConfigScope';
import { muiThemeFor } from '@/config/muiTheme';
import { cssColor } from '@/config/theme';
import type { ActivityConfig } from '@/config/types';
import { screenPicturePath } from '@/config/thumbnailPath.mjs';
import {
  ActivitySearchHolder,
  ActivitySearchHolderProvider,
  preloadSearch,
} from '@/navigation/search/ActivitySearchHolder';
import { SearchAction } from '@/navigation/search/SearchAction';
import { SearchBarHolder, SearchBarHolderProvider } from '@/navigation/search/SearchBarHolder';
import { SearchResultsLayer } from '@/navigation/search/SearchResultsLayer';
import { usePlatform } from '@/platform';
import { whenIdle } from '@/platform/idle';
import { ActivityAppBar } from './ActivityAppBar';
import { BannerSlot } from './BannerSlot';
import { useFrameServices } from './frameServices';
import { NavigationDrawer } from './NavigationDrawer';
import { usePage } from './navigatorContext';

/** The search's code is fetched this soon after a page that can search shows, at the latest. */
const SEARCH_PRELOAD_WITHIN_MS = 2000;

export interface ActivityFrameProps {
  readonly activity: ActivityConfig;
  /** "dashboard": the page without an app bar. */
  readonly variant?: 'standard' | 'dashboard';
  /** Extra trailing app-bar controls. */
  readonly appBarTrailing?: ReactNode;
  /** Layers over the body (the search results). */
  readonly overlay?: ReactNode;
  readonly children: ReactNode;
}

/**
 * The frame of every activity page: its theme and background, the app bar (with the search action for
 * activities that have search words), the search results over the body, the drawer when the activity asks
 * for one, the banner slot at the foot, and the rate-prompt check after each frame it draws.
 */
export function ActivityFrame({
  activity,
  variant = 'standard',
  appBarTrailing,
  overlay,
  children,
}: ActivityFrameProps) {
  const config = useAppConfig();
  const services = useFrameServices();
  const page = usePage();
  const { assets } = usePlatform();
  const theme = activity.theme ?? config.theme;
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Fresh with every page; the app bar keeps its own search bar, the dashboard (without one) gets it here.
  const [search] = useState(() => new ActivitySearchHolder(config));
  const [dashboardSearchBar] = useState(() => (variant === 'dashboard' ? new SearchBarHolder() : null));
  const searchable = activity.searchWords.length > 0;
  const hasDrawer = activity.navigationMode === 'drawer';
  // Its screen-sized rendition: the same picture, in a fraction of the bytes.
  const background = activity.backgroundImage
    ? assets.url(screenPicturePath(activity.backgroundImage.path))
    : null;
  // Asked for as the page is built, even hidden (the first activity is built behind the splash), where a
  // background picture would wait until the page is shown.
  if (background) preload(background, { as: 'image' });

  // The first query should find its matcher there.
  useEffect(() => {
    if (searchable && page.isTop)
      whenIdle(() => void preloadSearch().catch(() => {}), SEARCH_PRELOAD_WITHIN_MS);
  }, [searchable, page.isTop]);

  // After every drawing of the visible page; a check left waiting is withdrawn when the page draws again
  // or is covered.
  useEffect(() => {
    if (!page.isTop) return;
    let withdraw: void | (() => void);
    const frame = requestAnimationFrame(() => (withdraw = services.afterFrame(activity)));
    return () => {
      cancelAnimationFrame(frame);
      withdraw?.();
    };
  });

  const framed = (
    <ThemeProvider theme={muiThemeFor(theme)}>
      <Box
        data-testid="activity-frame"
        data-route={activity.route}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: cssColor(theme.colorScheme.background),
          color: cssColor(theme.colorScheme.onBackground),
          // The picture layer below sits behind everything in the frame, not behind the page under it.
          isolation: 'isolate',
        }}
      >
        {background && (
          <Box
            aria-hidden
            data-testid="activity-frame.background"
            sx={{
              position: 'absolute',
              inset: 0,
              zIndex: -1,
              pointerEvents: 'none',
              backgroundImage: `url("${background}")`,
              backgroundSize: 'cover',
              backgroundPosition: 'center',
              backgroundRepeat: 'no-repeat',
              // A layer of its own: scrolling the page over it repaints nothing of the picture.
              willChange: 'transform',
            }}
          />
        )}
        {variant === 'standard' && (
          <ActivityAppBar
            activity={activity}
            theme={theme}
            overPicture={background !== null}
            onOpenDrawer={() => setDrawerOpen(true)}
            trailing={
              <>
                {searchable && <SearchAction />}
                {appBarTrailing}
              </>
            }
          />
        )}
        <Box
          component="main"
          sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {variant === 'standard' ? (
            <SearchResultsLayer theme={theme}>{children}</SearchResultsLayer>
          ) : (
            children
          )}
          {overlay}
        </Box>
        <BannerSlot activity={activity} />
        {hasDrawer && (
          <NavigationDrawer
            drawer={config.drawer}
            theme={theme}
            open={drawerOpen}
            onOpen={() => setDrawerOpen(true)}
            onClose={() => setDrawerOpen(false)}
          />
        )}
      </Box>
    </ThemeProvider>
  );
  return (
    <ActivitySearchHolderProvider value={search}>
      {dashboardSearchBar ? (
        <SearchBarHolderProvider value={dashboardSearchBar}>{framed}</SearchBarHolderProvider>
      ) : (
        framed
      )}
    </ActivitySearchHolderProvider>
  );
}
