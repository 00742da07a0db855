// @ts-check
// Turns the content manifest into render jobs and renders one job into its image and its renditions.
import sharp from 'sharp';
import {
  SCREEN_PICTURE_SIZE,
  THUMBNAIL_SIZES,
  screenPicturePath,
  thumbnailPath,
} from '../../src/config/thumbnailPath.mjs';
import { SPLASH_SIZE, paintDashboard, paintLinkCard, paintLogo, paintSplash } from './brand.mjs';
import { PAINTERS } from './painters.mjs';
import { createRng } from './random.mjs';
import { Canvas } from './svg.mjs';

/**
 * Which look each gallery gets; galleries not listed fall back to their position.
 * @type {Readonly<Record<string, Style>>}
 */
const STYLE_BY_ROUTE = {
  '/photogallery_1609937452_9dda6fc46a': 'mountains',
  '/photogallery_1609937585_3f9ace1ef5': 'ocean',
  '/photogallery_1609938147_ff53c9ad04': 'fluid',
  '/photogallery_1609938519_3160c5cf38': 'night',
  '/photogallery_1609938350_1a1cd6b8d4': 'lowpoly',
  '/photogallery_1609938597_13be7c2750': 'forest',
};
const STYLE_ORDER = Object.values(STYLE_BY_ROUTE);

const PORTRAIT = { width: 1080, height: 1920 };

/**
 * @typedef {keyof typeof PAINTERS} Style
 * @typedef {'background' | 'picture' | 'dashboard' | 'linkCard' | 'splash' | 'logo'} JobKind
 * @typedef {{ path: string, kind: JobKind, style: Style | null, width: number, height: number, thumbnails: boolean, screen: boolean }} Job
 *   `thumbnails`: the grids' WebP thumbnails; `screen`: the screen-sized WebP a page shows behind it.
 * @typedef {import('../../src/config/contentManifest').ContentManifest} ContentManifest
 */

/**
 * Every file the manifest names, as self-contained render jobs (plain data, so they hash well for caching).
 * @param {ContentManifest} manifest
 * @returns {Job[]}
 */
export function listAssetJobs(manifest) {
  /** @type {Job[]} */
  const jobs = [];
  /**
   * @param {string} path @param {JobKind} kind @param {{ width: number, height: number }} size
   * @param {Style | null} style @param {'thumbnails' | 'screen'} renditions
   */
  const job = (path, kind, size, style, renditions) =>
    jobs.push({
      path,
      kind,
      style,
      width: size.width,
      height: size.height,
      thumbnails: renditions === 'thumbnails',
      screen: renditions === 'screen',
    });
  manifest.galleries.forEach((gallery, index) => {
    const style =
      STYLE_BY_ROUTE[gallery.route] ?? /** @type {Style} */ (STYLE_ORDER[index % STYLE_ORDER.length]);
    job(gallery.backgroundImage, 'background', PORTRAIT, style, 'screen');
    job(gallery.tileImage, 'picture', { width: 1080, height: 1080 }, style, 'thumbnails');
    for (const picture of gallery.pictures) job(picture.image, 'picture', picture, style, 'thumbnails');
  });
  job(manifest.dashboard.backgroundImage, 'dashboard', PORTRAIT, null, 'screen');
  for (const block of Object.values(manifest.dashboard.blocks)) {
    if (block.kind === 'linkCard')
      job(block.image, 'linkCard', { width: 1080, height: 360 }, null, 'thumbnails');
  }
  job(manifest.splash.backgroundImage, 'splash', SPLASH_SIZE, null, 'screen');
  // Shown at 80 px: its thumbnails are all the launch screen and the splash need.
  job(manifest.splash.logoImage, 'logo', { width: 512, height: 512 }, null, 'thumbnails');
  return jobs;
}

/**
 * Paths (manifest style, under "downloaded_assets/") of every file a job produces.
 * @param {Job} job
 */
export function jobOutputs(job) {
  return [
    job.path,
    ...(job.thumbnails ? THUMBNAIL_SIZES.map((size) => thumbnailPath(job.path, size)) : []),
    ...(job.screen ? [screenPicturePath(job.path)] : []),
  ];
}

/** @param {import('sharp').Sharp} image @param {string} path */
function encode(image, path) {
  return path.endsWith('.png')
    ? image.png({ compressionLevel: 3, adaptiveFiltering: true }).toBuffer()
    : image.jpeg({ quality: 82, mozjpeg: false }).toBuffer();
}

/** @param {Job} job @param {number} width @param {number} height */
function paint(job, width, height) {
  const c = new Canvas(width, height);
  const rng = createRng(job.path);
  if (job.kind === 'dashboard') paintDashboard(c, rng);
  else if (job.kind === 'linkCard') paintLinkCard(c);
  else if (job.kind === 'splash') paintSplash(c);
  else if (job.kind === 'logo') paintLogo(c);
  else if (job.style) PAINTERS[job.style](c, rng);
  return Buffer.from(c.toString());
}

/**
 * The screen-sized rendition, never larger than the original.
 * @param {import('sharp').Sharp} image
 */
const screenRendition = (image) =>
  image
    .resize(SCREEN_PICTURE_SIZE, SCREEN_PICTURE_SIZE, {
      fit: 'outside',
      kernel: 'lanczos3',
      withoutEnlargement: true,
    })
    .webp({ quality: 80, effort: 4 })
    .toBuffer();

/**
 * Soft, low-contrast backdrop: a half-size render, blurred and pulled towards its own mean colour.
 * @param {Job} job
 * @returns {Promise<import('sharp').Sharp>}
 */
async function renderBackground(job) {
  const small = sharp(paint(job, job.width / 2, job.height / 2))
    .removeAlpha()
    .blur(9);
  const { data, info } = await small.raw().toBuffer({ resolveWithObject: true });
  const raw = { raw: { width: info.width, height: info.height, channels: info.channels } };
  const { channels } = await sharp(data, raw).stats();
  const keep = 0.5;
  const softened = sharp(data, raw)
    .linear(
      channels.map(() => keep),
      channels.map((ch) => ch.mean * (1 - keep)),
    )
    .modulate({ saturation: 0.85 })
    .resize(job.width, job.height, { kernel: 'cubic' });
  return softened;
}

/**
 * Renders one job. Returns every output file (the image first, then its thumbnails) as
 * { path, data } with paths in manifest form.
 * @param {Job} job
 * @returns {Promise<{ path: string, data: Buffer }[]>}
 */
export async function renderAsset(job) {
  // Rasterise once; the full image and its renditions are encoded from the same pixels. The logo keeps
  // its transparency, the pictures have none.
  const source =
    job.kind === 'background'
      ? await renderBackground(job)
      : job.kind === 'logo'
        ? sharp(paint(job, job.width, job.height)).ensureAlpha()
        : sharp(paint(job, job.width, job.height)).removeAlpha();
  const { data, info } = await source.raw().toBuffer({ resolveWithObject: true });
  const pixels = () =>
    sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
  const thumbs = job.thumbnails ? THUMBNAIL_SIZES : [];
  const [image, small, screen] = await Promise.all([
    encode(pixels(), job.path),
    Promise.all(
      thumbs.map((size) =>
        pixels()
          .resize(size, size, { fit: 'outside', kernel: 'lanczos3' })
          .webp({ quality: 75, effort: 3 })
          .toBuffer(),
      ),
    ),
    job.screen ? screenRendition(pixels()) : null,
  ]);
  return [
    { path: job.path, data: image },
    ...thumbs.map((size, i) => ({
      path: thumbnailPath(job.path, size),
      data: /** @type {Buffer} */ (small[i]),
    })),
    ...(screen ? [{ path: screenPicturePath(job.path), data: screen }] : []),
  ];
}
