/*
 * Builds the route table from the fixture configuration, with and without a splash, and checks its
 * routes, the starting route and the error for an initial route that leads nowhere.
 */
import { describe, expect, it } from 'vitest';
import { ABOUT_ROUTE, FAVOURITES_ROUTE, RECENT_WALLPAPERS_ROUTE } from '@/config/appConfig';
import { FIXTURE_DASHBOARD, FIXTURE_GALLERIES, fixtureConfig } from '@/testing/fixtureManifest';
import { SPLASH_ROUTE, buildRouteTable, initialRouteOf } from './routeTable';

const config = fixtureConfig();

describe('route table', () => {
  it('has one route per activity, the user\'s own pages and "/" for the splash, which the app starts on', () => {
    const routes = buildRouteTable(config);
    // Compares the order as well: the activities come first, then the user's own pages, and the
    // splash last.
    expect([...routes.keys()]).toEqual([
      ...FIXTURE_GALLERIES,
      FIXTURE_DASHBOARD,
      ABOUT_ROUTE,
      FAVOURITES_ROUTE,
      RECENT_WALLPAPERS_ROUTE,
      SPLASH_ROUTE,
    ]);
    expect(initialRouteOf(config)).toBe(SPLASH_ROUTE);
  });

  it('without a splash starts on the initial activity and has no "/"', () => {
    // Copies the configuration without its splash and leaves the shared one untouched.
    const { splash: _none, ...withoutSplash } = config;
    expect(buildRouteTable(withoutSplash).has(SPLASH_ROUTE)).toBe(false);
    expect(initialRouteOf(withoutSplash)).toBe(FIXTURE_DASHBOARD);
  });

  it('refuses a splash whose initial route names no activity', () => {
    // The splash is kept here, and only the route it would lead on to is replaced.
    expect(() => buildRouteTable({ ...config, initialRoute: '/dashboard_0000000000_0000000000' })).toThrow(
      'No activity for the initial route /dashboard_0000000000_0000000000',
    );
  });
});
