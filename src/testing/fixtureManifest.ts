import { buildAppConfig } from '@/config/appConfig';
import type { ContentManifest, ManifestGallery, ManifestPicture } from '@/config/contentManifest';
import type { AppConfig } from '@/config/types';

// A small content manifest for tests of the rules, so that they do not hang on the shipped content: three
// galleries (two in a carousel, one on the dashboard), with a repeated title, a bare UUID title and
// titles in other scripts.

export const FIXTURE_DASHBOARD = '/dashboard_1700000000_00000000d0';
export const FIXTURE_GALLERIES = [
  '/photogallery_1700000001_00000000a1',
  '/photogallery_1700000002_00000000a2',
  '/photogallery_1700000003_00000000a3',
] as const;
export const FIXTURE_CAROUSEL = 'carouselgroup_1700000010_0000000c01';

let nextFile = 1700000000001;
const file = (folder: string, extension = 'jpg') =>
  `downloaded_assets/${folder}file_${nextFile++}.${extension}`;

/** A gallery of the given titles, its assets in its own folder. */
export function fixtureGallery(route: string, title: string, titles: readonly string[]): ManifestGallery {
  const folder = `${route.slice(1)}/`;
  const pictures: ManifestPicture[] = titles.map((pictureTitle, i) => ({
    title: pictureTitle,
    image: file(folder, i === titles.length - 1 ? 'png' : 'jpg'),
    width: 1080,
    height: 1920,
  }));
  return {
    route,
    title,
    inputOutlineRadius: 20,
    backgroundImage: file(folder),
    tileImage: file(folder),
    pictures,
  };
}

const GALLERIES = [
  fixtureGallery(FIXTURE_GALLERIES[0], 'Peaks', ['Dawn', 'Dawn', '0f8fad5b-d9cb-469f-a165-70867728950e']),
  fixtureGallery(FIXTURE_GALLERIES[1], 'Waves', ['Спокойное море', 'Surf 🌊']),
  { ...fixtureGallery(FIXTURE_GALLERIES[2], 'Stars', ['Orion']), inputOutlineRadius: 8 },
];

export const fixtureManifest: ContentManifest = {
  galleries: GALLERIES,
  dashboard: {
    route: FIXTURE_DASHBOARD,
    backgroundImage: file(''),
    layout: [
      { block: 'titlecarouselgroup_1700000010_0000000c01' },
      { block: FIXTURE_CAROUSEL },
      { block: 'nativeadcard_1700000011_00000000e1' },
      { block: 'titlelistgroup_1700000012_00000000f1' },
      { gallery: FIXTURE_GALLERIES[2] },
      { block: 'linkcard_1700000013_00000000b1' },
    ],
    blocks: {
      titlecarouselgroup_1700000010_0000000c01: { kind: 'titleBlock', appTitle: true, size: 25, columns: 2 },
      [FIXTURE_CAROUSEL]: {
        kind: 'carouselGroup',
        galleries: [FIXTURE_GALLERIES[0], FIXTURE_GALLERIES[1]],
        tilesPerWidth: 2,
        rows: 1,
        heightRatio: 0.94,
      },
      nativeadcard_1700000011_00000000e1: { kind: 'nativeAdCard', color: '0xFF00044D' },
      titlelistgroup_1700000012_00000000f1: {
        kind: 'titleBlock',
        text: 'more wallpapers',
        size: 20,
        columns: 2,
      },
      linkcard_1700000013_00000000b1: {
        kind: 'linkCard',
        label: 'more apps',
        image: file('linkcard_1700000013_00000000b1/', 'png'),
      },
    },
  },
  splash: { backgroundImage: 'downloaded_assets/splash_1700000000099.png', logoImage: file('', 'png') },
};

/** The configuration built from a manifest: the fixture's unless told. */
export function fixtureConfig(manifest: ContentManifest = fixtureManifest): AppConfig {
  return buildAppConfig({ ensureAdsSdkInitialised: () => {}, manifest });
}
