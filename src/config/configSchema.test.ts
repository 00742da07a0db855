import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './appConfig';
import { checkAppConfig } from './configSchema';
import type { AppConfig, DashboardEntry, GalleryEntry } from './types';

const fresh = (): AppConfig => buildAppConfig({ ensureAdsSdkInitialised: () => {} });
const everyAsset = { assetExists: () => true };

function withDashboard(config: AppConfig, change: (entry: DashboardEntry) => DashboardEntry): AppConfig {
  return {
    ...config,
    activities: config.activities.map((e) => (e.kind === 'dashboard' ? change(e) : e)),
  };
}

function withGallery(
  config: AppConfig,
  index: number,
  change: (entry: GalleryEntry) => GalleryEntry,
): AppConfig {
  let seen = -1;
  return {
    ...config,
    activities: config.activities.map((e) => (e.kind === 'gallery' && ++seen === index ? change(e) : e)),
  };
}

describe('checkAppConfig', () => {
  it('accepts the compiled configuration', () => {
    expect(checkAppConfig(fresh(), everyAsset)).toEqual([]);
  });

  it.each<[string, (c: AppConfig) => AppConfig, string, string]>([
    [
      'a malformed route id',
      (c) =>
        withGallery(c, 1, (e) => ({ ...e, activity: { ...e.activity, route: '/photogallery_16099_ABC' } })),
      'activities.1.activity.route',
      'not a route id',
    ],
    [
      'a malformed block id',
      (c) =>
        withDashboard(c, (e) => ({
          ...e,
          tiles: new Map([...e.tiles].map(([k, v], i) => [i === 0 ? 'titleblock_1' : k, v])),
        })),
      'activities.6.tiles.titleblock_1',
      'not a block id',
    ],
    [
      'a layout reference that resolves to no tile',
      (c) =>
        withDashboard(c, (e) => ({
          ...e,
          activity: {
            ...e.activity,
            layout: e.activity.layout.map((r, i) =>
              i === 4 ? { ...r, key: '/dashboard_0000000000_0000000000' } : r,
            ),
          },
        })),
      'activities.6.activity.layout.4',
      'reference resolves to no tile',
    ],
    [
      'an ad unit id of the wrong form',
      (c) => ({ ...c, bannerUnits: [{ ...c.bannerUnits[0]!, unitId: 'ca-app-pub-123/456' }] }),
      'bannerUnits.0.unitId',
      'not an ad unit id',
    ],
  ])('reports %s with the path of the bad field', (_name, breakIt, path, message) => {
    expect(checkAppConfig(breakIt(fresh()), everyAsset)).toContainEqual({ path, message });
  });

  it('reports an asset missing from the content pack by its path', () => {
    const config = fresh();
    const gallery = config.activities[2] as GalleryEntry;
    const missing = gallery.activity.pictures.items[7]!.image.path;
    const problems = checkAppConfig(config, { assetExists: (p) => p !== missing });
    expect(problems).toContainEqual({
      path: 'activities.2.activity.pictures.items.7.image.path',
      message: 'asset missing from the content pack',
    });
  });
});

describe('webManifest', () => {
  it('names the app and its icon from the compiled configuration', async () => {
    const { webManifest } = await import('./configCheck');
    const config = fresh();
    expect(webManifest()).toMatchObject({
      name: config.title,
      theme_color: '#206150',
      icons: [{ src: `/${config.splash!.logoImage.path}`, sizes: '512x512' }],
    });
  });
});
