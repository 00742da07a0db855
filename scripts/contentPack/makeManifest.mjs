// Builds src/config/content.json: gallery structure, titles, picture sizes and file names. Run it after
// editing the title lists; its output is deterministic, so re-running without changes is a no-op.
//   node scripts/contentPack/makeManifest.mjs
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { createRng } from './random.mjs';
import { GALLERIES, UUID_TITLE } from './titles.mjs';

const FIRST_PICTURE = 1626192526644;
const RESERVED = {
  dashboard: 'downloaded_assets/file_1626192377049.jpg',
  splash: 'downloaded_assets/splash_1626348562795.png',
  logo: 'downloaded_assets/file_1626192638639.png',
};
const LINK_CARD_FOLDER = 'linkcard_1609938878_97ccb3afbe';

/** Sizes a picture may have and how often: mostly phone portrait, with some tall, landscape and square. */
const SIZES = [
  [1080, 1920, 70],
  [1440, 3040, 13],
  [1920, 1080, 6],
  [2560, 1440, 3],
  [1080, 1080, 5],
  [2048, 2048, 3],
];
const HUGE = [2160, 3840];
/** 4K portrait pictures are the slowest to build, so only one lands in each of the first five galleries. */
const HUGE_SLOT = 5;

function pickSize(rng) {
  let r = rng.next() * SIZES.reduce((sum, s) => sum + s[2], 0);
  for (const [width, height, weight] of SIZES) {
    r -= weight;
    if (r < 0) return [width, height];
  }
  return SIZES[0];
}

function uuid(rng) {
  const hex = (count) => Array.from({ length: count }, () => rng.int(0, 15).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${'89ab'[rng.int(0, 3)]}${hex(3)}-${hex(12)}`;
}

export function buildManifest() {
  const rng = createRng('content-pack-manifest');
  const used = new Set(Object.values(RESERVED).map((p) => p.match(/_(\d{13})\./)[1]));
  let clock = FIRST_PICTURE;
  let galleryClock = 1626192401374;
  const claim = (start, step) => {
    let value = start;
    while (used.has(String(value))) value += 1;
    used.add(String(value));
    return { value, next: value + step };
  };
  const pictureFile = () => {
    const { value, next } = claim(clock, rng.int(180, 1500));
    clock = next;
    return value;
  };
  const galleryFile = () => {
    const { value, next } = claim(galleryClock, rng.int(300, 2500));
    galleryClock = next;
    return value;
  };

  const galleries = GALLERIES.map((gallery, g) => {
    const folder = `downloaded_assets${gallery.route}`;
    const background = `${folder}/file_${galleryFile()}.jpg`;
    const tile = `${folder}/file_${galleryFile()}.jpg`;
    const pictures = gallery.titles.map((title, i) => {
      const first = g === 0 && i === 0;
      const [width, height] = first ? [1080, 1920] : g < 5 && i === HUGE_SLOT ? HUGE : pickSize(rng);
      // Flat-colour styles compress well as PNG; the big 4K portraits always stay JPEG.
      const pngShare = gallery.route.endsWith('1a1cd6b8d4') ? 0.3 : 0.1;
      const png = !first && width * height < 8e6 && rng.chance(pngShare);
      return {
        title: title === UUID_TITLE ? uuid(rng) : title.normalize('NFC'),
        image: `${folder}/file_${pictureFile()}.${png ? 'png' : 'jpg'}`,
        width,
        height,
      };
    });
    return {
      route: gallery.route,
      title: gallery.title,
      backgroundImage: background,
      tileImage: tile,
      pictures,
    };
  });

  return {
    galleries,
    dashboard: { backgroundImage: RESERVED.dashboard },
    linkCard: { image: `downloaded_assets/${LINK_CARD_FOLDER}/file_${galleryFile()}.png` },
    splash: { backgroundImage: RESERVED.splash, logoImage: RESERVED.logo },
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const target = fileURLToPath(new URL('../../src/config/content.json', import.meta.url));
  await writeFile(target, JSON.stringify(buildManifest(), null, 2) + '\n');
  console.log(`wrote ${target}`);
}
