import { BannerUnit, InterstitialUnit, NativeUnit } from './adUnits';
import { contentManifest, type ContentManifest, type ManifestGallery } from './contentManifest';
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

export const DASHBOARD_ROUTE = '/dashboard_1609936448_1e925f97ae';
export const ABOUT_ROUTE = '/about';
export const CAROUSEL_GROUP_KEY = '/carouselgroup_1609937347_ee62b5488d';

const BLOCK = {
  titleCarousel: 'titlecarouselgroup_1609937347_ee62b5488d',
  carousel: 'carouselgroup_1609937347_ee62b5488d',
  native1: 'nativeadcard_1626192681_40cc308076',
  titleWallpapers: 'titlelistgroup_1609938206_8486668773',
  native2: 'nativeadcard_1626192682_7c56b88c76',
  native3: 'nativeadcard_1626192682_0cf741fc10',
  titleApps: 'titlelistgroup_1609938851_f79f6e14e4',
  linkCard: 'linkcard_1609938878_97ccb3afbe',
} as const;

const ICON_GALLERY = 62210; // images
const ICON_DASHBOARD = 61450; // th
const ICON_ABOUT = 61737; // info
const ICON_INFO_OUTLINE = 58173;

const WHITE = 0xffffffff;
const OUTLINE = 0xff15473a;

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

function galleryTheme(outlineRadius: number): ThemeConfig {
  return themeFromScheme({
    colorScheme: COLOR_SCHEME,
    family: 'Roboto',
    weight: 300,
    iconSize: 20,
    inputOutline: { radius: outlineRadius, color: OUTLINE, width: 1 },
  });
}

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

// Input-outline radius per gallery: 20 for the rounded first galleries, 8 for the rest.
const GALLERY_OUTLINE_RADII = [20, 20, 8, 8, 8, 8] as const;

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

function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1);
}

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
export function gallerySearchWords(items: readonly PictureItem[]): string[] {
  const words = ['photo', 'gallery'];
  for (const item of items) words.push(item.title, item.title);
  return words;
}

function galleryActivity(gallery: ManifestGallery, index: number): GalleryActivity {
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
    theme: galleryTheme(GALLERY_OUTLINE_RADII[index] ?? 8),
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

function galleryTile(activity: GalleryActivity, image: string, inCarousel: boolean): GalleryTile {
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

function dashboardLayout(galleries: readonly GalleryActivity[]): TileRef[] {
  const d = (key: string): TileRef => ({ route: DASHBOARD_ROUTE, key });
  const g = (i: number): TileRef => ({ route: galleries[i]!.route, key: DASHBOARD_ROUTE });
  return [
    d(BLOCK.titleCarousel),
    d(BLOCK.carousel),
    d(BLOCK.native1),
    d(BLOCK.titleWallpapers),
    g(2),
    g(3),
    d(BLOCK.native2),
    g(4),
    g(5),
    d(BLOCK.native3),
    d(BLOCK.titleApps),
    d(BLOCK.linkCard),
  ];
}

function dashboardBlocks(
  host: DashboardActivity,
  galleries: readonly GalleryActivity[],
  manifest: ContentManifest,
): Map<string, DashboardBlock> {
  const nativeCard = (color: number): DashboardBlock => ({
    kind: 'nativeAdCard',
    host,
    color,
    shape: { radius: 10, outlineWidth: 0 },
    margin: insets(10, 20, 10, 20),
    span: { columns: 2, cells: 2 },
  });
  const title = (text: string, size: number, columns: number): DashboardBlock => ({
    kind: 'titleBlock',
    text,
    textStyle: textStyle('Lato', size, 700, WHITE),
    secondStyle: tileSecondStyle(),
    padding: insets(15, 20, 15, 5),
    span: { columns },
  });
  return new Map<string, DashboardBlock>([
    [BLOCK.titleCarousel, title(settings.displayName, 25, 2)],
    [
      BLOCK.carousel,
      {
        kind: 'carouselGroup',
        items: [0, 1].map((i) => ({ route: galleries[i]!.route, key: CAROUSEL_GROUP_KEY })),
        tilesPerWidth: 2,
        rows: 1,
        heightRatio: 0.94,
        span: { columns: 2 },
      },
    ],
    [BLOCK.native1, nativeCard(0xff00044d)],
    [BLOCK.titleWallpapers, title('more wallpapers', 20, 2)],
    [BLOCK.native2, nativeCard(0xff08004b)],
    [BLOCK.native3, nativeCard(0xff000058)],
    [BLOCK.titleApps, title('more apps', 20, 3)],
    [
      BLOCK.linkCard,
      {
        kind: 'linkCard',
        url: settings.moreAppsUrl,
        label: 'more apps',
        image: asset(manifest.linkCard.image),
        labelStyle: tileLabelStyle(),
        secondStyle: tileSecondStyle(),
        shape: outlined(8),
        margin: insets(10, 10, 10, 10),
        span: { columns: 3, cells: 1 },
      },
    ],
  ]);
}

function buildActivities(manifest: ContentManifest): ActivityEntry[] {
  const galleries = manifest.galleries.map(galleryActivity);
  const galleryEntries: GalleryEntry[] = galleries.map((activity, i) => {
    const inCarousel = i < 2;
    const tile = galleryTile(activity, manifest.galleries[i]!.tileImage, inCarousel);
    return {
      kind: 'gallery',
      activity,
      tiles: new Map([[inCarousel ? CAROUSEL_GROUP_KEY : DASHBOARD_ROUTE, tile]]),
    };
  });

  const dashboard: DashboardActivity = {
    kind: 'dashboard',
    route: DASHBOARD_ROUTE,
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
    layout: dashboardLayout(galleries),
    columns: 2,
  };
  const dashboardEntry: DashboardEntry = {
    kind: 'dashboard',
    activity: dashboard,
    tiles: dashboardBlocks(dashboard, galleries, manifest),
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
  const aboutEntry: AboutEntry = { kind: 'about', activity: about, tiles: new Map<string, never>() };

  return [...galleryEntries, dashboardEntry, aboutEntry];
}

function buildDrawer(activities: readonly ActivityEntry[]): DrawerConfig {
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
  deps.ensureAdsSdkInitialised();
  const bannerUnits = [new BannerUnit(settings.adUnits.banner)];
  deps.ensureAdsSdkInitialised();
  const interstitialUnits = [new InterstitialUnit(settings.adUnits.interstitial)];
  const drawer = buildDrawer(activities);
  const nativeUnits = [new NativeUnit(settings.adUnits.native)];
  const splash = buildSplash(manifest);
  const analytics = { ...settings.analytics, enabled: true };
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
    initialRoute: DASHBOARD_ROUTE,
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
  };
}

/** The first entry whose activity has this route. */
export function entryFor(config: AppConfig, route: string): ActivityEntry | undefined {
  return config.activities.find((entry) => entry.activity.route === route);
}

/** The tile a reference names, or undefined when its route or key is unknown. */
export function resolve(config: AppConfig, ref: TileRef): TileRecord | undefined {
  const tiles: ReadonlyMap<string, TileRecord> | undefined = entryFor(config, ref.route)?.tiles;
  return tiles?.get(ref.key);
}
