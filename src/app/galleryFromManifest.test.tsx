// @vitest-environment happy-dom
import { screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ContentManifest } from '@/config/contentManifest';
import { checkAppConfig } from '@/config/configSchema';
import type { DashboardEntry } from '@/config/types';
import { NavigationDrawer } from '@/navigation/NavigationDrawer';
import { matchActivities } from '@/navigation/search/matching';
import { fixtureConfig, fixtureGallery, fixtureManifest } from '@/testing/fixtureManifest';
import { renderPage } from '@/testing/testSupport';
import { buildRouteTable, preloadPages } from './routeTable';

// A gallery added to the content manifest, with its place on the dashboard, and nothing else changed.
const ROUTE = '/photogallery_1700000005_00000000a5';
/**
 * Two picture titles, one of them Arabic: the tile's count and both searches below follow from
 * them.
 */
const added = fixtureGallery(ROUTE, 'Desert Dunes', ['Erg Chebbi', 'كثبان رملية']);
/**
 * The gallery has to stand in both places: in the list of galleries, which describes it, and in
 * the dashboard's layout, which names it by route. The two slices put it at index 5, after the
 * first five entries, and the later ones move down by one. The spreads build new arrays, so the
 * shared fixture stays as it was for other tests.
 */
const manifest: ContentManifest = {
  ...fixtureManifest,
  galleries: [...fixtureManifest.galleries, added],
  dashboard: {
    ...fixtureManifest.dashboard,
    layout: [
      ...fixtureManifest.dashboard.layout.slice(0, 5),
      { gallery: ROUTE },
      ...fixtureManifest.dashboard.layout.slice(5),
    ],
  },
};
const config = fixtureConfig(manifest);

// The pages' code comes apart; with it there, a route's page renders at once.
beforeAll(() => preloadPages());

describe('a gallery added to the content manifest', () => {
  it('is a sound configuration', () => {
    // Every asset is said to exist, so this looks at the configuration itself and not at files on
    // disk.
    expect(checkAppConfig(config, { assetExists: () => true })).toEqual([]);
  });

  it('shows its tile, with its picture count, on the dashboard', () => {
    const dashboard = config.activities.find((e): e is DashboardEntry => e.kind === 'dashboard')!;
    const page = buildRouteTable(config).get(dashboard.activity.route)!;
    renderPage(page(undefined), { config });
    // The tile is looked up by its route as well as its test id, since the dashboard shows the
    // other galleries' tiles too.
    const tile = document.querySelector<HTMLElement>(`[data-testid="gallery-tile"][data-route="${ROUTE}"]`);
    expect(tile).not.toBeNull();
    expect(within(tile!).getByTestId('gallery-tile.count').textContent).toBe('2');
    expect(tile!.textContent).toContain('Desert Dunes');
  });

  it('has a link in the drawer', () => {
    renderPage(
      <NavigationDrawer
        drawer={config.drawer}
        theme={config.theme}
        open
        onOpen={() => {}}
        onClose={() => {}}
      />,
      { config },
    );
    expect(screen.getAllByTestId('drawer.link').map((link) => link.textContent)).toContain('Desert Dunes');
  });

  it('is found by search, by its pictures’ titles', () => {
    // The whole result is compared, so a search that also matched another activity would fail.
    expect(matchActivities(config, 'Erg Chebbi').map((a) => a.route)).toEqual([ROUTE]);
    expect(matchActivities(config, 'كثبان رملية').map((a) => a.route)).toEqual([ROUTE]);
  });

  it('has its route, which opens its gallery page', () => {
    const page = buildRouteTable(config).get(ROUTE);
    expect(page).toBeDefined();
    // A route's entry is a function that makes the page; undefined stands for an opening without
    // an argument.
    renderPage(page!(undefined), { config });
    expect(screen.getByTestId('activity-frame').dataset.route).toBe(ROUTE);
    expect(screen.getByTestId('app-bar.title').textContent).toBe('Desert Dunes');
  });
});
