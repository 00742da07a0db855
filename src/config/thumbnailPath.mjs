// @ts-check
// Where the pre-rendered WebP renditions of a bundled picture live: the thumbnails grids show, and the
// screen-sized copy of a picture a screen shows full-size behind it. Shared by the content pack generator
// (which writes them) and the app (which shows them), so the two can never disagree.

/** Shorter-side lengths, in pixels, of the thumbnails rendered for every picture. */
export const THUMBNAIL_SIZES = Object.freeze([180, 360]);

const PREFIX = 'downloaded_assets/';

/**
 * "downloaded_assets/photogallery_x/file_1.jpg", 180 -> "downloaded_assets/thumbs/photogallery_x/file_1.s180.webp".
 * Throws on paths outside the bundle and on sizes that are never rendered, since either would be a broken image.
 */
export function thumbnailPath(assetPath, size) {
  if (!THUMBNAIL_SIZES.includes(size)) throw new RangeError(`No ${size} px thumbnails are rendered`);
  return renditionPath(assetPath, size);
}

/** Shorter-side length, in pixels, of the screen-sized rendition: a phone screen's width at its density. */
export const SCREEN_PICTURE_SIZE = 1080;

/**
 * "downloaded_assets/splash_1.png" -> "downloaded_assets/thumbs/splash_1.s1080.webp": the rendition of a
 * page's background or of the splash's picture, a fraction of the original's bytes on the first load.
 * Throws on paths outside the bundle.
 */
export function screenPicturePath(assetPath) {
  return renditionPath(assetPath, SCREEN_PICTURE_SIZE);
}

/**
 * The rendition the splash's logo shows from, on the launch screen and in the app's splash alike: it is
 * drawn 80 px wide, and its larger thumbnail is sharp on any phone screen.
 * @param {string} assetPath
 */
export function logoPicturePath(assetPath) {
  return thumbnailPath(assetPath, 360);
}

/** @param {string} assetPath @param {number} size */
function renditionPath(assetPath, size) {
  const match = /^downloaded_assets\/(.+)\.(jpg|png)$/.exec(assetPath);
  if (!match || assetPath.startsWith(`${PREFIX}thumbs/`))
    throw new Error(`Not a bundled picture: ${assetPath}`);
  return `${PREFIX}thumbs/${match[1]}.s${size}.webp`;
}
