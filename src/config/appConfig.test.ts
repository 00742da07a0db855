/*
 * Checks the configuration that buildAppConfig makes, first from a small fixture manifest and then
 * from the one it uses when none is passed. The fixture configuration is built once as the module
 * loads and shared by the tests, which read it without changing it. Activities, tiles and drawer
 * links hang together through shared records and through references made of a route and a key, so
 * many checks resolve a reference and then compare identity with toBe. Several tests pick
 * galleries by position and so depend on the manifest order.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  FIXTURE_CAROUSEL,
  FIXTURE_DASHBOARD,
  FIXTURE_GALLERIES,
  fixtureConfig,
  fixtureManifest,
} from '@/testing/fixtureManifest';
import { ABOUT_ROUTE, buildAppConfig, carouselKey, entryFor, pictureItem, resolve } from './appConfig';
import { settings } from './settings';
import { textStyle } from './theme';
import type { AppConfig, GalleryActivity } from './types';

/**
 * Using flatMap rather than filter also narrows the type, so callers get gallery activities
 * without checking the kind again.
 */
const galleriesOf = (config: AppConfig) =>
  config.activities.flatMap((e) => (e.kind === 'gallery' ? [e.activity] : []));
const dashboardOf = (config: AppConfig) => config.activities.find((e) => e.kind === 'dashboard')!;

const config = fixtureConfig();
const galleries = galleriesOf(config);
const dashboardEntry = dashboardOf(config);

describe('configuration from a content manifest', () => {
  it('holds the galleries in manifest order, then the dashboard and About; it starts on the dashboard', () => {
    // The order matters beyond this test: others take the first activity to be the first gallery.
    expect(config.activities.map((e) => [e.kind, e.activity.route])).toEqual([
      ...FIXTURE_GALLERIES.map((route) => ['gallery', route]),
      ['dashboard', FIXTURE_DASHBOARD],
      ['about', ABOUT_ROUTE],
    ]);
    expect(config.initialRoute).toBe(FIXTURE_DASHBOARD);
  });

  it('gives a gallery "photo", "gallery", then each picture title twice as its search words', () => {
    expect(galleries[0]!.searchWords).toEqual([
      'photo',
      'gallery',
      'Dawn',
      'Dawn',
      'Dawn',
      'Dawn',
      '0f8fad5b-d9cb-469f-a165-70867728950e',
      '0f8fad5b-d9cb-469f-a165-70867728950e',
    ]);
    // Two fixed words plus two per picture: the first gallery has three pictures, so 2 + 2 * 3 =
    // 8.
    expect(galleries.map((g) => g.searchWords.length)).toEqual(
      galleries.map((g) => 2 + 2 * g.pictures.items.length),
    );
  });

  it('keeps repeated titles as separate pictures, each named after its title and the asset extension', () => {
    // Two pictures may share a file name, so a file name does not identify a picture within its
    // gallery.
    expect(galleries[0]!.pictures.items.map((item) => item.fileName)).toEqual([
      'Dawn.jpg',
      'Dawn.jpg',
      '0f8fad5b-d9cb-469f-a165-70867728950e.png',
    ]);
    for (const g of galleries) {
      for (const item of g.pictures.items) {
        // The route brings its own leading slash. The closing slash keeps a longer route that
        // merely starts with this one from matching.
        expect(item.image.path.startsWith(`downloaded_assets${g.route}/`)).toBe(true);
        expect(item.description).toBe('');
      }
    }
  });

  it('gives a bare UUID title the file name of the UUID plus its extension', () => {
    const item = pictureItem('0f8fad5b-d9cb-469f-a165-70867728950e', 'downloaded_assets/x/file_1.png', 1, 1);
    // The name comes from the title and only the extension from the asset path, so "file_1" does
    // not appear in it.
    expect(item.fileName).toBe('0f8fad5b-d9cb-469f-a165-70867728950e.png');
  });

  it('lays the dashboard out as the manifest says, sharing one record per gallery', () => {
    // A layout place holds a reference, not the tile itself; resolve finds the activity by route
    // and then the tile by key.
    const tiles = dashboardEntry.activity.layout.map((ref) => resolve(config, ref));
    expect(tiles.map((t) => t?.kind)).toEqual([
      'titleBlock',
      'carouselGroup',
      'nativeAdCard',
      'titleBlock',
      'galleryTile',
      'linkCard',
    ]);
    expect(tiles[0]).toMatchObject({
      text: settings.displayName,
      textStyle: { size: 25 },
      span: { columns: 2 },
    });
    expect(tiles[3]).toMatchObject({ text: 'more wallpapers', textStyle: { size: 20 } });
    expect(tiles[2]).toMatchObject({ color: 0xff00044d, host: dashboardEntry.activity });
    expect(tiles[5]).toMatchObject({ label: 'more apps', url: settings.moreAppsUrl });
    const tile = tiles[4];
    // If the tile is of another kind the left side is false, so this one line checks both the kind
    // and that the tile holds the very same gallery record.
    expect(tile?.kind === 'galleryTile' && tile.activity).toBe(galleries[2]);
    expect(tile).toMatchObject({ span: { columns: 1, cells: 2 }, shape: { radius: 8 } });

    const carousel = tiles[1];
    // Throwing here also narrows the type, which lets the lines below read the carousel's items.
    if (carousel?.kind !== 'carouselGroup') throw new Error('expected the carousel group');
    // The items share the carousel's key and differ in route, since each gallery keeps its own
    // tile under the key of the place that shows it.
    expect(carousel.items.every((ref) => ref.key === carouselKey(FIXTURE_CAROUSEL))).toBe(true);
    const carouselTiles = carousel.items.map((ref) => resolve(config, ref));
    expect(carouselTiles.map((t) => t?.kind === 'galleryTile' && t.activity)).toEqual(galleries.slice(0, 2));
    // The comparison above is by content, which an equal copy would pass; this one demands the
    // same objects.
    carouselTiles.forEach((t, i) => expect(t?.kind === 'galleryTile' && t.activity).toBe(galleries[i]));
    // The radius follows the gallery: 20 for this one and 8 for the third gallery's tile above.
    expect(carouselTiles[0]).toMatchObject({ span: { columns: 1, cells: 1 }, shape: { radius: 20 } });
  });

  it('gives a gallery placed twice a tile in each place', () => {
    // Copies each level it changes, because the fixture manifest is shared with the other tests.
    const manifest = {
      ...fixtureManifest,
      dashboard: {
        ...fixtureManifest.dashboard,
        layout: [...fixtureManifest.dashboard.layout, { gallery: FIXTURE_GALLERIES[0] }],
      },
    };
    const entry = fixtureConfig(manifest).activities[0]!;
    // A gallery's tiles are keyed by place: the dashboard's route for a direct place, the
    // carousel's key for one inside it. The direct tile comes first here although its place was
    // added at the end of the layout.
    expect([...entry.tiles.keys()]).toEqual([FIXTURE_DASHBOARD, carouselKey(FIXTURE_CAROUSEL)]);
  });

  it('finds nothing for unknown routes and keys', () => {
    // Three ways to miss: an unknown route, a known route with an unknown key, and an unknown
    // route given to resolve. Each gives undefined rather than an error.
    expect(entryFor(config, '/photogallery_0000000000_0000000000')).toBeUndefined();
    expect(
      resolve(config, { route: FIXTURE_DASHBOARD, key: 'linkcard_0000000000_0000000000' }),
    ).toBeUndefined();
    expect(resolve(config, { route: '/nowhere', key: 'x' })).toBeUndefined();
  });

  it('builds the drawer on the same activity records: the dashboard, a divider, the app name, every gallery', () => {
    const entries = config.drawer.entries;
    expect(entries.map((e) => e.kind)).toEqual([
      'activityLink',
      'divider',
      'sectionTitle',
      ...galleries.map(() => 'activityLink'),
    ]);
    expect(entries[0]).toMatchObject({ activity: dashboardEntry.activity });
    // The first three entries are the dashboard link, the divider and the title, so gallery i
    // stands at entry i + 3. About has no entry in the drawer.
    entries.slice(3).forEach((e, i) => expect(e.kind === 'activityLink' && e.activity).toBe(galleries[i]));
    expect(entries[2]).toEqual({ kind: 'sectionTitle', text: config.title });
  });

  it('sets the per-kind navigation modes, icons, banners and placements', () => {
    const about = entryFor(config, ABOUT_ROUTE)!.activity;
    const g = galleries[0] as GalleryActivity;
    // About's mode is the string 'null', not the value null, so a plain null check does not catch
    // it.
    expect([g.navigationMode, dashboardEntry.activity.navigationMode, about.navigationMode]).toEqual([
      'backButton',
      'none',
      'null',
    ]);
    expect([g.icon, dashboardEntry.activity.icon, about.icon]).toEqual([62210, 61450, 61737]);
    expect([g.bannerEnabled, about.bannerEnabled]).toEqual([true, false]);
    expect(about.theme).toBeUndefined();
    expect(dashboardEntry.activity.nativeAd?.placements).toEqual(['adMobNative']);
    // Holds for About too, whose single action leads to its own route.
    for (const entry of config.activities)
      expect(entry.activity.actions.map((a) => a.route)).toEqual([ABOUT_ROUTE]);
  });

  it('builds the themes from one colour scheme with the configured text roles', () => {
    const theme = config.theme;
    expect(theme.textRoles.headline1).toEqual({
      family: 'Roboto',
      size: 96,
      weight: 300,
      style: 'normal',
      color: 0xff000000,
    });
    expect(theme.primaryTextRoles.overline.color).toBe(0xffffffff);
    expect(theme.accentTextRoles.caption).toMatchObject({ size: 12, color: 0xff000000 });
    expect(theme.appBar).toMatchObject({ color: 0x00206150, iconStyle: { color: 0xffffffff, size: 34 } });
    // Each gallery's outline radius, as its manifest entry gives it.
    expect(galleries.map((g) => g.theme?.inputOutline?.radius)).toEqual([20, 20, 8]);
    // A page theme carries just the parts its kind sets: galleries have an outline and no app bar,
    // the dashboard the reverse. Code that reads a page theme must allow for either part being
    // absent.
    expect(galleries[0]!.theme?.appBar).toBeUndefined();
    expect(dashboardEntry.activity.theme?.inputOutline).toBeUndefined();
    expect(dashboardEntry.activity.theme?.appBar?.titleStyle).toMatchObject({
      family: 'Lato',
      size: 25,
      weight: 700,
    });
  });

  it('asks the ads SDK to initialise while building the banner and interstitial unit lists', () => {
    const ensure = vi.fn();
    const built = buildAppConfig({ ensureAdsSdkInitialised: ensure, manifest: fixtureManifest });
    // Three unit lists are built but there are two calls, as the native list asks for none. The
    // callback must therefore put up with being called more than once.
    expect(ensure).toHaveBeenCalledTimes(2);
    expect(built.interstitialUnits.map((u) => u.unitId)).toEqual(['ca-app-pub-3940256099942544/1033173712']);
    expect(built.bannerUnits.map((u) => u.unitId)).toEqual(['ca-app-pub-3940256099942544/6300978111']);
    expect(built.nativeUnits.map((u) => u.unitId)).toEqual(['ca-app-pub-3940256099942544/2247696110']);
  });

  it('fails on a text style naming an unknown font family', () => {
    // An unknown family fails while the style is being built, not later when text is drawn.
    expect(() => textStyle('Comic Serif', 12, 400, 0xff000000)).toThrow(
      "No font family by name 'Comic Serif' was found.",
    );
  });
});

describe('the shipped configuration', () => {
  it('has six galleries of 311 pictures, a dashboard of 12 places and 8 blocks, and About', () => {
    // With no manifest passed, buildAppConfig uses its default one. The figures below are pinned
    // to that content and have to change along with it.
    const shipped = buildAppConfig({ ensureAdsSdkInitialised: () => {} });
    const shippedGalleries = galleriesOf(shipped);
    const dashboard = dashboardOf(shipped);
    expect(shipped.activities.map((e) => e.activity.route)).toEqual([
      '/photogallery_1609937452_9dda6fc46a',
      '/photogallery_1609937585_3f9ace1ef5',
      '/photogallery_1609938147_ff53c9ad04',
      '/photogallery_1609938519_3160c5cf38',
      '/photogallery_1609938350_1a1cd6b8d4',
      '/photogallery_1609938597_13be7c2750',
      '/dashboard_1609936448_1e925f97ae',
      ABOUT_ROUTE,
    ]);
    expect(shipped.initialRoute).toBe('/dashboard_1609936448_1e925f97ae');
    // The counts add up to 311, and the search words follow from them: 2 + 2 * 72 = 146 for the
    // first gallery.
    expect(shippedGalleries.map((g) => g.pictures.items.length)).toEqual([72, 47, 42, 51, 47, 52]);
    expect(shippedGalleries.map((g) => g.searchWords.length)).toEqual([146, 96, 86, 104, 96, 106]);
    expect(shippedGalleries.map((g) => g.theme?.inputOutline?.radius)).toEqual([20, 20, 8, 8, 8, 8]);
    expect(dashboard.activity.layout.map((ref) => resolve(shipped, ref)?.kind)).toEqual([
      'titleBlock',
      'carouselGroup',
      'nativeAdCard',
      'titleBlock',
      'galleryTile',
      'galleryTile',
      'nativeAdCard',
      'galleryTile',
      'galleryTile',
      'nativeAdCard',
      'titleBlock',
      'linkCard',
    ]);
    // Of the 12 places, 4 show gallery tiles, which are stored with their galleries; the other 8
    // are the dashboard's own blocks.
    expect(dashboard.tiles.size).toBe(8);
    const tileOf = (i: number) => [...shipped.activities[i]!.tiles.keys()];
    expect([0, 1].map(tileOf)).toEqual([
      ['/carouselgroup_1609937347_ee62b5488d'],
      ['/carouselgroup_1609937347_ee62b5488d'],
    ]);
    // Exactly four keys for four galleries, so a second tile on one of them would fail here as
    // well.
    expect([2, 3, 4, 5].flatMap(tileOf)).toEqual(Array<string>(4).fill('/dashboard_1609936448_1e925f97ae'));
    // The dashboard link, the divider and the title, then six galleries: 3 + 6 = 9.
    expect(shipped.drawer.entries).toHaveLength(9);
  });
});
