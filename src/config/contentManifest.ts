import manifestJson from './content.json';

// The content manifest: the galleries and their pictures, the dashboard's layout and blocks, and where
// the app-wide images are. Everything that makes this app's content is here; the build checks it (see
// manifestSchema.ts) before it becomes the configuration.

export interface ManifestPicture {
  readonly title: string;
  readonly image: string;
  readonly width: number;
  readonly height: number;
}

export interface ManifestGallery {
  readonly route: string;
  readonly title: string;
  /** Corner radius of the outline around the gallery page's text fields. */
  readonly inputOutlineRadius: number;
  readonly backgroundImage: string;
  /** The picture of the gallery's tile, wherever the tile is shown. */
  readonly tileImage: string;
  readonly pictures: readonly ManifestPicture[];
}

/** A title between the dashboard's groups: a text of its own, or the app's display name. */
type ManifestTitleBlock = {
  readonly kind: 'titleBlock';
  /** Font size of the title. */
  readonly size: number;
  readonly columns: number;
} & ({ readonly text: string } | { readonly appTitle: true });

/** A strip of gallery tiles, in the order given. */
interface ManifestCarouselGroup {
  readonly kind: 'carouselGroup';
  /** Routes of the galleries whose tiles the strip shows. */
  readonly galleries: readonly string[];
  readonly tilesPerWidth: number;
  readonly rows: number;
  readonly heightRatio: number;
}

interface ManifestNativeAdCard {
  readonly kind: 'nativeAdCard';
  /** The card's colour, "0x" and eight hexadecimal digits of ARGB. */
  readonly color: string;
}

/** A card that opens the "more apps" address of the settings. */
interface ManifestLinkCard {
  readonly kind: 'linkCard';
  readonly label: string;
  readonly image: string;
}

export type ManifestBlock =
  ManifestTitleBlock | ManifestCarouselGroup | ManifestNativeAdCard | ManifestLinkCard;

/** One place of the dashboard: one of its own blocks, by id, or a gallery's tile, by the gallery's route. */
type ManifestLayoutItem = { readonly block: string } | { readonly gallery: string };

export interface ManifestDashboard {
  readonly route: string;
  readonly backgroundImage: string;
  /** In display order. */
  readonly layout: readonly ManifestLayoutItem[];
  /** By block id. */
  readonly blocks: Readonly<Record<string, ManifestBlock>>;
}

export interface ContentManifest {
  readonly galleries: readonly ManifestGallery[];
  readonly dashboard: ManifestDashboard;
  readonly splash: { readonly backgroundImage: string; readonly logoImage: string };
}

// The build checks the manifest against its schema before anything reads it, so the JSON's inferred
// types (plain strings where the kinds are fixed texts) can be taken as the manifest's.
export const contentManifest = manifestJson as ContentManifest;
