/** Shorter-side lengths, in pixels, of the thumbnails rendered for every picture. */
export declare const THUMBNAIL_SIZES: readonly [180, 360];

export type ThumbnailSize = (typeof THUMBNAIL_SIZES)[number];

/**
 * Path of the WebP thumbnail of a bundled picture, e.g.
 * "downloaded_assets/photogallery_x/file_1.jpg", 180 -> "downloaded_assets/thumbs/photogallery_x/file_1.s180.webp".
 * Throws for paths outside "downloaded_assets/" and for sizes that are not rendered.
 */
export declare function thumbnailPath(assetPath: string, size: ThumbnailSize): string;

/** Shorter-side length, in pixels, of the screen-sized rendition of a page's background or the splash's picture. */
export declare const SCREEN_PICTURE_SIZE: 1080;

/**
 * Path of the screen-sized WebP rendition of a bundled picture shown full-size behind a screen, e.g.
 * "downloaded_assets/splash_1.png" -> "downloaded_assets/thumbs/splash_1.s1080.webp".
 * Throws for paths outside "downloaded_assets/".
 */
export declare function screenPicturePath(assetPath: string): string;

/** The rendition the splash's logo shows from (its 360 px thumbnail), on the launch screen and in the splash. */
export declare function logoPicturePath(assetPath: string): string;
