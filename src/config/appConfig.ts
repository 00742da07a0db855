/*
 * Turns a content manifest and the app's settings into a single configuration tree of activities,
 * themes, drawer, splash, ad units and the user's own pages. buildAppConfig drives the work and
 * builds the activities early, because the drawer is made from the finished entries. Tiles are not
 * nested in the dashboard's layout: the layout holds route and key pairs, each activity entry
 * holds a map of tiles, and resolve joins the two. That join works as long as the code writing the
 * references and the code filling the maps form their keys in the same way.
 */
import { BannerUnit, InterstitialUnit, NativeUnit } from './adUnits';
import {
  contentManifest,
  type ContentManifest,
  type ManifestBlock,
  type ManifestDashboard,
  type ManifestGallery,
} from './contentManifest';
import { settings } from './settings';
import { textStyle, themeFromScheme } from './theme';
import type {
  AboutActivity,
  AboutEntry,
  ActivityEntry,
  AppBarAction,
  AppConfig,
  ColorSchemeConfig,
  DashboardActivity,
  DashboardBlock,
  DashboardEntry,
  DrawerConfig,
  EdgeInsets,
  GalleryActivity,
  GalleryEntry,
  GalleryTile,
  ImageAsset,
  PersonalPages,
  PictureItem,
  SplashConfig,
  ThemeConfig,
  TileRecord,
  TileRef,
  TileShape,
} from './types';

export interface AppConfigDeps {
  /** Asks the ads SDK to initialise; building the banner and interstitial unit lists calls it. */
  readonly ensureAdsSdkInitialised: () => void;
  /** Defaults to the bundled content manifest. */
  readonly manifest?: ContentManifest;
}

export const ABOUT_ROUTE = '/about';

const ICON_GALLERY = 62210; // images
const ICON_DASHBOARD = 61450; // th
const ICON_ABOUT = 61737; // info
const ICON_INFO_OUTLINE = 58173;

const WHITE = 0xffffffff;
const OUTLINE = 0xff15473a;

/**
 * The app, gallery and dashboard themes all take this one object, so a change here shows in all
 * three. Values are 0xAARRGGBB, so the leading ff makes a colour opaque.
 */
const COLOR_SCHEME: ColorSchemeConfig = {
  primary: 0xff206150,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xfff1f7f5,
  error: 0xffb00020,
  onPrimary: WHITE,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: WHITE,
  brightness: 'light',
};

const insets = (left: number, top: number, right: number, bottom: number): EdgeInsets => ({
  left,
  top,
  right,
  bottom,
});
const asset = (path: string): ImageAsset => ({ path });

function appTheme(): ThemeConfig {
  return themeFromScheme({
    colorScheme: COLOR_SCHEME,
    family: 'Roboto',
    weight: 300,
    iconSize: 20,
    inputOutline: { radius: 5, color: OUTLINE, width: 1 },
    appBar: {
      color: 0x00206150,
      brightness: 'light',
      iconStyle: { color: WHITE, size: 34, opacity: 1 },
      titleStyle: textStyle('Lato', 20, 700, WHITE),
    },
  });
}

/**
 * Passes no app bar, unlike the other two themes, and takes the outline radius from the caller
 * because each gallery sets its own in the manifest.
 */
function galleryTheme(outlineRadius: number): ThemeConfig {
  return themeFromScheme({
    colorScheme: COLOR_SCHEME,
    family: 'Roboto',
    weight: 300,
    iconSize: 20,
    inputOutline: { radius: outlineRadius, color: OUTLINE, width: 1 },
  });
}

/**
 * Differs from appTheme in two ways: the app bar title is 25 instead of 20, and no input outline
 * is passed. The bar colour is the primary colour's RGB with alpha 00, which makes it fully
 * transparent.
 */
function dashboardTheme(): ThemeConfig {
  return themeFromScheme({
    colorScheme: COLOR_SCHEME,
    family: 'Roboto',
    weight: 300,
    iconSize: 20,
    appBar: {
      color: 0x00206150,
      brightness: 'light',
      iconStyle: { color: WHITE, size: 34, opacity: 1 },
      titleStyle: textStyle('Lato', 25, 700, WHITE),
    },
  });
}

function aboutAction(): AppBarAction {
  return {
    kind: 'about',
    icon: ICON_INFO_OUTLINE,
    iconSize: 24,
    padding: 8,
    menuTitle: 'About',
    menuItemHeight: 48,
    route: ABOUT_ROUTE,
  };
}

/**
 * Takes what follows the last dot, without the dot: "a/b.min.jpg" gives "jpg". A path with no dot
 * gives an empty extension instead of the whole path.
 */
function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1);
}

/**
 * The file name joins the title to the image's extension, so "Dawn" with "img/01.jpg" becomes
 * "Dawn.jpg". The title goes in unchanged, which means that whatever it contains also ends up in
 * the file name.
 */
export function pictureItem(title: string, image: string, width: number, height: number): PictureItem {
  return {
    image: asset(image),
    title,
    description: '',
    fileName: `${title}.${extensionOf(image)}`,
    width,
    height,
  };
}

/** "photo", "gallery", then every picture title twice, in picture order. */
function gallerySearchWords(items: readonly PictureItem[]): string[] {
  const words = ['photo', 'gallery'];
  for (const item of items) words.push(item.title, item.title);
  return words;
}

/**
 * The pictures are converted first because the search words are made from the same items. Banner
 * and interstitial placements are the same for every gallery; route, title, pictures, background
 * and outline radius come from the manifest.
 */
function galleryActivity(gallery: ManifestGallery): GalleryActivity {
  const items = gallery.pictures.map((p) => pictureItem(p.title, p.image, p.width, p.height));
  return {
    kind: 'gallery',
    route: gallery.route,
    icon: ICON_GALLERY,
    title: gallery.title,
    searchWords: gallerySearchWords(items),
    navigationMode: 'backButton',
    showTitle: true,
    actions: [aboutAction()],
    theme: galleryTheme(gallery.inputOutlineRadius),
    backgroundImage: asset(gallery.backgroundImage),
    bannerEnabled: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
    permissions: [],
    pictures: { items },
    gridColumns: 3,
    tileStyle: 'GridTileStyle.imageOnly',
  };
}

const tileLabelStyle = () => textStyle('Lato', 20, 700, WHITE);
const tileSecondStyle = () => textStyle('Lato', 14, 400, WHITE);
const outlined = (radius: number): TileShape => ({ radius, outlineColor: OUTLINE, outlineWidth: 1 });

/** Where a gallery tile is shown: its look follows the place. */
type TilePlace = 'dashboard' | 'carousel';

/**
 * The place decides shape, margin and span together: a carousel tile has radius 20, margin 8 and
 * one cell, a dashboard tile radius 8, margin 10 and two cells. Label and image do not depend on
 * the place.
 */
function galleryTile(activity: GalleryActivity, image: string, place: TilePlace): GalleryTile {
  const inCarousel = place === 'carousel';
  return {
    kind: 'galleryTile',
    activity,
    image: asset(image),
    label: activity.title,
    labelStyle: tileLabelStyle(),
    secondStyle: tileSecondStyle(),
    shape: outlined(inCarousel ? 20 : 8),
    margin: inCarousel ? insets(8, 8, 8, 8) : insets(10, 10, 10, 10),
    span: inCarousel ? { columns: 1, cells: 1 } : { columns: 1, cells: 2 },
  };
}

/** The tile key of a carousel group: its block id as a route. */
export const carouselKey = (blockId: string): string => `/${blockId}`;

/** The dashboard's layout as references: its own blocks by id, gallery tiles under the dashboard's route. */
function dashboardLayout(dashboard: ManifestDashboard): TileRef[] {
  // Keeps the manifest's order. A block item "b1" becomes the dashboard's route with key "b1"; a
  // gallery item "/g" becomes route "/g" with the dashboard's route as key, which is the key
  // tilePlaces gives that tile.
  return dashboard.layout.map((item) =>
    'block' in item
      ? { route: dashboard.route, key: item.block }
      : { route: item.gallery, key: dashboard.route },
  );
}

/** Where each gallery has a tile: the keys of its tiles map, by gallery route, in the order first named. */
function tilePlaces(dashboard: ManifestDashboard): Map<string, Map<string, TilePlace>> {
  const places = new Map<string, Map<string, TilePlace>>();
  const add = (route: string, key: string, place: TilePlace) => {
    const keys = places.get(route) ?? new Map<string, TilePlace>();
    // A gallery named twice in the same place keeps its first key, so it gets one tile there
    // however often it is listed.
    if (!keys.has(key)) keys.set(key, place);
    places.set(route, keys);
  };
  // Layout items go in before carousels, and a Map keeps insertion order, so a gallery's dashboard
  // tile comes first in its tiles map.
  for (const item of dashboard.layout) if ('gallery' in item) add(item.gallery, dashboard.route, 'dashboard');
  // Walks every block in the manifest, whether or not the layout shows it. A gallery in a carousel
  // that is not laid out therefore still gets a tile, and it is left to checkAppConfig to report
  // that nobody can reach it.
  for (const [id, block] of Object.entries(dashboard.blocks)) {
    if (block.kind === 'carouselGroup')
      for (const route of block.galleries) add(route, carouselKey(id), 'carousel');
  }
  return places;
}

/** 0xAARRGGBB written out, as the manifest gives colours. */
function argb(text: string): number {
  // Must run before the parse, since parseInt stops quietly at the first character that is not
  // hex. "0xff00044d" passes and gives 4278191181, while "#00044D" throws.
  if (!/^0x[0-9a-fA-F]{8}$/.test(text)) throw new Error(`Not an ARGB colour: ${text}`);
  return Number.parseInt(text.slice(2), 16);
}

/**
 * The id matters to carousel groups alone, which turn it into their tile key, and the host to the
 * native ad card alone. A malformed card colour throws from argb and stops the whole build.
 */
function dashboardBlock(id: string, block: ManifestBlock, host: DashboardActivity): DashboardBlock {
  switch (block.kind) {
    case 'titleBlock':
      return {
        kind: 'titleBlock',
        text: 'appTitle' in block ? settings.displayName : block.text,
        textStyle: textStyle('Lato', block.size, 700, WHITE),
        secondStyle: tileSecondStyle(),
        padding: insets(15, 20, 15, 5),
        span: { columns: block.columns },
      };
    case 'carouselGroup':
      // These references must use carouselKey just as tilePlaces does. Block "c1" listing gallery
      // "/g" yields route "/g" with key "/c1", the entry under which that gallery's carousel tile
      // is stored.
      return {
        kind: 'carouselGroup',
        items: block.galleries.map((route) => ({ route, key: carouselKey(id) })),
        tilesPerWidth: block.tilesPerWidth,
        rows: block.rows,
        heightRatio: block.heightRatio,
        span: { columns: 2 },
      };
    case 'nativeAdCard':
      return {
        kind: 'nativeAdCard',
        host,
        color: argb(block.color),
        shape: { radius: 10, outlineWidth: 0 },
        margin: insets(10, 20, 10, 20),
        span: { columns: 2, cells: 2 },
      };
    case 'linkCard':
      return {
        kind: 'linkCard',
        url: settings.moreAppsUrl,
        label: block.label,
        image: asset(block.image),
        labelStyle: tileLabelStyle(),
        secondStyle: tileSecondStyle(),
        shape: outlined(8),
        margin: insets(10, 10, 10, 10),
        span: { columns: 3, cells: 1 },
      };
  }
}

export const FAVOURITES_ROUTE = '/favourites';
export const RECENT_WALLPAPERS_ROUTE = '/recent_wallpapers';

/**
 * The user's own pages: galleries whose pictures the user chose, on the dashboard's picture, with a
 * gallery's theme, app bar, banner and interstitials; their tiles look like the dashboard's gallery tiles.
 */
function buildPersonalPages(manifest: ContentManifest): PersonalPages {
  const page = (route: string, title: string): GalleryActivity => ({
    kind: 'gallery',
    route,
    icon: ICON_GALLERY,
    title,
    searchWords: [],
    navigationMode: 'backButton',
    showTitle: true,
    actions: [aboutAction()],
    theme: galleryTheme(8),
    backgroundImage: asset(manifest.dashboard.backgroundImage),
    bannerEnabled: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
    permissions: [],
    pictures: { items: [] },
    gridColumns: 3,
    tileStyle: 'GridTileStyle.imageOnly',
  });
  // Builds a full tile from a temporary page just to borrow its look, so personal tiles follow any
  // change to dashboard gallery tiles. The activity, image and label are dropped, because they
  // would belong to Favourites alone.
  const { labelStyle, secondStyle, shape, margin, span } = galleryTile(
    page(FAVOURITES_ROUTE, 'Favourites'),
    manifest.dashboard.backgroundImage,
    'dashboard',
  );
  // These pages sit beside the activities list, not in it, so entryFor and resolve do not find
  // their routes.
  return {
    favourites: page(FAVOURITES_ROUTE, 'Favourites'),
    recentWallpapers: page(RECENT_WALLPAPERS_ROUTE, 'Recent wallpapers'),
    tile: { labelStyle, secondStyle, shape, margin, span },
  };
}

function buildActivities(manifest: ContentManifest): ActivityEntry[] {
  const places = tilePlaces(manifest.dashboard);
  const galleryEntries: GalleryEntry[] = manifest.galleries.map((gallery) => {
    const activity = galleryActivity(gallery);
    // A gallery with no place keeps its entry with an empty tiles map, so its route still resolves
    // to an activity and the configuration check can name it.
    const keys = places.get(gallery.route) ?? new Map<string, TilePlace>();
    // Each place gets its own tile, but all of them point to the same activity object.
    const tiles = new Map(
      [...keys].map(([key, place]) => [key, galleryTile(activity, gallery.tileImage, place)]),
    );
    return { kind: 'gallery', activity, tiles };
  });

  // Built before its own tiles, because the native ad card among them needs this activity as its
  // host.
  const dashboard: DashboardActivity = {
    kind: 'dashboard',
    route: manifest.dashboard.route,
    icon: ICON_DASHBOARD,
    title: settings.displayName,
    searchWords: [],
    navigationMode: 'none',
    showTitle: false,
    actions: [aboutAction()],
    theme: dashboardTheme(),
    backgroundImage: asset(manifest.dashboard.backgroundImage),
    bannerEnabled: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
    nativeAd: { placements: ['adMobNative'] },
    permissions: [],
    layout: dashboardLayout(manifest.dashboard),
    columns: 2,
  };
  // Keyed by block id, the same key that dashboardLayout writes for block items.
  const dashboardEntry: DashboardEntry = {
    kind: 'dashboard',
    activity: dashboard,
    tiles: new Map(
      Object.entries(manifest.dashboard.blocks).map(([id, block]) => [
        id,
        dashboardBlock(id, block, dashboard),
      ]),
    ),
  };

  const about: AboutActivity = {
    kind: 'about',
    route: ABOUT_ROUTE,
    icon: ICON_ABOUT,
    title: 'About',
    searchWords: [],
    navigationMode: 'null',
    showTitle: true,
    actions: [aboutAction()],
    bannerEnabled: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    permissions: [],
    author: settings.author,
    developerPage: settings.developerPage,
  };
  // The about page has no tiles, so a reference to its route resolves to undefined whatever the
  // key.
  const aboutEntry: AboutEntry = { kind: 'about', activity: about, tiles: new Map<string, never>() };

  // The order carries meaning: the drawer lists galleries as they stand here, problem paths use
  // these positions, and entryFor returns the first match if two entries share a route.
  return [...galleryEntries, dashboardEntry, aboutEntry];
}

function buildDrawer(activities: readonly ActivityEntry[]): DrawerConfig {
  // The assertion relies on buildActivities adding a dashboard entry every time. Given a list
  // without one, this line would throw.
  const dashboard = activities.find((e) => e.kind === 'dashboard')!.activity;
  const galleries = activities.filter((e) => e.kind === 'gallery').map((e) => e.activity);
  return {
    headerTitle: 'Header Title',
    headerSubtitle: '',
    entries: [
      { kind: 'activityLink', activity: dashboard },
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      { kind: 'sectionTitle', text: settings.displayName },
      ...galleries.map((activity) => ({ kind: 'activityLink' as const, activity })),
    ],
  };
}

function buildSplash(manifest: ContentManifest): SplashConfig {
  return {
    minDelayMs: 3000,
    maxDelayMs: 5000,
    backgroundImage: asset(manifest.splash.backgroundImage),
    logoImage: asset(manifest.splash.logoImage),
    indicatorColor: 0xff3976f6,
    indicatorSize: 40,
    indicatorX: 756,
    indicatorY: 1820,
    imageWidth: 1512,
    imageHeight: 2688,
  };
}

/** Builds the one AppConfig of this app. Nothing else creates configuration records. */
export function buildAppConfig(deps: AppConfigDeps): AppConfig {
  const manifest = deps.manifest ?? contentManifest;
  // Same order as the app's start-up relies on: identity, activities (with their themes), banner units,
  // interstitial units, drawer, native units, splash, analytics, then the rest.
  const title = settings.displayName;
  const appVersion = '1.0.0';
  const versionCode = 1007;
  const applicationId = settings.applicationId;
  const builderVersion = '2.0.7';
  const activities = buildActivities(manifest);
  const theme = appTheme();
  // Runs before the banner units are built and again before the interstitial units, so the
  // callback must accept being called twice in one build. Callers that only need the data, such as
  // the configuration check, pass an empty function.
  deps.ensureAdsSdkInitialised();
  const bannerUnits = [new BannerUnit(settings.adUnits.banner)];
  deps.ensureAdsSdkInitialised();
  const interstitialUnits = [new InterstitialUnit(settings.adUnits.interstitial)];
  const drawer = buildDrawer(activities);
  const nativeUnits = [new NativeUnit(settings.adUnits.native)];
  const splash = buildSplash(manifest);
  // The flag comes after the spread, so analytics is switched on even if the settings hold another
  // value for it.
  const analytics = { ...settings.analytics, enabled: true };
  // The initial route is the dashboard's, which buildActivities has given an entry. The
  // interstitial interval of 600000 ms is ten minutes.
  return {
    title,
    appVersion,
    versionCode,
    applicationId,
    builderVersion,
    activities,
    theme,
    drawer,
    interstitialUnits,
    bannerUnits,
    nativeUnits,
    interstitialIntervalMs: 600000,
    splash,
    initialRoute: manifest.dashboard.route,
    analytics,
    userId: settings.userId,
    ratePrompt: {
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeId: applicationId,
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    },
    crashReport: { ...settings.crashReport },
    personal: buildPersonalPages(manifest),
  };
}

/** The first entry whose activity has this route. */
export function entryFor(config: AppConfig, route: string): ActivityEntry | undefined {
  return config.activities.find((entry) => entry.activity.route === route);
}

/** The tile a reference names, or undefined when its route or key is unknown. */
export function resolve(config: AppConfig, ref: TileRef): TileRecord | undefined {
  // The entries' tile maps hold different tile types, so they are widened to one read-only map
  // before the lookup. An unknown route leaves this undefined and the next line passes that on.
  const tiles: ReadonlyMap<string, TileRecord> | undefined = entryFor(config, ref.route)?.tiles;
  return tiles?.get(ref.key);
}
