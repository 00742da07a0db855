import { createContext, memo, useContext, useState } from 'react';
import { thumbnailPath } from '@/config/thumbnailPath.mjs';
import { useAppConfig } from '@/config/ConfigScope';
import { cssColor } from '@/config/theme';
import type { GalleryActivity, PictureItem } from '@/config/types';
import { AppIcon } from '@/widgets/AppIcon';
import { focusRingOver } from '@/widgets/focusRingOver';
import { PICTURE_BUTTON_CLASS } from '@/widgets/pictureButton';
import { ThumbnailImage, useThumbnail } from '@/widgets/ThumbnailImage';
import { holdsPicture } from '@/widgets/usePictureLoad';
import { useNavigator } from '@/navigation/navigatorContext';
import type { AssetBundle } from '@/platform/assetBundle';
import { createIdleQueue } from '@/platform/idle';
import { openPictureViewer } from './openPictureViewer';
import { Spinner } from './Spinner';
import './pictureTile.css';

const ICON_ERROR = 0xe237;
const PLACEHOLDER_FADE_MS = 1000;
const IMAGE_FADE_MS = 500;

export interface PictureTileProps {
  readonly pictures: readonly PictureItem[];
  /** Position of this cell's picture in `pictures`. */
  readonly index: number;
  readonly activity: GalleryActivity;
}

const thumbnailsOf = (assets: AssetBundle, path: string) => ({
  small: assets.url(thumbnailPath(path, 180)),
  large: assets.url(thumbnailPath(path, 360)),
});
const srcSetOf = (small: string, large: string) => `${small} 180w, ${large} 360w`;
// The descriptors give the thumbnails' shorter side, which covering a square cell shows at the cell's width.
const sizesOf = (activity: GalleryActivity) => `${Math.ceil(100 / Math.max(1, activity.gridColumns))}vw`;

// The first screens' thumbnails fetched so far, by URL: the images are held so that the browser keeps
// them at hand, and a cell that shows one later has it at once, drawn without a fade. One that fails is
// let go, to be asked for again.
const fetchedAhead = new Map<string, HTMLImageElement>();

/**
 * Fetches the thumbnails of a gallery's first screen of cells, the ones its grid will choose, so that
 * they are there when the gallery's page is built. `screen` is the window's size. A thumbnail already
 * fetched ahead (a tap on a tile whose gallery was fetched while the dashboard was idle) is not asked
 * for again.
 */
export function prefetchFirstScreen(
  activity: GalleryActivity,
  assets: AssetBundle,
  screen: { readonly width: number; readonly height: number },
): void {
  const columns = Math.max(1, Math.floor(activity.gridColumns));
  const rows = Math.ceil(screen.height / (screen.width / columns));
  for (const picture of activity.pictures.items.slice(0, rows * columns)) {
    const { small, large } = thumbnailsOf(assets, picture.image.path);
    if (fetchedAhead.has(large)) continue;
    const image = new Image();
    image.onerror = () => {
      if (fetchedAhead.get(large) === image) fetchedAhead.delete(large);
    };
    // Sizes before the candidates, so that the choice is made once, as the cell's own image makes it.
    image.sizes = sizesOf(activity);
    image.srcset = srcSetOf(small, large);
    image.src = large;
    fetchedAhead.set(large, image);
  }
}

/**
 * Whether a thumbnail fetched ahead has arrived: the cell's image, asking for the same candidate, then
 * has it from the browser's memory as it is made.
 */
function arrivedAhead(large: string): boolean {
  return holdsPicture(fetchedAhead.get(large));
}

/** Whether the user asked for less data to be used (the browser's data saver). */
function savingData(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  return connection?.saveData === true;
}

/** Galleries waiting for their first screen to be fetched ahead, one each time the page is idle. */
const AHEAD_WITHIN_MS = 5000;
const aheadQueue = createIdleQueue(AHEAD_WITHIN_MS);
// How many tiles asked for each gallery's fetch ahead, by route.
const aheadAskers = new Map<string, number>();

/**
 * Fetches a gallery's first screen when the page is next idle, one gallery at a time, so that a tap on
 * its tile finds the grid's pictures at hand. Asking again for a gallery already waiting does nothing,
 * and nothing is fetched ahead while the browser saves data. Returns what drops the fetch if it has not
 * started: a tile that goes before its gallery's turn takes its fetch with it.
 */
export function fetchFirstScreenAhead(
  activity: GalleryActivity,
  assets: AssetBundle,
  screen: () => { readonly width: number; readonly height: number },
): () => void {
  if (savingData()) return () => {};
  const route = activity.route;
  aheadQueue.add(route, () => prefetchFirstScreen(activity, assets, screen()));
  // A gallery may have two tiles (the dashboard's and a carousel's): its fetch goes with the last of them.
  aheadAskers.set(route, (aheadAskers.get(route) ?? 0) + 1);
  let dropped = false;
  return () => {
    if (dropped) return;
    dropped = true;
    const left = (aheadAskers.get(route) ?? 1) - 1;
    if (left > 0) aheadAskers.set(route, left);
    else {
      aheadAskers.delete(route);
      aheadQueue.delete(route);
    }
  };
}

/** Forgets what was fetched ahead, for tests that count the requests. */
export function forgetFirstScreensForTests(): void {
  fetchedAhead.clear();
  aheadQueue.clear();
  aheadAskers.clear();
}

/**
 * Whether the cell of a position shows in the grid's view now. A thumbnail that arrives while its cell
 * is out of view (a row built ahead of a scroll) is drawn at once: nobody would see its fade, and a
 * fling would pay for a dozen of them at a time.
 */
export const CellInViewContext = createContext<(index: number) => boolean>(() => true);

/** A cell of a gallery's grid: the picture's thumbnail covering the square; a tap opens the viewer. */
export const PictureTile = memo(function PictureTile({ pictures, index, activity }: PictureTileProps) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const theme = activity.theme ?? config.theme;
  const picture = pictures[index];
  const [placeholderGone, setPlaceholderGone] = useState(false);
  const inView = useContext(CellInViewContext);
  // Arrived out of view: shown as one already at hand.
  const [arrivedUnseen, setArrivedUnseen] = useState(false);
  // A thumbnail the browser already holds shows at once (instant), without fading in; one fetched ahead
  // is known to be held from the first drawing of the cell on.
  const thumbnail = useThumbnail(picture?.image.path, arrivedAhead);
  const { state, ref } = thumbnail;
  const instant = thumbnail.instant || arrivedUnseen;

  if (!picture) return null;
  const ring = focusRingOver(cssColor(theme.colorScheme.secondary));
  const loaded = state === 'loaded';

  return (
    <button
      type="button"
      data-testid="picture-tile"
      data-index={index}
      aria-label={picture.title}
      onClick={() => void openPictureViewer({ navigator, pictures, index, activity, from: ref.current })}
      className={`${PICTURE_BUTTON_CLASS} picture-tile ${ring.className}`}
      style={ring.style}
    >
      {!(loaded && (instant || placeholderGone)) && (
        <span
          aria-hidden
          onTransitionEnd={() => setPlaceholderGone(loaded)}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: loaded ? 0 : 1,
            transition: instant ? 'none' : `opacity ${PLACEHOLDER_FADE_MS}ms ease-out`,
            pointerEvents: 'none',
          }}
        >
          {state === 'failed' || state === 'offline' ? (
            <AppIcon codePoint={ICON_ERROR} color={cssColor(theme.colorScheme.error)} />
          ) : (
            // Once the picture is in, the ring fades out where it stands: a grid holds many of them.
            <Spinner strokeWidth={4} still={loaded} />
          )}
        </span>
      )}
      <ThumbnailImage
        thumbnail={thumbnail}
        sizes={sizesOf(activity)}
        onLoad={() => setArrivedUnseen(!inView(index))}
        style={{
          opacity: loaded ? 1 : 0,
          transition: instant ? 'none' : `opacity ${IMAGE_FADE_MS}ms ease-in`,
        }}
      />
    </button>
  );
});
