import { Box, ThemeProvider } from '@mui/material';
import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { useAppConfig } from '@/config/ConfigScope';
import { muiThemeFor } from '@/config/muiTheme';
import { cssColor } from '@/config/theme';
import type { GalleryActivity, PictureItem } from '@/config/types';
import { BannerSlot } from '@/navigation/BannerSlot';
import { useNavigator } from '@/navigation/navigatorContext';
import { PageSnackbar, useSnackQueue, type SnackMessage } from '@/widgets/PageSnackbar';
import { VISUALLY_HIDDEN } from '@/widgets/VisuallyHidden';
import { usePlatform } from '@/platform';
import { FavouriteToggle } from '@/personal/FavouriteToggle';
import { whenIdle } from '@/platform/idle';
import { preloadable } from '@/widgets/preloadable';
import { useCubitState } from '@/state/hooks';
import { CropCubit } from './crop/cropCubit';
import { LocationDialog, useLocationDialog } from './LocationDialog';
import type { Size } from './pagerMath';
import { sharePicture } from './share';
import { ShareProgressDialog, useProgressDialog } from './ShareProgressDialog';
import { Spinner } from './Spinner';
import { ViewerControls } from './ViewerControls';
import { createPageIndex, type PageIndex } from './pageIndex';
import { ViewerPager, type ViewerPagerHandle } from './ViewerPager';
import { useHandOverReactions, useViewerReactions } from './useViewerReactions';
import { HandOverCubit } from './handOverCubit';
import { HandOverHost } from './HandOverSheet';
import { WallpaperCubit } from './wallpaperCubit';
import { useViewerWallpaperRoad } from './history/useWallpaperRoad';

const IMMERSIVE_BACKGROUND = cssColor(0xff000000);

// The crop step's code (with its crop view) comes apart from the viewer's, fetched once the viewer is open.
const cropScreen = preloadable(() => import('./crop/CropScreen').then((m) => m.CropScreen), 'CropScreen');
/** The crop step's code is fetched this soon after the viewer opens, at the latest. */
const CROP_PRELOAD_WITHIN_MS = 1000;
const DIALOG_BUILD_WITHIN_MS = 1000;

export interface PictureViewerProps {
  readonly pictures: readonly PictureItem[];
  readonly initialIndex: number;
  readonly activity: GalleryActivity;
}

/** Follows an element's size; before there is a layout to measure, the window's. */
function useElementSize(ref: RefObject<HTMLElement | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const read = () => {
      const rect = element.getBoundingClientRect();
      const width = rect.width || window.innerWidth;
      const height = rect.height || window.innerHeight;
      setSize((current) =>
        current?.width === width && current.height === height ? current : { width, height },
      );
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The title of the picture on screen; the one part of the top bar that changes with the page. */
function CurrentTitle({ current, titleOf }: { current: PageIndex; titleOf: () => string }) {
  useSyncExternalStore(current.subscribe, current.get);
  return titleOf();
}

/** The heart for the picture on screen; like the title, it follows the page without the viewer. */
function CurrentFavouriteToggle({
  current,
  pictureOf,
  showSnack,
}: {
  current: PageIndex;
  pictureOf: (index: number) => PictureItem | undefined;
  showSnack: (message: SnackMessage) => void;
}) {
  const index = useSyncExternalStore(current.subscribe, current.get);
  return <FavouriteToggle picture={pictureOf(index)} showSnack={showSnack} />;
}

/** What a screen reader says when the page turns: the picture's title and its place in the gallery. */
function pagePositionText(title: string, index: number, count: number): string {
  return `${title}, ${index + 1} of ${count}`;
}

/** Tells a screen reader, politely, which picture the pager came to. */
function PageAnnouncer({
  current,
  titleOf,
  count,
}: {
  current: PageIndex;
  titleOf: () => string;
  count: number;
}) {
  const index = useSyncExternalStore(current.subscribe, current.get);
  return (
    <Box
      data-testid="viewer.announcer"
      role="status"
      aria-live="polite"
      aria-atomic="true"
      sx={VISUALLY_HIDDEN}
    >
      {pagePositionText(titleOf(), index, count)}
    </Box>
  );
}

// Browsers without `content-visibility` hide it by visibility instead.
const HIDDEN_UNDER_CROP = {
  visibility: 'hidden',
  '@supports (content-visibility: hidden)': { visibility: 'visible', contentVisibility: 'hidden' },
} as const;

/**
 * The full-screen viewer over a gallery's pictures: a zoomable pager with the picture's title above and
 * the zoom, share and set-as-wallpaper buttons beside it, and the crop step in its place while cropping.
 */
export function PictureViewer({ pictures, initialIndex, activity }: PictureViewerProps) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const theme = activity.theme ?? config.theme;
  const platform = usePlatform();
  const { isIOS, canSetWallpapers } = platform.device.facts;

  const [cropCubit] = useState(() => new CropCubit(platform.tempFiles));
  const [wallpaperCubit] = useState(() => new WallpaperCubit(platform.channels));
  const [handOverCubit] = useState(() => new HandOverCubit(platform));
  useEffect(
    () => () => {
      cropCubit.close();
      wallpaperCubit.close();
      handOverCubit.close();
    },
    [cropCubit, wallpaperCubit, handOverCubit],
  );
  const handOverState = useCubitState(handOverCubit);
  useEffect(() => {
    whenIdle(() => void cropScreen.preload(), CROP_PRELOAD_WITHIN_MS);
  }, []);
  const cropState = useCubitState(cropCubit);
  const cropping = cropState.kind === 'CropReady';
  // The location dialog is built, hidden, while the user chooses the area, not in the busy moment after
  // the crop when the viewer comes back and the dialog opens.
  const [dialogBuilt, setDialogBuilt] = useState(false);
  useEffect(() => {
    if (cropping && !dialogBuilt) whenIdle(() => setDialogBuilt(true), DIALOG_BUILD_WITHIN_MS);
  }, [cropping, dialogBuilt]);

  // Followed by what shows it (the title, the pages' marks), so that a slide change draws only them.
  const [current] = useState(() => createPageIndex(initialIndex));
  const [controlsVisible, setControlsVisible] = useState(true);
  const pager = useRef<ViewerPagerHandle>(null);
  const body = useRef<HTMLDivElement>(null);
  const page = useElementSize(body);

  const locationDialog = useLocationDialog();
  const progress = useProgressDialog();
  const snacks = useSnackQueue();
  const [snackHeight, setSnackHeight] = useState(0);

  const pictureAt = useCallback((index: number) => pictures[index] ?? pictures[0], [pictures]);
  // Read when asked, not drawn: the page on screen changes without the viewer drawing again.
  const pictureOnScreen = useCallback(() => pictureAt(current.get()), [pictureAt, current]);
  const title = useCallback(() => pictureOnScreen()?.title ?? '', [pictureOnScreen]);
  const wallpaperRoad = useViewerWallpaperRoad(wallpaperCubit, snacks.show, pictureOnScreen);
  useViewerReactions(cropCubit, wallpaperCubit, {
    ...wallpaperRoad,
    chooseLocation: locationDialog.choose,
    showSnack: snacks.show,
    // A browser cannot set the wallpaper: the picture is handed to the user instead.
    ...(canSetWallpapers ? {} : { handOver: (file) => void handOverCubit.offer(file, title()) }),
  });
  useHandOverReactions(handOverCubit, snacks.show);

  const background = controlsVisible ? cssColor(theme.colorScheme.background) : IMMERSIVE_BACKGROUND;
  const viewer = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      current.subscribe(() => {
        if (viewer.current) viewer.current.dataset['index'] = String(current.get());
      }),
    [current],
  );

  // Stable, so that neither the pager nor the action column draws again when the page turns.
  const toggleControls = useCallback(() => setControlsVisible((visible) => !visible), []);
  const showControls = useCallback(() => setControlsVisible(true), []);
  const goBack = useCallback(() => void navigator.pop(), [navigator]);
  const zoom = useCallback(() => {
    pager.current?.zoomToCover();
    setControlsVisible(false);
  }, []);
  const share = useCallback(
    () =>
      void sharePicture({
        pictures,
        pagePosition: () => pager.current?.pagePosition() ?? current.get(),
        progress: progress.handle,
        platform,
      }),
    [pictures, current, progress.handle, platform],
  );
  const setAsWallpaper = useCallback(() => {
    const picture = pictureOnScreen();
    if (picture) void cropCubit.loadPicture(picture.image, platform.assets);
  }, [pictureOnScreen, cropCubit, platform]);
  const titleElement = useMemo(() => <CurrentTitle current={current} titleOf={title} />, [current, title]);
  const favourite = useMemo(
    () => <CurrentFavouriteToggle current={current} pictureOf={pictureAt} showSnack={snacks.show} />,
    [current, pictureAt, snacks.show],
  );

  return (
    <ThemeProvider theme={muiThemeFor(theme)}>
      <Box
        ref={viewer}
        data-testid="viewer"
        data-index={current.get()}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: background,
          transition: 'background-color 200ms ease',
          color: cssColor(theme.colorScheme.onBackground),
        }}
      >
        <Box
          ref={body}
          component="main"
          // Hidden, not removed, while cropping: the pager keeps its page, zoom and controls.
          inert={cropping}
          aria-hidden={cropping ? true : undefined}
          sx={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            overflow: 'hidden',
            // Under the crop screen its contents are skipped, their styles and layout kept as they are:
            // coming back then restyles none of the pages (hiding by visibility, inherited, restyled every
            // element of the pager in the moment the location dialog opens).
            ...(cropping ? HIDDEN_UNDER_CROP : {}),
            // The banner below gives way to the crop screen's own; the pager keeps its size meanwhile, so
            // that coming back lays out none of its pages again.
            ...(cropping && page ? { flex: 'none', height: page.height } : {}),
          }}
        >
          {page && (
            <ViewerPager
              ref={pager}
              pictures={pictures}
              initialIndex={initialIndex}
              page={page}
              active={current}
              background={background}
              keyboardEnabled={
                !cropping &&
                !locationDialog.open &&
                !progress.open &&
                handOverState.kind !== 'HandOverOffered'
              }
              onTap={toggleControls}
              onZoomedOut={showControls}
            />
          )}
          <ViewerControls
            visible={controlsVisible}
            title={titleElement}
            theme={theme}
            canSetWallpaper={!isIOS}
            bottomInset={snackHeight}
            reachesBottomEdge={!activity.bannerEnabled}
            onBack={goBack}
            onZoom={zoom}
            onShare={share}
            onSetWallpaper={setAsWallpaper}
            topBarTrailing={favourite}
          />
          <PageAnnouncer current={current} titleOf={title} count={pictures.length} />
          <PageSnackbar
            snacks={snacks}
            theme={theme}
            onHeight={setSnackHeight}
            reachesBottomEdge={!activity.bannerEnabled}
          />
        </Box>
        {!cropping && <BannerSlot activity={activity} />}
        {cropping && (
          <Suspense
            fallback={
              <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
                <Spinner />
              </Box>
            }
          >
            <cropScreen.Component
              cubit={cropCubit}
              bytes={cropState.bytes}
              title={title()}
              activity={activity}
              screen={platform.device.screen}
            />
          </Suspense>
        )}
      </Box>
      <LocationDialog
        open={locationDialog.open}
        theme={theme}
        onClose={locationDialog.close}
        keepBuilt={dialogBuilt}
      />
      <ShareProgressDialog open={progress.open} theme={theme} />
      <HandOverHost cubit={handOverCubit} theme={theme} />
    </ThemeProvider>
  );
}
