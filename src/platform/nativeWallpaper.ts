import {
  capacitorBridge,
  MissingPluginError,
  type CapacitorBridge,
  type NativeChannelRoute,
} from './channels';

/** The app's own Android plugin (android/app/src/main/java/.../WallpaperPlugin.java). */
const WALLPAPER_PLUGIN = 'wallpaper';
const SET_WALLPAPER_FROM_FILE = 'setWallpaperFromFile';

/**
 * The "wallpaper" channel on Android. The plugin answers an object, {"status": 1 | 0}; the channel's
 * answer is the bare status. An answer without a numeric status is a failure, never a success.
 */
export function createWallpaperRoute(bridge: CapacitorBridge = capacitorBridge): NativeChannelRoute {
  return {
    plugin: WALLPAPER_PLUGIN,
    async invoke(method, args) {
      const fn =
        method === SET_WALLPAPER_FROM_FILE ? bridge.registerPlugin(WALLPAPER_PLUGIN)[method] : undefined;
      if (!fn) throw new MissingPluginError(WALLPAPER_PLUGIN, method);
      const answer = await fn({ filePath: args.filePath, wallpaperLocation: args.wallpaperLocation });
      const status = (answer as { status?: unknown } | null | undefined)?.status;
      if (typeof status !== 'number' || !Number.isFinite(status)) {
        throw new Error(`${SET_WALLPAPER_FROM_FILE} answered ${JSON.stringify(answer) ?? String(answer)}`);
      }
      return status;
    },
  };
}
