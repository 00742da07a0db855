import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useState } from 'react';
import { ConfigScope } from '@/config/ConfigScope';
import { muiThemeFor } from '@/config/muiTheme';
import type { AppConfig } from '@/config/types';
import { BannerFootScope, createBannerFoot } from '@/navigation/bannerFoot';
import { FrameServicesScope, type FrameServices } from '@/navigation/frameServices';
import { Navigator, createBrowserHistoryAdapter } from '@/navigation/navigator';
import { NavigatorView } from '@/navigation/NavigatorView';
import { PlatformScope, type Platform } from '@/platform';
import { createPersonal } from '@/personal/createPersonal';
import { PersonalScope } from '@/personal/PersonalScope';
import { whenIdle, whenIdleInTurn } from '@/platform/idle';
import { DashboardServicesScope, type DashboardServices } from '@/screens/DashboardServices';
import { createBreadcrumbObserver } from '@/telemetry/navigationBreadcrumbs';
import { RatePrompt } from '@/telemetry/ratePrompt';
import { RatePromptHost, preloadRatePromptDialog } from '@/telemetry/RatePromptDialog';
import { SPLASH_ROUTE, buildRouteTable, initialRouteOf, pagePreloads } from './routeTable';
import { UpdateAnnouncer } from './UpdateAnnouncer';

/** The other pages' code is fetched this soon after the first activity shows, at the latest. */
const PRELOAD_WITHIN_MS = 1000;
/** The fonts are fetched this soon after the interface is up, at the latest. */
const FONTS_WITHIN_MS = 500;

export interface AppRootProps {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly frameServices?: FrameServices;
  readonly dashboardServices?: DashboardServices;
  /** Defaults to the browser's history. */
  readonly createNavigator?: (config: AppConfig) => Navigator;
}

function browserNavigator(config: AppConfig): Navigator {
  return new Navigator({
    routes: buildRouteTable(config),
    initialRoute: initialRouteOf(config),
    history: createBrowserHistoryAdapter(window),
  });
}

/** The root of the interface: the configuration for every page, the navigator and the app theme. */
export function AppRoot({
  config,
  platform,
  frameServices,
  dashboardServices,
  createNavigator = browserNavigator,
}: AppRootProps) {
  const [navigator] = useState(() => {
    const created = createNavigator(config);
    // Built behind the splash, in the time it shows, so that the hand-over has only to show it.
    if (config.splash) created.prepare(config.initialRoute);
    return created;
  });
  const [bannerFoot] = useState(createBannerFoot);
  const [personal] = useState(() => createPersonal(config, platform));
  // Read while the splash shows: the dashboard built behind it then has the user's tiles from its first
  // drawing, and is not drawn again for them as it shows.
  useEffect(() => {
    void personal.favourites.load();
    void personal.wallpaperHistory.load();
  }, [personal]);
  useEffect(() => navigator.addObserver(createBreadcrumbObserver()), [navigator]);
  // Once the first activity is up, the other pages' code and the offline copy come while nobody waits:
  // once, at the first page after the splash, not again at each page pushed later.
  useEffect(() => {
    const stop = navigator.addObserver({
      didPush: (route) => {
        if (route.name === SPLASH_ROUTE) return;
        stop();
        // One piece in each idle period: a module fetched ahead costs its share of main-thread work (the
        // preload links of its imports), which in one go came to a long task.
        whenIdleInTurn(
          [
            () => platform.updates.start(),
            ...pagePreloads.map((preload) => () => void preload()),
            () => void preloadRatePromptDialog(),
            () => void import('./fontFaces').then(({ loadTextRanges }) => loadTextRanges(config)),
          ],
          PRELOAD_WITHIN_MS,
        );
      },
    });
    return stop;
  }, [navigator, config, platform]);
  // Once, when the root is first set up; a second call is ignored.
  useEffect(() => {
    void RatePrompt.instance.setUp(config.ratePrompt, {
      preferences: platform.preferences,
      launcher: platform.launcher,
      device: platform.device.facts,
      inAppReview: platform.inAppReview,
    });
  }, [config, platform]);
  // The fonts the pages' texts are set in come while the splash shows, not as the first text is laid out.
  useEffect(() => {
    whenIdle(
      () => void import('./fontFaces').then(({ loadConfiguredFonts }) => loadConfiguredFonts(config)),
      FONTS_WITHIN_MS,
    );
  }, [config]);
  useEffect(() => {
    document.title = config.title;
    document.documentElement.lang = 'en-US';
  }, [config.title]);

  let page = (
    <PersonalScope personal={personal}>
      <NavigatorView navigator={navigator} backKey={platform.backKey} />
    </PersonalScope>
  );
  if (dashboardServices)
    page = <DashboardServicesScope services={dashboardServices}>{page}</DashboardServicesScope>;
  if (frameServices) page = <FrameServicesScope services={frameServices}>{page}</FrameServicesScope>;
  return (
    <PlatformScope platform={platform}>
      <ConfigScope config={config}>
        <BannerFootScope foot={bannerFoot}>
          {/* Only the light theme exists: a dark system setting shows it too. */}
          <ThemeProvider theme={muiThemeFor(config.theme)}>
            <CssBaseline />
            <div data-testid="app-root" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
              {page}
            </div>
            <RatePromptHost navigator={navigator} />
            <UpdateAnnouncer theme={config.theme} />
          </ThemeProvider>
        </BannerFootScope>
      </ConfigScope>
    </PlatformScope>
  );
}
