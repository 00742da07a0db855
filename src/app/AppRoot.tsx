import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useState } from 'react';
import { ConfigScope } from '@/config/ConfigScope';
import { muiThemeFor } from '@/config/muiTheme';
import type { AppConfig } from '@/config/types';
import { FrameServicesScope, type FrameServices } from '@/navigation/frameServices';
import { Navigator, createBrowserHistoryAdapter } from '@/navigation/navigator';
import { NavigatorView } from '@/navigation/NavigatorView';
import type { Platform } from '@/platform';
import { createBreadcrumbObserver } from '@/telemetry/navigationBreadcrumbs';
import { buildRouteTable, initialRouteOf } from './routeTable';

export interface AppRootProps {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly frameServices?: FrameServices;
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
  createNavigator = browserNavigator,
}: AppRootProps) {
  const [navigator] = useState(() => createNavigator(config));
  useEffect(() => navigator.addObserver(createBreadcrumbObserver()), [navigator]);
  useEffect(() => {
    document.title = config.title;
    document.documentElement.lang = 'en-US';
  }, [config.title]);

  const page = <NavigatorView navigator={navigator} backKey={platform.backKey} />;
  return (
    <ConfigScope config={config}>
      {/* Only the light theme exists: a dark system setting shows it too. */}
      <ThemeProvider theme={muiThemeFor(config.theme)}>
        <CssBaseline />
        <div data-testid="app-root" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
          {frameServices ? <FrameServicesScope services={frameServices}>{page}</FrameServicesScope> : page}
        </div>
      </ThemeProvider>
    </ConfigScope>
  );
}
