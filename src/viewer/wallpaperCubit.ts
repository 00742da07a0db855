import type { Channels } from '@/platform/channels';
import { withinTime } from '@/platform/timeLimit';
import { Cubit } from '@/state/cubit';
import { debugLog } from '@/state/debugLog';
import { failureText } from './failureText';
import { WallpaperLocation } from './wallpaperLocation';
import { WALLPAPER_ERROR_MESSAGE, WALLPAPER_SET_MESSAGE, type WallpaperState } from './wallpaperStates';

const WALLPAPER_CHANNEL = 'wallpaper';
const SET_WALLPAPER_METHOD = 'setWallpaperFromFile';

// The platform's own location codes, not the locations' indices.
const HOME_SCREEN_CODE = 1;
const LOCK_SCREEN_CODE = 2;

/** How long one call of the wallpaper service may take; past it the attempt has failed. */
export const WALLPAPER_CALL_LIMIT_MS = 30_000;

/** A screen a wallpaper goes to. */
export type WallpaperScreen = 'home' | 'lock';

/** The wallpaper step of one viewer page: hands the cropped file to the platform's wallpaper service. */
export class WallpaperCubit extends Cubit<WallpaperState> {
  constructor(private readonly channels: Channels) {
    super({ kind: 'WallpaperInitial' });
  }

  /**
   * Sets the file as wallpaper at the location; without a location (dialog dismissed) does nothing.
   * Answers the screens whose wallpaper the platform reported set (for "both", either may be missing).
   */
  async setWallpaper(
    file: { readonly path: string },
    location?: WallpaperLocation,
  ): Promise<readonly WallpaperScreen[]> {
    if (location === undefined) return [];
    this.emit({ kind: 'WallpaperSetting' });
    const took: WallpaperScreen[] = [];
    let outcome: string;
    try {
      outcome = await this.#setAt(location, file.path, took);
    } catch (error) {
      debugLog(failureText(error));
      outcome = WALLPAPER_ERROR_MESSAGE;
    }
    this.emit(
      outcome === WALLPAPER_ERROR_MESSAGE
        ? { kind: 'WallpaperFailure', message: WALLPAPER_ERROR_MESSAGE }
        : { kind: 'WallpaperSet', message: outcome },
    );
    return took;
  }

  async #setAt(location: WallpaperLocation, path: string, took: WallpaperScreen[]): Promise<string> {
    switch (location) {
      case WallpaperLocation.homeScreen:
        return this.#call(path, HOME_SCREEN_CODE, took);
      case WallpaperLocation.lockScreen:
        return this.#call(path, LOCK_SCREEN_CODE, took);
      case WallpaperLocation.both: {
        // One after the other: the platform applies one wallpaper at a time. A home screen left unset
        // does not stop the lock screen, but the attempt has then failed, whatever the lock screen says.
        const home = await this.#call(path, HOME_SCREEN_CODE, took);
        const lock = await this.#call(path, LOCK_SCREEN_CODE, took);
        return home === WALLPAPER_ERROR_MESSAGE ? home : lock;
      }
      default:
        throw new Error(`Unknown wallpaper location: ${String(location)}`);
    }
  }

  async #call(filePath: string, wallpaperLocation: number, took: WallpaperScreen[]): Promise<string> {
    const status = await withinTime(
      this.channels
        .channel(WALLPAPER_CHANNEL)
        .invoke<unknown>(SET_WALLPAPER_METHOD, { filePath, wallpaperLocation }),
      WALLPAPER_CALL_LIMIT_MS,
      SET_WALLPAPER_METHOD,
    );
    if (status === null || status === undefined) throw new Error(`${SET_WALLPAPER_METHOD} returned no value`);
    if (typeof status !== 'number')
      throw new Error(`${SET_WALLPAPER_METHOD} returned ${JSON.stringify(status)}`);
    if (status < 1) return WALLPAPER_ERROR_MESSAGE;
    took.push(wallpaperLocation === HOME_SCREEN_CODE ? 'home' : 'lock');
    return WALLPAPER_SET_MESSAGE;
  }
}
