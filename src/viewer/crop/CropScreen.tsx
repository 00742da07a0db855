import { AppBar, Box, CircularProgress, Fab, IconButton, ThemeProvider, Toolbar } from '@mui/material';
import { memo, useCallback, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { useAppConfig } from '@/config/ConfigScope';
import { muiThemeFor, textStyleCss } from '@/config/muiTheme';
import { WRAPPING_FAB_SX } from '../wrappingFab';
import { cssColor } from '@/config/theme';
import type { ActivityConfig } from '@/config/types';
import { AppIcon } from '@/widgets/AppIcon';
import { hitAreaSx } from '@/widgets/hitArea';
import { PRESS_VEIL_CLASS } from '@/widgets/pictureButton';
import { BannerSlot } from '@/navigation/BannerSlot';
import type { DeviceScreen } from '@/platform';
import type { CropCubit } from './cropCubit';
import { CropView, type CropViewHandle } from './CropView';
import { ScreenPreview, ScreenPreviewToggle, type ScreenPreviewMode } from './ScreenPreview';

export interface CropScreenProps {
  readonly cubit: CropCubit;
  /** The encoded picture to crop. */
  readonly bytes: Uint8Array;
  /** The picture's title, shown in the top bar. */
  readonly title: string;
  readonly activity: ActivityConfig;
  /** The whole screen, whose shape the wallpaper takes. */
  readonly screen: DeviceScreen;
}

const ICON_BACK = 0xee85;
const ICON_CROP = 0xe1a3;
const ICON_RESIZE = 0xf338;

const TOOLBAR_HEIGHT = 56;
const BAND = cssColor(0xc8000000);
const TOP_BAND_HEIGHT = 16;
const BOTTOM_BAND_HEIGHT = 80;
const BUTTON_GAP = 16;
const HANDLE_RADIUS = 13;

/** The crop step: the picture under a screen-shaped area, and the button that crops and sets it. */
export function CropScreen({ cubit, bytes, title, activity, screen }: CropScreenProps) {
  const config = useAppConfig();
  const theme = activity.theme ?? config.theme;
  const scheme = theme.colorScheme;
  const titleStyle = theme.primaryTextRoles.headline6;
  // A wallpaper covers the whole screen, bars included, not just the app's window; followed as it
  // changes (a phone turned, another size picked in the device preview).
  const screenSize = useSyncExternalStore(screen.subscribe, screen.size);
  const view = useRef<CropViewHandle>(null);
  const [preview, setPreview] = useState<ScreenPreviewMode>('none');
  // The lock screen's clock as the crop screen opens.
  const [openedAt] = useState(() => new Date());
  // Without a banner below, the bottom band reaches the screen's edge and takes its safe area.
  const bottomInset = activity.bannerEnabled ? '0px' : 'env(safe-area-inset-bottom, 0px)';

  // Cuts the area and hands it on; resolves when that is over, well or not.
  const crop = useCallback(async () => {
    const handle = view.current;
    if (!handle) return;
    let bytes: Uint8Array;
    try {
      bytes = await handle.crop();
    } catch (error) {
      // The picture could not be cut (a truncated file, a worker that cannot start).
      cubit.cropFailed(error);
      return;
    }
    await cubit.saveCrop(bytes);
  }, [cubit]);

  return (
    <ThemeProvider theme={muiThemeFor(theme)}>
      <Box
        data-testid="crop-screen"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: cssColor(scheme.background),
        }}
      >
        <AppBar
          position="static"
          elevation={4}
          sx={{
            backgroundColor: cssColor(scheme.primary),
            backgroundImage: 'none',
            color: cssColor(theme.primaryIconStyle.color),
            paddingTop: 'env(safe-area-inset-top, 0px)',
          }}
        >
          <Toolbar
            disableGutters
            sx={{ minHeight: `${TOOLBAR_HEIGHT}px !important`, height: TOOLBAR_HEIGHT }}
          >
            <Box sx={{ width: TOOLBAR_HEIGHT, flex: 'none', display: 'flex', justifyContent: 'center' }}>
              <IconButton
                aria-label="Back"
                data-testid="crop-screen.back"
                onClick={() => cubit.cancelCrop()}
                sx={{ ...hitAreaSx, color: 'inherit', padding: '8px' }}
              >
                <AppIcon codePoint={ICON_BACK} size={24} />
              </IconButton>
            </Box>
            <div
              data-testid="crop-screen.title"
              role="heading"
              aria-level={1}
              style={{
                flex: 1,
                minWidth: 0,
                marginInlineStart: 16,
                marginInlineEnd: 16,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                ...textStyleCss(titleStyle),
              }}
            >
              {title}
            </div>
            <ScreenPreviewToggle mode={preview} onChange={setPreview} />
          </Toolbar>
        </AppBar>
        <Box
          component="main"
          sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <Box sx={{ flex: 'none', height: TOP_BAND_HEIGHT, backgroundColor: BAND }} />
          <CropView
            ref={view}
            bytes={bytes}
            shape={screenSize}
            baseColor="#fff"
            areaTestId="crop-screen.area"
            onUnreadable={(error) => cubit.cropFailed(error)}
            areaOverlay={<ScreenPreview mode={preview} now={openedAt} />}
            cornerHandle={
              <Box
                data-testid="crop-screen.handle"
                sx={{
                  width: 2 * HANDLE_RADIUS,
                  height: 2 * HANDLE_RADIUS,
                  borderRadius: '50%',
                  backgroundColor: '#fff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <AppIcon codePoint={ICON_RESIZE} size={20} color={cssColor(scheme.onSecondary)} />
              </Box>
            }
          />
          <CropButtonBand crop={crop} bottomInset={bottomInset} />
        </Box>
        <BannerSlot activity={activity} />
      </Box>
    </ThemeProvider>
  );
}

/**
 * The band under the picture with the button that crops and sets it. On its own, so that a press redraws
 * the button (busy) and not the picture under its area.
 */
const CropButtonBand = memo(function CropButtonBand({
  crop,
  bottomInset,
}: {
  crop: () => Promise<void>;
  bottomInset: string;
}) {
  const [busy, setBusy] = useState(false);
  const cropping = useRef(false);
  const start = async () => {
    if (cropping.current) return;
    cropping.current = true;
    setBusy(true);
    try {
      await crop();
    } finally {
      cropping.current = false;
      setBusy(false);
    }
  };
  // A finger or a mouse button lifted on the button starts the crop there and then, as a phone's own
  // buttons do, rather than in the click the browser sends one task later; keys still come as clicks.
  const cropOnRelease = (event: PointerEvent<HTMLButtonElement>) => {
    if (!event.isPrimary || event.button !== 0) return;
    const { left, right, top, bottom } = event.currentTarget.getBoundingClientRect();
    const inside =
      event.clientX >= left && event.clientX <= right && event.clientY >= top && event.clientY <= bottom;
    if (inside) void start();
  };

  return (
    // The band holds the button and grows with it when its label wraps, so that the button never covers
    // the picture and its handle.
    <Box
      sx={{
        flex: 'none',
        boxSizing: 'border-box',
        minHeight: `calc(${BOTTOM_BAND_HEIGHT}px + ${bottomInset})`,
        padding: `${BUTTON_GAP}px`,
        paddingBottom: `calc(${BUTTON_GAP}px + ${bottomInset})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: BAND,
      }}
    >
      <Fab
        variant="extended"
        color="secondary"
        data-testid="crop-screen.crop"
        // A light veil shows the press of a finger or a mouse, as on the grid's cells: Material's ripple
        // was built and laid out in the press's own task, which the crop then waited behind. The keyboard's
        // focus keeps Material's focus ripple.
        disableTouchRipple
        className={PRESS_VEIL_CLASS}
        disabled={busy}
        aria-busy={busy}
        onPointerUp={cropOnRelease}
        onClick={() => void start()}
        sx={{
          ...WRAPPING_FAB_SX,
          gap: 1,
          // Busy, the button keeps its colours (the disabled grey would vanish on the dark band) and its
          // shadow, without the shadow's transition: the UI thread would paint it on every frame while it
          // waits for the crop's result.
          '&.Mui-disabled': {
            backgroundColor: 'secondary.main',
            color: 'secondary.contrastText',
            boxShadow: 6,
            transition: 'none',
          },
        }}
      >
        {busy ? (
          // Only turning, which the compositor does alone; a ring that grows and shrinks is painted anew
          // on every frame.
          <CircularProgress size={20} thickness={5} color="inherit" disableShrink />
        ) : (
          <AppIcon codePoint={ICON_CROP} size={24} />
        )}
        Crop and set as wallpaper
      </Fab>
    </Box>
  );
});
