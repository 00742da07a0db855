/*
 * Exercises the configuration checks by breaking one thing at a time in a sound fixture and
 * comparing the reported path and message. The helpers return altered copies, so a case does not
 * spoil the fixture for the next. Numeric paths depend on entry order: the fixture's three
 * galleries are activities 0 to 2, the dashboard is 3 and the about page 4. The last two groups
 * cover the web app manifest and the combined check of manifest and configuration.
 */
import { describe, expect, it } from 'vitest';
import { fixtureConfig, fixtureGallery, fixtureManifest } from '@/testing/fixtureManifest';
import { buildAppConfig } from './appConfig';
import { checkAppConfig } from './configSchema';
import type { ContentManifest } from './contentManifest';
import type { AppConfig, DashboardEntry, GalleryEntry } from './types';

/**
 * Says yes to every path, so that missing assets cannot add problems to tests about something
 * else.
 */
const everyAsset = { assetExists: () => true };

function withDashboard(config: AppConfig, change: (entry: DashboardEntry) => DashboardEntry): AppConfig {
  return {
    ...config,
    activities: config.activities.map((e) => (e.kind === 'dashboard' ? change(e) : e)),
  };
}

/**
 * The index counts galleries only, not all activities. The two agree in the fixture because
 * galleries come first.
 */
function withGallery(
  config: AppConfig,
  index: number,
  change: (entry: GalleryEntry) => GalleryEntry,
): AppConfig {
  let seen = -1;
  // The counter moves only on gallery entries, because && skips the increment for the rest.
  // Starting from -1, index 1 passes over the first gallery (0) and changes the second (1).
  return {
    ...config,
    activities: config.activities.map((e) => (e.kind === 'gallery' && ++seen === index ? change(e) : e)),
  };
}

describe('checkAppConfig', () => {
  it('accepts a sound configuration, and the shipped one', () => {
    expect(checkAppConfig(fixtureConfig(), everyAsset)).toEqual([]);
    expect(checkAppConfig(buildAppConfig({ ensureAdsSdkInitialised: () => {} }), everyAsset)).toEqual([]);
  });

  // Each row gives a name, a function that breaks the configuration, and the path and message
  // expected. The casts let a row hold values the types forbid.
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
      'activities.3.tiles.titleblock_1',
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
      'activities.3.activity.layout.4',
      'reference resolves to no tile',
    ],
    [
      'a navigation mode of no known kind',
      (c) =>
        withGallery(c, 0, (e) => ({
          ...e,
          activity: { ...e.activity, navigationMode: 'sideways' as unknown as 'none' },
        })),
      'activities.0.activity.navigationMode',
      'Invalid option: expected one of "drawer"|"none"|"backButton"|"null"',
    ],
    [
      'an ad unit id of the wrong form',
      (c) => ({ ...c, bannerUnits: [{ ...c.bannerUnits[0]!, unitId: 'ca-app-pub-123/456' }] }),
      'bannerUnits.0.unitId',
      'not an ad unit id',
    ],
  ])('reports %s with the path of the bad field', (_name, breakIt, path, message) => {
    // Looks for the expected problem among others, since one break can cause more: renaming a
    // block also leaves any layout reference to the old id without a tile.
    expect(checkAppConfig(breakIt(fixtureConfig()), everyAsset)).toContainEqual({ path, message });
  });

  // Must be the id of a link card in the fixture. With any other key withLinkCard would change
  // nothing, and the refusal cases below would find no problem.
  const LINK_CARD = 'linkcard_1700000013_00000000b1';
  const withLinkCard = (config: AppConfig, url: string) =>
    withDashboard(config, (e) => ({
      ...e,
      tiles: new Map([...e.tiles].map(([k, v]) => [k, k === LINK_CARD ? { ...v, url } : v])),
    }));
  const withDeveloperPage = (config: AppConfig, developerPage: string): AppConfig => ({
    ...config,
    activities: config.activities.map((e) =>
      e.kind === 'about' ? { ...e, activity: { ...e.activity, developerPage } } : e,
    ),
  });

  it.each([
    'https://play.google.com/store/apps/developer?id=Evergreen+Studio',
    'market://details?id=com.evergreen.wallpapers.hd',
    'itms-apps://apps.apple.com/app/id123456789',
  ])('accepts the outside link %s', (url) => {
    // Puts the link in both fields at once, so one empty result covers the link card and the
    // developer page.
    const config = withDeveloperPage(withLinkCard(fixtureConfig(), url), url);
    expect(checkAppConfig(config, everyAsset)).toEqual([]);
  });

  // Plain http and in-app routes are refused along with script, data, file and intent links: the
  // rule lists what is allowed, not what is banned.
  it.each([
    'javascript:alert(document.domain)',
    'http://hub.appbuilder.example/developer',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    '/about',
    '',
  ])('refuses the outside link %j, naming the field', (url) => {
    const message = 'not an https or store link';
    // Compares the whole list, so the bad link must give exactly one problem, at its own field.
    // The two fields are tried separately to show that each is checked.
    expect(checkAppConfig(withLinkCard(fixtureConfig(), url), everyAsset)).toEqual([
      { path: `activities.3.tiles.${LINK_CARD}.url`, message },
    ]);
    expect(checkAppConfig(withDeveloperPage(fixtureConfig(), url), everyAsset)).toEqual([
      { path: 'activities.4.activity.developerPage', message },
    ]);
  });

  // The last column lists every path expected, in the order reported. The picture row has two
  // because it puts the bad character in both the title and the file name.
  it.each<[string, (c: AppConfig, bad: string) => AppConfig, string[]]>([
    ['the app title', (c, bad) => ({ ...c, title: `Evergreen${bad}` }), ['title']],
    [
      'a picture title (and the file name made of it)',
      (c, bad) =>
        withGallery(c, 0, (e) => ({
          ...e,
          activity: {
            ...e.activity,
            pictures: {
              items: e.activity.pictures.items.map((p, i) =>
                i === 1 ? { ...p, title: `Dawn${bad}`, fileName: `Dawn${bad}.jpg` } : p,
              ),
            },
          },
        })),
      ['activities.0.activity.pictures.items.1.title', 'activities.0.activity.pictures.items.1.fileName'],
    ],
    [
      'a gallery title',
      (c, bad) => withGallery(c, 2, (e) => ({ ...e, activity: { ...e.activity, title: `Stars${bad}` } })),
      ['activities.2.activity.title'],
    ],
    [
      'the drawer header',
      (c, bad) => ({ ...c, drawer: { ...c.drawer, headerTitle: `Wallpapers${bad}` } }),
      ['drawer.headerTitle'],
    ],
  ])('refuses %s with a control character, naming the field', (_name, breakIt, paths) => {
    // NUL, ESC, DEL and NEL (a C1 control).
    for (const bad of ['\u0000', '\u001b[2J', '\u007f', '\u0085']) {
      // One problem per field is expected, including for the escape sequence, where printable
      // characters follow the control character.
      expect(checkAppConfig(breakIt(fixtureConfig(), bad), everyAsset)).toEqual(
        paths.map((path) => ({ path, message: 'holds a control character' })),
      );
    }
  });

  it('shows titles in any script, with emoji and direction marks, as they are', () => {
    // U+200F and U+202E steer text direction but are format characters, not control characters, so
    // the check must let them through.
    const config = { ...fixtureConfig(), title: 'غروب الجبال 🌄 \u200fEvergreen\u202e' };
    expect(checkAppConfig(config, everyAsset)).toEqual([]);
  });

  it('reports an asset missing from the content pack by its path', () => {
    const config = fixtureConfig();
    const gallery = config.activities[1] as GalleryEntry;
    // Taken from the fixture itself, so the path is sure to be in use when assetExists denies it.
    const missing = gallery.activity.pictures.items[1]!.image.path;
    const problems = checkAppConfig(config, { assetExists: (p) => p !== missing });
    expect(problems).toContainEqual({
      path: 'activities.1.activity.pictures.items.1.image.path',
      message: 'asset missing from the content pack',
    });
  });

  it.each([
    ['placed nowhere', []],
    ['only in a carousel that the dashboard does not show', ['carousel']],
  ])('names a gallery with no tile anywhere: %s', (_, places) => {
    // Added after the fixture's three galleries, so this one is activity 3 and the dashboard moves
    // to 4.
    const route = '/photogallery_1700000004_00000000a4';
    const hidden = fixtureGallery(route, 'Hidden Lakes', ['Still water']);
    const carousel = 'carouselgroup_1700000020_0000000c02';
    // The layout stays as it was in both rows. In the second, the new carousel exists among the
    // blocks, so the gallery does get a tile, yet no layout item leads to it and the same problem
    // is expected.
    const manifest: ContentManifest = {
      ...fixtureManifest,
      galleries: [...fixtureManifest.galleries, hidden],
      dashboard: {
        ...fixtureManifest.dashboard,
        blocks: places.includes('carousel')
          ? {
              ...fixtureManifest.dashboard.blocks,
              [carousel]: {
                kind: 'carouselGroup',
                galleries: [route],
                tilesPerWidth: 2,
                rows: 1,
                heightRatio: 1,
              },
            }
          : fixtureManifest.dashboard.blocks,
      },
    };
    expect(checkAppConfig(fixtureConfig(manifest), everyAsset)).toEqual([
      {
        path: 'activities.3',
        message: `the gallery "Hidden Lakes" (${route}) has no tile on the dashboard or in a carousel on it`,
      },
    ]);
  });
});

describe('webManifest', () => {
  it('names the app, its colour, start and its icons (192, 512 and a maskable one) from the configuration', async () => {
    const { webManifest } = await import('./configCheck');
    const config = buildAppConfig({ ensureAdsSdkInitialised: () => {} });
    // The colour is the scheme's primary 0xff206150 without its alpha. Fields not named here, such
    // as display, are ignored, but the icons must match in number and order.
    expect(webManifest()).toMatchObject({
      name: config.title,
      theme_color: '#206150',
      start_url: '/',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    });
  });

  it('names exactly the icons the build draws, from the splash logo on the theme colour', async () => {
    const { webManifest, webAppIconSource } = await import('./configCheck');
    const config = buildAppConfig({ ensureAdsSdkInitialised: () => {} });
    const source = webAppIconSource();
    expect(source).toMatchObject({ logo: config.splash!.logoImage.path, background: '#206150' });
    const drawn = source!.icons.map(({ file, size, maskable }) => ({
      src: `/${file}`,
      sizes: `${size}x${size}`,
      purpose: maskable ? 'maskable' : 'any',
    }));
    // The drawn icons carry no type, which toMatchObject tolerates. An icon present on one side
    // only would still fail, because array lengths must agree.
    expect(webManifest().icons).toMatchObject(drawn);
  });
});

describe('checkCompiledConfig', () => {
  it('passes the shipped manifest and configuration', async () => {
    const { checkCompiledConfig } = await import('./configCheck');
    expect(checkCompiledConfig(() => true)).toEqual([]);
  });

  // Each row breaks the raw manifest and gives the start of the path expected. The parameter is
  // loosely typed so that a row can build shapes ContentManifest does not allow.
  it.each<[string, (m: Record<string, unknown>) => unknown, string]>([
    [
      'a block of no known kind',
      (m) => {
        const dashboard = m.dashboard as { blocks: Record<string, unknown> };
        return { ...m, dashboard: { ...dashboard, blocks: { ...dashboard.blocks, x: { kind: 'banner' } } } };
      },
      'content.json.dashboard.blocks.x',
    ],
    [
      'a colour that is no ARGB',
      (m) => {
        const dashboard = m.dashboard as { blocks: Record<string, unknown> };
        // Lacks the 0x prefix and the alpha digits. Building from it would throw in argb, so the
        // manifest check has to catch it first.
        const card = { kind: 'nativeAdCard', color: '#00044D' };
        return { ...m, dashboard: { ...dashboard, blocks: { ...dashboard.blocks, x: card } } };
      },
      'content.json.dashboard.blocks.x.color',
    ],
    [
      'a picture title holding NUL',
      (m) => {
        const [first, ...rest] = m.galleries as ContentManifest['galleries'];
        const pictures = first!.pictures.map((p, i) => (i === 0 ? { ...p, title: 'Dawn\u0000.sh' } : p));
        return { ...m, galleries: [{ ...first, pictures }, ...rest] };
      },
      'content.json.galleries.0.pictures.0.title',
    ],
    [
      'a gallery without pictures',
      (m) => ({ ...m, galleries: [{ route: '/x', title: 'X' }] }),
      'content.json.galleries.0',
    ],
  ])('reports a manifest with %s by its path, and builds nothing from it', async (_, breakIt, path) => {
    const { checkCompiledConfig } = await import('./configCheck');
    // The copy is shallow, so each row spreads the nested objects it changes instead of writing
    // into the shared fixture.
    const broken = breakIt({ ...fixtureManifest }) as ContentManifest;
    const problems = checkCompiledConfig(() => true, broken);
    // Needed because every is true for an empty list, so the next line alone would pass if nothing
    // were reported.
    expect(problems.length).toBeGreaterThan(0);
    // Problems found in a built configuration have paths such as "activities.0", without the
    // "content.json" start, so this also shows that the check stopped at the manifest.
    expect(problems.every((p) => p.path.startsWith(path))).toBe(true);
  });
});
