import { entryFor } from '@/config/appConfig';
import type { ActivityEntry, AppConfig } from '@/config/types';
import { GalleryPage } from '@/galleries/GalleryPage';
import type { RouteBuilder } from '@/navigation/navigatorContext';
import { AboutPage } from '@/screens/AboutPage';
import { DashboardPage } from '@/screens/DashboardPage';
import { FavouritesPage } from '@/screens/favourites/FavouritesPage';
import { RecentWallpapersPage } from '@/screens/recentWallpapers/RecentWallpapersPage';
import { SplashScreen } from './SplashScreen';

export const SPLASH_ROUTE = '/';

function pageFor(entry: ActivityEntry): RouteBuilder {
  switch (entry.kind) {
    case 'gallery':
      return () => <GalleryPage entry={entry} />;
    case 'dashboard':
      return () => <DashboardPage entry={entry} />;
    case 'about':
      return () => <AboutPage entry={entry} />;
  }
}

/** One named route per activity, plus "/" for the splash when the app has one. */
export function buildRouteTable(config: AppConfig): Map<string, RouteBuilder> {
  const routes = new Map<string, RouteBuilder>();
  for (const entry of config.activities) {
    if (!routes.has(entry.activity.route)) routes.set(entry.activity.route, pageFor(entry));
  }
  // The user's own pages.
  routes.set(config.personal.favourites.route, () => <FavouritesPage />);
  routes.set(config.personal.recentWallpapers.route, () => <RecentWallpapersPage />);
  const splash = config.splash;
  if (splash) {
    const initial = entryFor(config, config.initialRoute);
    if (!initial) throw new Error(`No activity for the initial route ${config.initialRoute}`);
    routes.set(SPLASH_ROUTE, () => <SplashScreen splash={splash} initialActivity={initial.activity} />);
  }
  return routes;
}

export function initialRouteOf(config: AppConfig): string {
  return config.splash ? SPLASH_ROUTE : config.initialRoute;
}
