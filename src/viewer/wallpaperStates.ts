import { ValueState } from '@/state/equality';

export const WALLPAPER_SET_MESSAGE = 'Wallpaper set';
export const WALLPAPER_ERROR_MESSAGE = 'There was an error.';

export abstract class WallpaperState extends ValueState {}

/** Nothing has been set yet. */
export class WallpaperInitial extends WallpaperState {
  protected get props() {
    return [];
  }
}

/** The platform call is under way. */
export class WallpaperSetting extends WallpaperState {
  protected get props() {
    return [];
  }
}

/** The platform reported success. */
export class WallpaperSet extends WallpaperState {
  constructor(readonly message: string) {
    super();
  }
  protected get props() {
    return [this.message];
  }
}

/** Setting failed. */
export class WallpaperFailure extends WallpaperState {
  constructor(readonly message: string) {
    super();
  }
  protected get props() {
    return [this.message];
  }
}
