// Record types of the compiled configuration. Every record is immutable and built once, by buildAppConfig.
import type { BannerUnit, InterstitialUnit, NativeUnit } from './adUnits';

/** 32-bit ARGB colour, written 0xAARRGGBB. */
export type Argb = number;

/** Path of one of the app's own assets, under "downloaded_assets/". */
export interface ImageAsset {
  readonly path: string;
}

export interface AnalyticsConfig {
  /** Absolute URL of the analytics host; only its authority is used, requests always go over https. */
  readonly endpoint: string;
  /** Canonical lower-case UUID. */
  readonly appKey: string;
  /** 8 lower-case hexadecimal characters: the HMAC key of event signatures. */
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface CrashReportConfig {
  /** Numeric project id, as text; the user id of every report. */
  readonly projectId: string;
  readonly dsn: string;
}

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export type FontStyle = 'normal' | 'italic';

/** A text style. `family` is checked against the font registry when the style is built. */
export interface TextStyleConfig {
  readonly family: string;
  readonly size: number;
  /** 100..900; 400 normal, 700 bold. */
  readonly weight: number;
  readonly style: FontStyle;
  readonly color: Argb;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TileShape {
  readonly radius: number;
  /** Absent: no outline. */
  readonly outlineColor?: Argb;
  readonly outlineWidth: number;
}

export interface TileSpan {
  readonly columns: number;
  /** Height in grid cells; absent means as tall as the content. */
  readonly cells?: number;
}

type Brightness = 'light' | 'dark';

export interface ColorSchemeConfig {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];
export type TextRoles = { readonly [R in TextRole]: TextStyleConfig };

export interface IconStyleConfig {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

export interface AppBarStyleConfig {
  readonly color: Argb;
  readonly brightness: Brightness;
  readonly iconStyle: IconStyleConfig;
  readonly titleStyle: TextStyleConfig;
}

export interface InputOutlineConfig {
  readonly radius: number;
  readonly color: Argb;
  readonly width: number;
}

export interface ThemeConfig {
  readonly colorScheme: ColorSchemeConfig;
  /** Main text roles, in on-background. */
  readonly textRoles: TextRoles;
  /** Text on the primary colour, in on-primary. */
  readonly primaryTextRoles: TextRoles;
  /** Accent text, in on-secondary. */
  readonly accentTextRoles: TextRoles;
  readonly appBar?: AppBarStyleConfig;
  readonly iconStyle: IconStyleConfig;
  readonly primaryIconStyle: IconStyleConfig;
  readonly inputOutline?: InputOutlineConfig;
}

/** One app-bar action: an icon button and its equivalent overflow-menu row. */
export interface AppBarAction {
  readonly kind: 'about';
  /** Material icon code point of the icon button. */
  readonly icon: number;
  readonly iconSize: number;
  readonly padding: number;
  readonly menuTitle: string;
  readonly menuItemHeight: number;
  /** Named route both forms push. */
  readonly route: string;
}

/**
 * What leads the app bar: "drawer" a menu button that opens the drawer, "none" nothing; the others a back
 * button when there is a page to go back to. "null" is the About activity's mode as configured: a text,
 * not a missing value, and not "none".
 */
export type NavigationMode = 'drawer' | 'none' | 'backButton' | 'null';

interface NativeAdPlacementConfig {
  readonly placements: readonly string[];
}

interface ActivityConfigBase {
  readonly route: string;
  /** Font Awesome 5 solid code point. */
  readonly icon: number;
  readonly title: string;
  readonly searchWords: readonly string[];
  readonly navigationMode: NavigationMode;
  readonly showTitle: boolean;
  readonly actions: readonly AppBarAction[];
  readonly theme?: ThemeConfig;
  readonly backgroundImage?: ImageAsset;
  readonly bannerEnabled: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly nativeAd?: NativeAdPlacementConfig;
  readonly permissions: readonly string[];
}

export interface PictureItem {
  readonly image: ImageAsset;
  readonly title: string;
  readonly description: string;
  readonly fileName: string;
  /** Pixel size of the asset, known from the content pack. */
  readonly width: number;
  readonly height: number;
}

export interface PictureList {
  readonly items: readonly PictureItem[];
}

export interface GalleryActivity extends ActivityConfigBase {
  readonly kind: 'gallery';
  readonly pictures: PictureList;
  readonly gridColumns: number;
  readonly tileStyle: 'GridTileStyle.imageOnly';
}

export interface DashboardActivity extends ActivityConfigBase {
  readonly kind: 'dashboard';
  readonly layout: readonly TileRef[];
  readonly columns: number;
}

export interface AboutActivity extends ActivityConfigBase {
  readonly kind: 'about';
  readonly author: string;
  readonly developerPage: string;
}

export type ActivityConfig = GalleryActivity | DashboardActivity | AboutActivity;

export interface TileRef {
  readonly route: string;
  readonly key: string;
}

export interface GalleryTile {
  readonly kind: 'galleryTile';
  readonly activity: GalleryActivity;
  readonly image: ImageAsset;
  readonly label: string;
  readonly labelStyle?: TextStyleConfig;
  readonly secondStyle?: TextStyleConfig;
  readonly shape: TileShape;
  readonly margin: EdgeInsets;
  readonly span: TileSpan;
}

export interface TitleBlock {
  readonly kind: 'titleBlock';
  readonly text: string;
  readonly textStyle?: TextStyleConfig;
  readonly secondStyle?: TextStyleConfig;
  readonly padding: EdgeInsets;
  readonly span: TileSpan;
}

export interface CarouselGroupBlock {
  readonly kind: 'carouselGroup';
  readonly items: readonly TileRef[];
  readonly tilesPerWidth: number;
  readonly rows: number;
  readonly heightRatio: number;
  readonly span: TileSpan;
}

export interface NativeAdCard {
  readonly kind: 'nativeAdCard';
  readonly host: DashboardActivity;
  readonly color: Argb;
  readonly shape: TileShape;
  readonly margin: EdgeInsets;
  readonly span: TileSpan;
}

export interface LinkCard {
  readonly kind: 'linkCard';
  readonly url: string;
  readonly label: string;
  readonly image: ImageAsset;
  readonly labelStyle?: TextStyleConfig;
  readonly secondStyle?: TextStyleConfig;
  readonly shape: TileShape;
  readonly margin: EdgeInsets;
  readonly span: TileSpan;
}

export type DashboardBlock = TitleBlock | CarouselGroupBlock | NativeAdCard | LinkCard;
export type TileRecord = GalleryTile | DashboardBlock;

export interface GalleryEntry {
  readonly kind: 'gallery';
  readonly activity: GalleryActivity;
  /** Key: route of the screen or block that shows this gallery as a tile. */
  readonly tiles: ReadonlyMap<string, GalleryTile>;
}

export interface DashboardEntry {
  readonly kind: 'dashboard';
  readonly activity: DashboardActivity;
  /** Key: block id. */
  readonly tiles: ReadonlyMap<string, DashboardBlock>;
}

export interface AboutEntry {
  readonly kind: 'about';
  readonly activity: AboutActivity;
  readonly tiles: ReadonlyMap<string, never>;
}

export type ActivityEntry = GalleryEntry | DashboardEntry | AboutEntry;

interface ActivityLink {
  readonly kind: 'activityLink';
  readonly activity: ActivityConfig;
}

interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

interface SectionTitle {
  readonly kind: 'sectionTitle';
  readonly text: string;
}

export type DrawerEntry = ActivityLink | DrawerDivider | SectionTitle;

export interface DrawerConfig {
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly entries: readonly DrawerEntry[];
}

export interface SplashConfig {
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
  readonly backgroundImage: ImageAsset;
  readonly logoImage: ImageAsset;
  readonly indicatorColor: Argb;
  readonly indicatorSize: number;
  readonly indicatorX: number;
  readonly indicatorY: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

/** The look of the dashboard tiles of the user's own pages: a dashboard gallery tile's. */
type PersonalTileStyle = Pick<GalleryTile, 'labelStyle' | 'secondStyle' | 'shape' | 'margin' | 'span'>;

/**
 * The user's own pages, beside the configured activities (not in the drawer, not searched): the
 * pictures they keep and the wallpapers the app has set. Their tiles follow the dashboard's blocks.
 */
export interface PersonalPages {
  readonly favourites: GalleryActivity;
  readonly recentWallpapers: GalleryActivity;
  readonly tile: PersonalTileStyle;
}

export interface AppConfig {
  readonly title: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeConfig;
  readonly drawer: DrawerConfig;
  readonly interstitialUnits: readonly InterstitialUnit[];
  readonly bannerUnits: readonly BannerUnit[];
  readonly nativeUnits: readonly NativeUnit[];
  readonly interstitialIntervalMs: number;
  readonly splash?: SplashConfig;
  readonly initialRoute: string;
  readonly analytics: AnalyticsConfig;
  readonly userId?: string;
  readonly ratePrompt: RatePromptConfig;
  readonly crashReport: CrashReportConfig;
  readonly personal: PersonalPages;
}
