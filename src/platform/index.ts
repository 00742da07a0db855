import { Capacitor } from '@capacitor/core';
import { webAssetBundle, type AssetBundle } from './assetBundle';
import { nativeBackKey, webBackKey, type BackKey } from './backKey';
import { createNativeChannels, createWebChannels, type Channels } from './channels';
import { webCrypto, type Crypto } from './crypto';
import { browserAppUpdates, noAppUpdates, type AppUpdates } from './appUpdates';
import { createDeviceInfo, type DeviceInfo } from './device';
import { createWebFileHandOver, nativeFileHandOver, type FileHandOver } from './fileHandOver';
import { webHttpClient, type HttpClient } from './http';
import { createNativeInAppReview, webInAppReview, type InAppReview } from './inAppReview';
import { webLifecycle, type AppLifecycle } from './lifecycle';
import { webNetwork, type NetworkState } from './network';
import { createShareRoute } from './nativeShare';
import { createWallpaperRoute } from './nativeWallpaper';
import { webPermissions, type RuntimePermissions } from './permissions';
import { webPreferences, type Preferences } from './preferences';
import { createWebScreen } from './screen';
import { webSearchKey, type SearchKey } from './searchKey';
import { nativeSystemBars, webSystemBars, type SystemBars } from './systemBars';
import { nativeKeptFiles, nativeTempFiles, webKeptFiles, webTempFiles, type TempFiles } from './tempFiles';
import { webUrlLauncher, type UrlLauncher } from './urlLauncher';
import { browserIdentity, whereAppRunsIn, type WhereAppRuns } from './whereAppRuns';
import { framingPreview } from './framingPage';

export interface Platform {
  readonly preferences: Preferences;
  readonly tempFiles: TempFiles;
  /** The app's own files, kept across restarts (the wallpapers it set), under the same path rule. */
  readonly keptFiles: TempFiles;
  readonly assets: AssetBundle;
  readonly device: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  readonly network: NetworkState;
  readonly launcher: UrlLauncher;
  readonly permissions: RuntimePermissions;
  readonly systemBars: SystemBars;
  readonly http: HttpClient;
  readonly crypto: Crypto;
  readonly channels: Channels;
  readonly backKey: BackKey;
  readonly searchKey: SearchKey;
  readonly inAppReview: InAppReview;
  /** Hands a file to the user where the app cannot finish a job itself (a browser's wallpaper). */
  readonly handOver: FileHandOver;
  /** New versions of the web app. */
  readonly updates: AppUpdates;
}

/** Where this app runs, read once. */
function whereAppRuns(): WhereAppRuns {
  const platform = Capacitor.getPlatform();
  // A shell's own platform decides; only a browser has a frame and an agent to read.
  if (platform === 'android' || platform === 'ios') return { form: 'nativeShell', os: platform };
  return whereAppRunsIn({
    nativePlatform: 'web',
    framedByPreview: framingPreview(window) !== null,
    browser: browserIdentity(navigator),
  });
}

export interface PlatformOptions {
  /** Where the bindings tell what went wrong without the user needing to know (the debug log). */
  readonly log?: (message: string) => void;
}

/** Builds the platform for where the app runs: native bindings in the Capacitor shells, else web. */
export async function createPlatform({ log = () => {} }: PlatformOptions = {}): Promise<Platform> {
  // One screen binding everywhere: the shells' web views report the screen as a browser does.
  const device = await createDeviceInfo(createWebScreen(window), whereAppRuns());
  if (Capacitor.isNativePlatform()) {
    // The web bindings serve where the shell's web view does the same: Capacitor's own plugins
    // (preferences, network, app), fetch, WebCrypto, and the keyboard.
    return {
      preferences: webPreferences,
      tempFiles: nativeTempFiles,
      keptFiles: nativeKeptFiles,
      assets: webAssetBundle,
      device,
      lifecycle: webLifecycle,
      network: webNetwork,
      launcher: webUrlLauncher,
      permissions: webPermissions,
      systemBars: nativeSystemBars,
      http: webHttpClient,
      crypto: webCrypto,
      // The app's channels that native plugins of other names (or answers) serve.
      channels: createNativeChannels(undefined, {
        wallpaper: createWallpaperRoute(),
        share: createShareRoute(),
      }),
      backKey: nativeBackKey,
      searchKey: webSearchKey,
      inAppReview: createNativeInAppReview({ device: device.facts }),
      handOver: nativeFileHandOver,
      updates: noAppUpdates,
    };
  }
  return {
    preferences: webPreferences,
    tempFiles: webTempFiles,
    keptFiles: webKeptFiles,
    assets: webAssetBundle,
    device,
    lifecycle: webLifecycle,
    network: webNetwork,
    launcher: webUrlLauncher,
    permissions: webPermissions,
    systemBars: webSystemBars,
    http: webHttpClient,
    crypto: webCrypto,
    channels: createWebChannels(),
    backKey: webBackKey,
    searchKey: webSearchKey,
    inAppReview: webInAppReview,
    handOver: createWebFileHandOver(),
    updates: browserAppUpdates(log),
  };
}

export { PlatformScope, usePlatform } from './PlatformScope';

export type { BackKey } from './backKey';
export { MissingPluginError } from './channels';
export type { DevicePlatform } from './device';
export { NotAndroidError } from './device';
export type { LifecycleState } from './lifecycle';
export type { NetworkState } from './network';
export { SocketError } from './network';
export type { DeviceScreen } from './screen';
export { InvalidTempPathError } from './tempFiles';
export type { UrlLauncher } from './urlLauncher';
