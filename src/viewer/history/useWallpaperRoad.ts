import { useEffect, useState } from 'react';
import type { PictureItem } from '@/config/types';
import { usePersonal } from '@/personal/PersonalScope';
import { usePlatform } from '@/platform';
import type { SnackMessage } from '@/widgets/PageSnackbar';
import type { WallpaperCubit } from '../wallpaperCubit';
import type { WallpaperLocation } from '../wallpaperLocation';
import { WALLPAPER_ERROR_MESSAGE } from '../wallpaperStates';
import { WallpaperRoad } from './wallpaperRoad';

/**
 * A page's wallpaper road over its holder, keeping what it sets in the app's wallpaper history.
 * `showSnack` is the page's snack queue's, which stays the same for the page's life.
 */
export function useWallpaperRoad(
  cubit: WallpaperCubit,
  showSnack: (message: SnackMessage) => void,
): WallpaperRoad {
  const { tempFiles } = usePlatform();
  const history = usePersonal()?.wallpaperHistory ?? null;
  const [road] = useState(
    () =>
      new WallpaperRoad({
        cubit,
        history,
        tempFiles,
        showError: () => showSnack({ kind: 'error', text: WALLPAPER_ERROR_MESSAGE }),
      }),
  );
  // Read early: what each screen shows must be known when the next wallpaper is set.
  useEffect(() => void history?.load(), [history]);
  return road;
}

/**
 * The viewer's part of the road: the finished crop of the picture on screen set and kept, and UNDO on
 * its "Wallpaper set".
 */
export function useViewerWallpaperRoad(
  cubit: WallpaperCubit,
  showSnack: (message: SnackMessage) => void,
  pictureOnScreen: () => PictureItem | undefined,
) {
  const road = useWallpaperRoad(cubit, showSnack);
  return {
    setWallpaper: (file: { readonly path: string }, location: WallpaperLocation | undefined) => {
      const shown = pictureOnScreen();
      return road.setCropped(file, location, shown && { title: shown.title, picturePath: shown.image.path });
    },
    successAction: () => road.undoAction(),
  };
}
