import { describe, expect, it, vi } from 'vitest';
import {
  ABOUT_ROUTE,
  CAROUSEL_GROUP_KEY,
  DASHBOARD_ROUTE,
  buildAppConfig,
  entryFor,
  pictureItem,
  resolve,
} from './appConfig';
import { textStyle } from './theme';
import type { AppConfig, GalleryActivity } from './types';

const config: AppConfig = buildAppConfig({ ensureAdsSdkInitialised: () => {} });
const galleries = config.activities.flatMap((e) => (e.kind === 'gallery' ? [e.activity] : []));
const dashboardEntry = config.activities.find((e) => e.kind === 'dashboard')!;

describe('compiled configuration', () => {
  it('holds the 8 activities in order with their routes', () => {
    expect(config.activities.map((e) => e.activity.route)).toEqual([
      '/photogallery_1609937452_9dda6fc46a',
      '/photogallery_1609937585_3f9ace1ef5',
      '/photogallery_1609938147_ff53c9ad04',
      '/photogallery_1609938519_3160c5cf38',
      '/photogallery_1609938350_1a1cd6b8d4',
      '/photogallery_1609938597_13be7c2750',
      DASHBOARD_ROUTE,
      ABOUT_ROUTE,
    ]);
    expect(config.initialRoute).toBe(DASHBOARD_ROUTE);
  });

  it('has galleries of 72, 47, 42, 51, 47 and 52 pictures with 2 + 2n search words', () => {
    expect(galleries.map((g) => g.pictures.items.length)).toEqual([72, 47, 42, 51, 47, 52]);
    expect(galleries.map((g) => g.searchWords.length)).toEqual([146, 96, 86, 104, 96, 106]);
    for (const g of galleries) {
      expect(g.searchWords.slice(0, 2)).toEqual(['photo', 'gallery']);
      g.pictures.items.forEach((item, i) => {
        expect(g.searchWords[2 + 2 * i]).toBe(item.title);
        expect(g.searchWords[3 + 2 * i]).toBe(item.title);
      });
    }
  });

  it('names every picture file after its title and the asset extension, inside its gallery folder', () => {
    for (const g of galleries) {
      for (const item of g.pictures.items) {
        const ext = item.image.path.split('.').pop();
        expect(item.fileName).toBe(`${item.title}.${ext}`);
        expect(item.image.path.startsWith(`downloaded_assets${g.route}/`)).toBe(true);
        expect(item.description).toBe('');
      }
    }
  });

  it('keeps repeated titles as separate pictures and carries titles in several scripts and UUIDs', () => {
    const repeated = galleries.some(
      (g) => new Set(g.pictures.items.map((i) => i.title)).size < g.pictures.items.length,
    );
    expect(repeated).toBe(true);
    const titles = galleries.flatMap((g) => g.pictures.items.map((i) => i.title));
    const uuid = titles.find((t) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(t));
    expect(uuid).toBeDefined();
    for (const script of [
      /\p{Script=Cyrillic}/u,
      /\p{Script=Arabic}/u,
      /\p{Script=Han}/u,
      /\p{Extended_Pictographic}/u,
    ]) {
      expect(titles.some((t) => script.test(t))).toBe(true);
    }
  });

  it('gives a bare UUID title the file name of the UUID plus its extension', () => {
    const item = pictureItem('0f8fad5b-d9cb-469f-a165-70867728950e', 'downloaded_assets/x/file_1.png', 1, 1);
    expect(item.fileName).toBe('0f8fad5b-d9cb-469f-a165-70867728950e.png');
  });

  it('resolves the dashboard layout of 12 references into the configured kinds, sharing the gallery records', () => {
    const dashboard = dashboardEntry.activity;
    expect(dashboard.layout).toHaveLength(12);
    expect(dashboardEntry.tiles.size).toBe(8);
    const tiles = dashboard.layout.map((ref) => resolve(config, ref));
    expect(tiles.map((t) => t?.kind)).toEqual([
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
    const tileActivities = tiles.flatMap((t) => (t?.kind === 'galleryTile' ? [t.activity] : []));
    expect(tileActivities).toEqual(galleries.slice(2));
    tileActivities.forEach((a, i) => expect(a).toBe(galleries[2 + i]));
    const carousel = tiles[1];
    if (carousel?.kind !== 'carouselGroup') throw new Error('expected the carousel group');
    const carouselTiles = carousel.items.map((ref) => resolve(config, ref));
    expect(carouselTiles.map((t) => (t?.kind === 'galleryTile' ? t.activity : null))).toEqual(
      galleries.slice(0, 2),
    );
    expect(carousel.items.every((ref) => ref.key === CAROUSEL_GROUP_KEY)).toBe(true);
  });

  it('finds nothing for unknown routes and keys', () => {
    expect(entryFor(config, '/photogallery_0000000000_0000000000')).toBeUndefined();
    expect(
      resolve(config, { route: DASHBOARD_ROUTE, key: 'linkcard_0000000000_0000000000' }),
    ).toBeUndefined();
    expect(resolve(config, { route: '/nowhere', key: 'x' })).toBeUndefined();
  });

  it('builds the drawer of 9 entries on the same activity records', () => {
    const entries = config.drawer.entries;
    expect(entries.map((e) => e.kind)).toEqual([
      'activityLink',
      'divider',
      'sectionTitle',
      ...Array<string>(6).fill('activityLink'),
    ]);
    expect(entries[0]).toMatchObject({ activity: dashboardEntry.activity });
    entries.slice(3).forEach((e, i) => expect(e.kind === 'activityLink' && e.activity).toBe(galleries[i]));
    expect(entries[2]).toEqual({ kind: 'sectionTitle', text: config.title });
  });

  it('sets the per-kind navigation modes, icons, banners and placements', () => {
    const about = entryFor(config, ABOUT_ROUTE)!.activity;
    const g = galleries[0] as GalleryActivity;
    expect([g.navigationMode, dashboardEntry.activity.navigationMode, about.navigationMode]).toEqual([
      'backButton',
      'none',
      'null',
    ]);
    expect([g.icon, dashboardEntry.activity.icon, about.icon]).toEqual([62210, 61450, 61737]);
    expect([g.bannerEnabled, about.bannerEnabled]).toEqual([true, false]);
    expect(about.theme).toBeUndefined();
    expect(dashboardEntry.activity.nativeAd?.placements).toEqual(['adMobNative']);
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
    expect(galleries[0]!.theme?.inputOutline?.radius).toBe(20);
    expect(galleries[5]!.theme?.inputOutline?.radius).toBe(8);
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
    const built = buildAppConfig({ ensureAdsSdkInitialised: ensure });
    expect(ensure).toHaveBeenCalledTimes(2);
    expect(built.interstitialUnits.map((u) => u.unitId)).toEqual(['ca-app-pub-3940256099942544/1033173712']);
    expect(built.bannerUnits.map((u) => u.unitId)).toEqual(['ca-app-pub-3940256099942544/6300978111']);
    expect(built.nativeUnits.map((u) => u.unitId)).toEqual(['ca-app-pub-3940256099942544/2247696110']);
  });

  it('fails on a text style naming an unknown font family', () => {
    expect(() => textStyle('Comic Serif', 12, 400, 0xff000000)).toThrow(
      "No font family by name 'Comic Serif' was found.",
    );
  });
});
