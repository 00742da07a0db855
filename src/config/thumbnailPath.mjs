// @ts-check
// Where the pre-rendered WebP thumbnail of a bundled picture lives. Shared by the content pack generator
// (which writes them) and the app (which shows them in grids), so the two can never disagree.

/** Shorter-side lengths, in pixels, of the thumbnails rendered for every picture. */
export const THUMBNAIL_SIZES = Object.freeze([180, 360]);

const PREFIX = 'downloaded_assets/';

/**
 * "downloaded_assets/photogallery_x/file_1.jpg", 180 -> "downloaded_assets/thumbs/photogallery_x/file_1.s180.webp".
 * Throws on paths outside the bundle and on sizes that are never rendered, since either would be a broken image.
 */
export function thumbnailPath(assetPath, size) {
  if (!THUMBNAIL_SIZES.includes(size)) throw new RangeError(`No ${size} px thumbnails are rendered`);
  const match = /^downloaded_assets\/(.+)\.(jpg|png)$/.exec(assetPath);
  if (!match || assetPath.startsWith(`${PREFIX}thumbs/`))
    throw new Error(`Not a bundled picture: ${assetPath}`);
  return `${PREFIX}thumbs/${match[1]}.s${size}.webp`;
}
