/** Shorter-side lengths, in pixels, of the thumbnails rendered for every picture. */
export declare const THUMBNAIL_SIZES: readonly [180, 360];

export type ThumbnailSize = (typeof THUMBNAIL_SIZES)[number];

/**
 * Path of the WebP thumbnail of a bundled picture, e.g.
 * "downloaded_assets/photogallery_x/file_1.jpg", 180 -> "downloaded_assets/thumbs/photogallery_x/file_1.s180.webp".
 * Throws for paths outside "downloaded_assets/" and for sizes that are not rendered.
 */
export declare function thumbnailPath(assetPath: string, size: ThumbnailSize): string;
