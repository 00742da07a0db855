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
import { DashboardServicesScope, type DashboardServices } from '@/screens/DashboardServices';
import { createBreadcrumbObserver } from '@/telemetry/navigationBreadcrumbs';
import { RatePrompt } from '@/telemetry/ratePrompt';
import { RatePromptHost } from '@/telemetry/RatePromptDialog';
import { buildRouteTable, initialRouteOf } from './routeTable';
import { UpdateAnnouncer } from './UpdateAnnouncer';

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
  const [navigator] = useState(() => createNavigator(config));
  const [bannerFoot] = useState(createBannerFoot);
  const [personal] = useState(() => createPersonal(config, platform));
  useEffect(() => navigator.addObserver(createBreadcrumbObserver()), [navigator]);
  // Once, when the root is first set up; a second call is ignored.
  useEffect(() => {
    void RatePrompt.instance.setUp(config.ratePrompt, {
      preferences: platform.preferences,
      launcher: platform.launcher,
      device: platform.device.facts,
      inAppReview: platform.inAppReview,
    });
  }, [config, platform]);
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
