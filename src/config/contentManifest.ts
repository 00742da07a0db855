import manifestJson from './content.json';

// The content manifest: which pictures each gallery holds and where the app-wide images are.

export interface ManifestPicture {
  readonly title: string;
  readonly image: string;
  readonly width: number;
  readonly height: number;
}

export interface ManifestGallery {
  readonly route: string;
  readonly title: string;
  readonly backgroundImage: string;
  readonly tileImage: string;
  readonly pictures: readonly ManifestPicture[];
}

export interface ContentManifest {
  readonly galleries: readonly ManifestGallery[];
  readonly dashboard: { readonly backgroundImage: string };
  readonly linkCard: { readonly image: string };
  readonly splash: { readonly backgroundImage: string; readonly logoImage: string };
}

export const contentManifest: ContentManifest = manifestJson;
