import { entryFor } from '@/config/appConfig';
import type { ActivityEntry, AppConfig } from '@/config/types';
import type { RouteBuilder } from '@/navigation/navigatorContext';
import { preloadable } from '@/widgets/preloadable';
import { SplashScreen } from './SplashScreen';

export const SPLASH_ROUTE = '/';

/** A page's code, with the font faces its texts are set in. */
const withFonts = <T,>(page: Promise<T>): Promise<T> =>
  Promise.all([import('./fontFaces'), page]).then(([, loaded]) => loaded);

// Each page's code comes apart from the start-up code: the dashboard's while the splash shows, the
// others' once the first activity is up (pagePreloads), before any tap can ask for them.
const pages = {
  gallery: preloadable(
    () => withFonts(import('@/galleries/GalleryPage')).then((m) => m.GalleryPage),
    'GalleryPage',
  ),
  dashboard: preloadable(
    () => withFonts(import('@/screens/DashboardPage')).then((m) => m.DashboardPage),
    'DashboardPage',
  ),
  about: preloadable(() => withFonts(import('@/screens/AboutPage')).then((m) => m.AboutPage), 'AboutPage'),
  favourites: preloadable(
    () => withFonts(import('@/screens/favourites/FavouritesPage')).then((m) => m.FavouritesPage),
    'FavouritesPage',
  ),
  recentWallpapers: preloadable(
    () =>
      withFonts(import('@/screens/recentWallpapers/RecentWallpapersPage')).then(
        (m) => m.RecentWallpapersPage,
      ),
    'RecentWallpapersPage',
  ),
};

/** For each kind of page, what fetches its code; each resolves once that is there. */
export const pagePreloads: readonly (() => Promise<void>)[] = Object.values(pages).map(
  (page) => page.preload,
);

/** Fetches the code of every kind of page; resolves once all of it is there. */
export async function preloadPages(): Promise<void> {
  await Promise.all(pagePreloads.map((preload) => preload()));
}

function pageFor(entry: ActivityEntry): RouteBuilder {
  switch (entry.kind) {
    case 'gallery': {
      const { Component } = pages.gallery;
      return () => <Component entry={entry} />;
    }
    case 'dashboard': {
      const { Component } = pages.dashboard;
      return () => <Component entry={entry} />;
    }
    case 'about': {
      const { Component } = pages.about;
      return () => <Component entry={entry} />;
    }
  }
}

/** One named route per activity, plus "/" for the splash when the app has one. */
export function buildRouteTable(config: AppConfig): Map<string, RouteBuilder> {
  const routes = new Map<string, RouteBuilder>();
  for (const entry of config.activities) {
    if (!routes.has(entry.activity.route)) routes.set(entry.activity.route, pageFor(entry));
  }
  // The user's own pages.
  const { Component: Favourites } = pages.favourites;
  const { Component: RecentWallpapers } = pages.recentWallpapers;
  routes.set(config.personal.favourites.route, () => <Favourites />);
  routes.set(config.personal.recentWallpapers.route, () => <RecentWallpapers />);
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
