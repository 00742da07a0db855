import { Box, ThemeProvider } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useAppConfig } from '@/config/ConfigScope';
import { muiThemeFor } from '@/config/muiTheme';
import { cssColor } from '@/config/theme';
import type { GalleryActivity, PictureItem } from '@/config/types';
import { BannerSlot } from '@/navigation/BannerSlot';
import { useNavigator } from '@/navigation/navigatorContext';
import { PageSnackbar, useSnackQueue } from '@/widgets/PageSnackbar';
import { usePlatform } from '@/platform';
import { FavouriteToggle } from '@/personal/FavouriteToggle';
import { useCubitState } from '@/state/hooks';
import { CropCubit } from './crop/cropCubit';
import { CropScreen } from './crop/CropScreen';
import { LocationDialog, useLocationDialog } from './LocationDialog';
import type { Size } from './pagerMath';
import { sharePicture } from './share';
import { ShareProgressDialog, useProgressDialog } from './ShareProgressDialog';
import { ViewerControls } from './ViewerControls';
import { ViewerPager, type ViewerPagerHandle } from './ViewerPager';
import { useHandOverReactions, useViewerReactions } from './useViewerReactions';
import { HandOverCubit } from './handOverCubit';
import { HandOverHost } from './HandOverSheet';
import { WallpaperCubit } from './wallpaperCubit';
import { useViewerWallpaperRoad } from './history/useWallpaperRoad';

const IMMERSIVE_BACKGROUND = cssColor(0xff000000);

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
  const cropState = useCubitState(cropCubit);
  const cropping = cropState.kind === 'CropReady';

  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [controlsVisible, setControlsVisible] = useState(true);
  const pager = useRef<ViewerPagerHandle>(null);
  const body = useRef<HTMLDivElement>(null);
  const page = useElementSize(body);

  const locationDialog = useLocationDialog();
  const progress = useProgressDialog();
  const snacks = useSnackQueue();
  const [snackHeight, setSnackHeight] = useState(0);

  const picture = pictures[currentIndex] ?? pictures[0];
  const title = picture?.title ?? '';
  const latestTitle = useRef(title);
  useEffect(() => {
    latestTitle.current = title;
  });
  const wallpaperRoad = useViewerWallpaperRoad(wallpaperCubit, snacks.show, picture);
  useViewerReactions(cropCubit, wallpaperCubit, {
    ...wallpaperRoad,
    chooseLocation: locationDialog.choose,
    showSnack: snacks.show,
    // A browser cannot set the wallpaper: the picture is handed to the user instead.
    ...(canSetWallpapers ? {} : { handOver: (file) => void handOverCubit.offer(file, latestTitle.current) }),
  });
  useHandOverReactions(handOverCubit, snacks.show);

  const background = controlsVisible ? cssColor(theme.colorScheme.background) : IMMERSIVE_BACKGROUND;

  return (
    <ThemeProvider theme={muiThemeFor(theme)}>
      <Box
        data-testid="viewer"
        data-index={currentIndex}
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
          // Hidden, not removed, while cropping: the pager keeps its page, zoom and controls.
          inert={cropping}
          aria-hidden={cropping ? true : undefined}
          sx={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            overflow: 'hidden',
            visibility: cropping ? 'hidden' : 'visible',
          }}
        >
          {page && (
            <ViewerPager
              ref={pager}
              pictures={pictures}
              initialIndex={initialIndex}
              page={page}
              background={background}
              currentIndex={currentIndex}
              keyboardEnabled={
                !cropping &&
                !locationDialog.open &&
                !progress.open &&
                handOverState.kind !== 'HandOverOffered'
              }
              onIndexChange={setCurrentIndex}
              onTap={() => setControlsVisible((visible) => !visible)}
              onZoomedOut={() => setControlsVisible(true)}
            />
          )}
          <ViewerControls
            visible={controlsVisible}
            title={picture?.title ?? ''}
            theme={theme}
            canSetWallpaper={!isIOS}
            bottomInset={snackHeight}
            reachesBottomEdge={!activity.bannerEnabled}
            onBack={() => navigator.pop()}
            onZoom={() => {
              pager.current?.zoomToCover();
              setControlsVisible(false);
            }}
            onShare={() =>
              void sharePicture({
                pictures,
                pagePosition: () => pager.current?.pagePosition() ?? currentIndex,
                progress: progress.handle,
                platform,
              })
            }
            onSetWallpaper={() => {
              if (picture) void cropCubit.loadPicture(picture.image, platform.assets);
            }}
            topBarTrailing={<FavouriteToggle picture={picture} showSnack={snacks.show} />}
          />
          <PageSnackbar
            snacks={snacks}
            theme={theme}
            onHeight={setSnackHeight}
            reachesBottomEdge={!activity.bannerEnabled}
          />
        </Box>
        {!cropping && <BannerSlot activity={activity} />}
        {cropping && (
          <CropScreen
            cubit={cropCubit}
            bytes={cropState.bytes}
            title={picture?.title ?? ''}
            activity={activity}
            screen={platform.device.screen}
          />
        )}
      </Box>
      <LocationDialog open={locationDialog.open} theme={theme} onClose={locationDialog.close} />
      <ShareProgressDialog open={progress.open} theme={theme} />
      <HandOverHost cubit={handOverCubit} theme={theme} />
    </ThemeProvider>
  );
}
