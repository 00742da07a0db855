import type { SnackMessage } from '@/widgets/PageSnackbar';
import { useCubitListener } from '@/state/hooks';
import type { CropCubit } from './crop/cropCubit';
import type { HandOverCubit } from './handOverCubit';
import type { WallpaperCubit } from './wallpaperCubit';
import type { WallpaperLocation } from './wallpaperLocation';
import { WALLPAPER_ERROR_MESSAGE } from './wallpaperStates';

export interface ViewerReactionsOptions {
  /** Asks where the wallpaper goes; undefined when the question was dismissed. */
  readonly chooseLocation: () => Promise<WallpaperLocation | undefined>;
  readonly showSnack: (message: SnackMessage) => void;
  /**
   * Where no wallpaper can be set: takes the finished crop instead of the location question (it offers
   * the picture to save or share).
   */
  readonly handOver?: (file: { readonly path: string }) => void;
  /** Sets the finished crop at the chosen location; the page's holder's own call when left out. */
  readonly setWallpaper?: (
    file: { readonly path: string },
    location: WallpaperLocation | undefined,
  ) => unknown;
  /** The button of the "Wallpaper set" snack bar (UNDO), asked for when the wallpaper is set. */
  readonly successAction?: () => SnackMessage['action'];
}

/**
 * How the viewer answers its two holders: a finished crop asks where to set it and sets it there (or,
 * where no wallpaper can be set, is handed over); a failed load and the wallpaper's outcome are told in
 * a snack bar.
 */
export function useViewerReactions(
  cropCubit: CropCubit,
  wallpaperCubit: WallpaperCubit,
  { chooseLocation, showSnack, handOver, setWallpaper, successAction }: ViewerReactionsOptions,
): void {
  useCubitListener(cropCubit, (state) => {
    switch (state.kind) {
      case 'CropDone':
        if (handOver) handOver(state.file);
        else
          void chooseLocation().then((location) =>
            setWallpaper
              ? setWallpaper(state.file, location)
              : wallpaperCubit.setWallpaper(state.file, location),
          );
        return;
      case 'CropFailure':
        showSnack({ kind: 'error', text: state.message });
        return;
      case 'CropInitial':
      case 'CropLoading':
      case 'CropReady':
        return;
    }
  });
  useWallpaperReactions(wallpaperCubit, showSnack, successAction);
}

/** Tells the wallpaper's outcome in a snack bar; success may carry a button (UNDO). */
export function useWallpaperReactions(
  wallpaperCubit: WallpaperCubit,
  showSnack: (message: SnackMessage) => void,
  successAction?: () => SnackMessage['action'],
): void {
  useCubitListener(wallpaperCubit, (state) => {
    switch (state.kind) {
      case 'WallpaperSet': {
        const action = successAction?.();
        showSnack({ kind: 'success', text: state.message, ...(action ? { action } : {}) });
        return;
      }
      case 'WallpaperFailure':
        showSnack({ kind: 'error', text: WALLPAPER_ERROR_MESSAGE });
        return;
      case 'WallpaperInitial':
      case 'WallpaperSetting':
        return;
    }
  });
}

/** Tells how a hand-over ended; a closed share sheet tells nothing. */
export function useHandOverReactions(
  handOverCubit: HandOverCubit,
  showSnack: (message: SnackMessage) => void,
): void {
  useCubitListener(handOverCubit, (state) => {
    switch (state.kind) {
      case 'HandOverDone':
        showSnack({ kind: 'success', text: state.message });
        return;
      case 'HandOverFailure':
        showSnack({ kind: 'error', text: state.message });
        return;
      case 'HandOverInitial':
      case 'HandOverOffered':
      case 'HandOverSharing':
        return;
    }
  });
}
