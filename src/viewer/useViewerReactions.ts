import type { SnackMessage } from '@/widgets/PageSnackbar';
import { useCubitListener } from '@/state/hooks';
import type { CropCubit } from './crop/cropCubit';
import type { WallpaperCubit } from './wallpaperCubit';
import type { WallpaperLocation } from './wallpaperLocation';
import { WALLPAPER_ERROR_MESSAGE } from './wallpaperStates';

export interface ViewerReactionsOptions {
  /** Asks where the wallpaper goes; undefined when the question was dismissed. */
  readonly chooseLocation: () => Promise<WallpaperLocation | undefined>;
  readonly showSnack: (message: SnackMessage) => void;
}

/**
 * How the viewer answers its two holders: a finished crop asks where to set it and sets it there; a
 * failed load and the wallpaper's outcome are told in a snack bar.
 */
export function useViewerReactions(
  cropCubit: CropCubit,
  wallpaperCubit: WallpaperCubit,
  { chooseLocation, showSnack }: ViewerReactionsOptions,
): void {
  useCubitListener(cropCubit, (state) => {
    switch (state.kind) {
      case 'CropDone':
        void chooseLocation().then((location) => wallpaperCubit.setWallpaper(state.file, location));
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
  useCubitListener(wallpaperCubit, (state) => {
    switch (state.kind) {
      case 'WallpaperSet':
        showSnack({ kind: 'success', text: state.message });
        return;
      case 'WallpaperFailure':
        showSnack({ kind: 'error', text: WALLPAPER_ERROR_MESSAGE });
        return;
      case 'WallpaperInitial':
      case 'WallpaperSetting':
        return;
    }
  });
}
