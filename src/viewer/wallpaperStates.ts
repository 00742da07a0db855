export const WALLPAPER_SET_MESSAGE = 'Wallpaper set';
export const WALLPAPER_ERROR_MESSAGE = 'There was an error.';

/** The states of a viewer page's wallpaper step; equal when of the same kind with the same message. */
export type WallpaperState =
  /** Nothing has been set yet. */
  | { readonly kind: 'WallpaperInitial' }
  /** The platform call is under way. */
  | { readonly kind: 'WallpaperSetting' }
  /** The platform reported success. */
  | { readonly kind: 'WallpaperSet'; readonly message: string }
  /** Setting failed. */
  | { readonly kind: 'WallpaperFailure'; readonly message: string };
