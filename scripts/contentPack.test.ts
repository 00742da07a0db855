/*
 * Tests the content manifest and the pipeline that turns it into image files. The first groups
 * check the real `content.json` and the naming of renditions, the next renders single jobs in
 * memory and reads the results back with sharp. The last runs the whole generator on a tiny
 * manifest in a temporary folder. Its steps build on the files left by the step before, so their
 * order can't change.
 */
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, mkdir, rm, unlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import type { ContentManifest, ManifestGallery, ManifestPicture } from '../src/config/contentManifest';
import {
  THUMBNAIL_SIZES,
  screenPicturePath,
  thumbnailPath,
  type ThumbnailSize,
} from '../src/config/thumbnailPath.mjs';
import { jobOutputs, listAssetJobs, renderAsset } from './contentPack/render.mjs';
import { generateContentPack } from './generateContentPack.mjs';

/**
 * Found relative to this test file, so the working directory doesn't matter. The cast checks
 * nothing at run time; the first group below tests the values themselves.
 */
const manifest = JSON.parse(
  readFileSync(new URL('../src/config/content.json', import.meta.url), 'utf8'),
) as ContentManifest;
/**
 * The folder is optional: `file_1626192377049.jpg` may sit directly under `downloaded_assets`,
 * while a folder needs a name of lower-case letters, ten digits and ten hex digits.
 */
const ASSET = /^downloaded_assets\/([a-z]+_\d{10}_[0-9a-f]{10}\/)?(file|splash)_\d{13}\.(jpg|png)$/;

describe('content manifest', () => {
  it('names every asset once, well formed, with pictures inside their gallery folder', () => {
    const paths = [
      ...manifest.galleries.flatMap((g) => [
        g.backgroundImage,
        g.tileImage,
        ...g.pictures.map((p) => p.image),
      ]),
      manifest.dashboard.backgroundImage,
      ...Object.values(manifest.dashboard.blocks).flatMap((b) => (b.kind === 'linkCard' ? [b.image] : [])),
      manifest.splash.backgroundImage,
      manifest.splash.logoImage,
    ];
    // Comparing the offenders with an empty list makes a failure print the bad paths instead of
    // just `false`.
    expect(paths.filter((p) => !ASSET.test(p))).toEqual([]);
    expect(new Set(paths).size).toBe(paths.length);
    // The 13-digit numbers must differ even between folders and file types. This also keeps
    // thumbnails apart: the extension is replaced, so `file_1.jpg` and `file_1.png` in one folder
    // would share `file_1.s180.webp`.
    const numbers = paths.map((p) => /_(\d{13})\./.exec(p)?.[1]);
    expect(new Set(numbers).size).toBe(numbers.length);
    for (const gallery of manifest.galleries) {
      // A route starts with a slash, so joining it to the root name gives the folder without a
      // separator of its own.
      const folder = `downloaded_assets${gallery.route}/`;
      const misplaced = [
        gallery.backgroundImage,
        gallery.tileImage,
        ...gallery.pictures.map((p) => p.image),
      ].filter((p) => !p.startsWith(folder));
      expect(misplaced, gallery.route).toEqual([]);
    }
  });

  it('gives pictures real sizes and titles that exercise sharing', () => {
    const pictures = manifest.galleries.flatMap((g) => g.pictures);
    for (const p of pictures) {
      expect(
        Number.isInteger(p.width) && p.width >= 1080 && Number.isInteger(p.height) && p.height >= 1080,
      ).toBe(true);
      expect(p.title.trim()).not.toBe('');
    }
    const titles = pictures.map((p) => p.title);
    // The titles need at least one of each awkward kind: a version 4 UUID, a slash, two dots in a
    // row and an emoji. Editing the title lists must keep them.
    expect(
      titles.some((t) => /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(t)),
    ).toBe(true);
    expect(titles.some((t) => t.includes('/'))).toBe(true);
    expect(titles.some((t) => t.includes('..'))).toBe(true);
    expect(titles.some((t) => /\p{Extended_Pictographic}/u.test(t))).toBe(true);
    // Fewer distinct titles than titles means at least one repeats, so a title can't serve as a
    // unique key for a picture.
    expect(new Set(titles).size).toBeLessThan(titles.length);
  });
});

describe('thumbnailPath', () => {
  it.each<[string, ThumbnailSize, string]>([
    [
      'downloaded_assets/photogallery_x/file_1.jpg',
      180,
      'downloaded_assets/thumbs/photogallery_x/file_1.s180.webp',
    ],
    [
      'downloaded_assets/photogallery_x/file_1.png',
      360,
      'downloaded_assets/thumbs/photogallery_x/file_1.s360.webp',
    ],
    [
      'downloaded_assets/file_1626192377049.jpg',
      180,
      'downloaded_assets/thumbs/file_1626192377049.s180.webp',
    ],
  ])('%s at %i', (asset, size, expected) => {
    expect(thumbnailPath(asset, size)).toBe(expected);
  });

  // In turn: a size that isn't offered, a path outside `downloaded_assets`, a source that is
  // already WebP, and a path already under `thumbs`.
  it.each([
    ['downloaded_assets/photogallery_x/file_1.jpg', 240],
    ['assets/photogallery_x/file_1.jpg', 180],
    ['downloaded_assets/photogallery_x/file_1.webp', 180],
    ['downloaded_assets/thumbs/photogallery_x/file_1.jpg', 180],
  ])('rejects %s at %i', (asset, size) => {
    // The cast lets 240 past the type checker, so the run-time check is what gets tested.
    expect(() => thumbnailPath(asset, size as ThumbnailSize)).toThrow();
  });

  it('gives the screen-sized rendition beside the thumbnails, for bundled pictures only', () => {
    expect(screenPicturePath('downloaded_assets/splash_1626348562795.png')).toBe(
      'downloaded_assets/thumbs/splash_1626348562795.s1080.webp',
    );
    expect(() => screenPicturePath('downloaded_assets/thumbs/splash_1.s1080.webp')).toThrow();
  });
});

describe('asset rendering', () => {
  const linkCard = listAssetJobs(manifest).find((job) => job.kind === 'linkCard')!;

  it('is byte-for-byte deterministic and sizes thumbnails by their shorter side', async () => {
    // Both renders run at the same time, so state shared between them could also show up as a
    // difference in bytes.
    const [first, second] = await Promise.all([renderAsset(linkCard), renderAsset(linkCard)]);
    expect(first.map((f) => f.path)).toEqual(jobOutputs(linkCard));
    expect(first.map((f, i) => f.data.equals(second[i]!.data))).toEqual([true, true, true]);
    const sizes = await Promise.all(first.map((f) => sharp(f.data).metadata()));
    // The card is three times as wide as it is high, so its height is the shorter side: 180 gives
    // 540 by 180, and 360 gives the full 1080 by 360 again, as WebP.
    expect(sizes.map((m) => [m.format, m.width, m.height])).toEqual([
      ['png', 1080, 360],
      ['webp', 540, 180],
      ['webp', 1080, 360],
    ]);
  });

  // Each row holds the kind, the master's width, height and format, then its renditions with their
  // alpha flag. The splash shrinks from 1512 to 1080 wide, which takes 2688 down to 1920; the
  // background keeps its size and changes only format. The logo must keep its transparency.
  it.each([
    ['splash', 1512, 2688, 'png', [['webp', 1080, 1920, false]]],
    ['background', 1080, 1920, 'jpeg', [['webp', 1080, 1920, false]]],
    [
      'logo',
      512,
      512,
      'png',
      [
        ['webp', 180, 180, true],
        ['webp', 360, 360, true],
      ],
    ],
  ] as const)(
    'a %s comes with the renditions the screens show, a fraction of its bytes',
    async (kind, width, height, format, renditions) => {
      const job = listAssetJobs(manifest).find((j) => j.kind === kind)!;
      const files = await renderAsset(job);
      expect(files.map((f) => f.path)).toEqual(jobOutputs(job));
      const metas = await Promise.all(files.map((f) => sharp(f.data).metadata()));
      expect([metas[0]!.format, metas[0]!.width, metas[0]!.height]).toEqual([format, width, height]);
      expect(metas.slice(1).map((m) => [m.format, m.width, m.height, m.hasAlpha])).toEqual(renditions);
      // Each rendition on its own has to stay under half the bytes of the master, which comes
      // first in the list.
      for (const file of files.slice(1)) expect(file.data.length).toBeLessThan(files[0]!.data.length / 2);
    },
  );

  it.each(['mountains', 'ocean', 'fluid', 'night', 'lowpoly', 'forest'] as const)(
    '%s pictures are exact in size, repeatable and differ per file',
    async (style) => {
      // Only the file name varies between these jobs, so any difference in the pixels must come
      // from the path. With thumbnails and screen rendition off, the first file is the picture
      // itself.
      const job = (name: string) => ({
        path: `downloaded_assets/photogallery_1609937452_9dda6fc46a/file_${name}.jpg`,
        kind: 'picture' as const,
        style,
        width: 216,
        height: 384,
        thumbnails: false,
        screen: false,
      });
      const [a, again, other] = (
        await Promise.all([job('1626192500001'), job('1626192500001'), job('1626192500002')].map(renderAsset))
      ).map(([file]) => file!.data);
      expect(a!.equals(again!)).toBe(true);
      expect(a!.equals(other!)).toBe(false);
      const meta = await sharp(a).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 216, 384]);
    },
  );
});

describe('generateContentPack', () => {
  const roots: string[] = [];
  // The list is read when the tests are over, so a folder registered before a failure is still
  // removed.
  afterAll(() => Promise.all(roots.map((r) => rm(r, { recursive: true, force: true }))));

  it('renders a pack once, then skips, redoes only missing files and drops stale ones', async () => {
    const root = await mkdtemp(path.join(os.tmpdir(), 'content-pack-'));
    roots.push(root);
    const folder = 'downloaded_assets/photogallery_1609937452_9dda6fc46a';
    // The gallery below holds this same array, so removing a picture from it later also changes
    // `tiny`; the generator sees that only after the manifest is written again.
    const pictures: ManifestPicture[] = [
      { title: 'a', image: `${folder}/file_1626192400003.jpg`, width: 108, height: 192 },
      { title: 'b', image: `${folder}/file_1626192400004.png`, width: 192, height: 108 },
    ];
    const gallery: ManifestGallery = {
      route: '/photogallery_1609937452_9dda6fc46a',
      title: 'Test',
      inputOutlineRadius: 8,
      backgroundImage: `${folder}/file_1626192400001.jpg`,
      tileImage: `${folder}/file_1626192400002.jpg`,
      pictures,
    };
    const tiny: ContentManifest = {
      galleries: [gallery],
      dashboard: {
        route: '/dashboard_1609936448_1e925f97ae',
        backgroundImage: 'downloaded_assets/file_1626192400005.jpg',
        layout: [{ block: 'linkcard_1609938878_97ccb3afbe' }],
        blocks: {
          linkcard_1609938878_97ccb3afbe: {
            kind: 'linkCard',
            label: 'more apps',
            image: 'downloaded_assets/linkcard_1609938878_97ccb3afbe/file_1626192400006.png',
          },
        },
      },
      splash: {
        backgroundImage: 'downloaded_assets/splash_1626192400007.png',
        logoImage: 'downloaded_assets/file_1626192400008.png',
      },
    };
    const writeManifest = async (m: ContentManifest) => {
      await mkdir(path.join(root, 'src/config'), { recursive: true });
      await writeFile(path.join(root, 'src/config/content.json'), JSON.stringify(m));
    };
    // Taken from the job list rather than written out, so the expected count follows the
    // renditions each kind has.
    const outputs = listAssetJobs(tiny).flatMap(jobOutputs);
    const onDisk = (p: string) => path.join(root, 'public', p);
    const log = () => {};
    await writeManifest(tiny);

    expect(await generateContentPack({ root, log })).toMatchObject({
      generated: outputs.length,
      skipped: false,
    });
    expect(outputs.filter((p) => !existsSync(onDisk(p)))).toEqual([]);
    // Nothing is missing and the manifest is unchanged, so the second run has no work.
    expect(await generateContentPack({ root, log })).toMatchObject({ generated: 0, skipped: true });

    // Deleting one thumbnail brings back three files, because a job is redone as a whole: the
    // picture is rendered again along with its renditions.
    await unlink(onDisk(thumbnailPath(pictures[1]!.image, THUMBNAIL_SIZES[0])));
    expect(await generateContentPack({ root, log })).toMatchObject({ generated: 3, skipped: false });

    // Removes picture `b`. The run renders nothing, yet it isn't skipped, since the dropped
    // picture's file has to be deleted; the run after that finds everything settled.
    const dropped = pictures.pop()!;
    await writeManifest(tiny);
    expect(await generateContentPack({ root, log })).toMatchObject({ generated: 0, skipped: false });
    expect(existsSync(onDisk(dropped.image))).toBe(false);
    expect(await generateContentPack({ root, log })).toMatchObject({ skipped: true });
  }, 60_000);
});
