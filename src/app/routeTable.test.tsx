import { describe, expect, it } from 'vitest';
import { ABOUT_ROUTE, DASHBOARD_ROUTE, buildAppConfig } from '@/config/appConfig';
import { SPLASH_ROUTE, buildRouteTable, initialRouteOf } from './routeTable';

const config = buildAppConfig({ ensureAdsSdkInitialised: () => {} });

describe('route table', () => {
  it('has one route per activity and "/" for the splash, which the app starts on', () => {
    const routes = buildRouteTable(config);
    expect([...routes.keys()]).toEqual([...config.activities.map((e) => e.activity.route), SPLASH_ROUTE]);
    expect(routes.size).toBe(9);
    expect(routes.has(ABOUT_ROUTE)).toBe(true);
    expect(initialRouteOf(config)).toBe(SPLASH_ROUTE);
  });

  it('without a splash starts on the initial activity and has no "/"', () => {
    const { splash: _none, ...withoutSplash } = config;
    expect(buildRouteTable(withoutSplash).has(SPLASH_ROUTE)).toBe(false);
    expect(initialRouteOf(withoutSplash)).toBe(DASHBOARD_ROUTE);
  });

  it('refuses a splash whose initial route names no activity', () => {
    expect(() => buildRouteTable({ ...config, initialRoute: '/dashboard_0000000000_0000000000' })).toThrow(
      'No activity for the initial route /dashboard_0000000000_0000000000',
    );
  });
});
