import { Capacitor } from '@capacitor/core';
import { nativeAssetBundle, webAssetBundle, type AssetBundle } from './assetBundle';
import { nativeBackKey, webBackKey, type BackKey } from './backKey';
import { createNativeChannels, createWebChannels, type Channels } from './channels';
import { nativeCrypto, webCrypto, type Crypto } from './crypto';
import { createDeviceInfo, type DeviceInfo } from './device';
import { nativeHttpClient, webHttpClient, type HttpClient } from './http';
import { createNativeInAppReview, webInAppReview, type InAppReview } from './inAppReview';
import { nativeLifecycle, webLifecycle, type AppLifecycle } from './lifecycle';
import { nativeNetwork, webNetwork, type NetworkState } from './network';
import { createShareRoute } from './nativeShare';
import { createWallpaperRoute } from './nativeWallpaper';
import { nativePermissions, webPermissions, type RuntimePermissions } from './permissions';
import { nativePreferences, webPreferences, type Preferences } from './preferences';
import { createWebScreen } from './screen';
import { nativeSearchKey, webSearchKey, type SearchKey } from './searchKey';
import { SHARE_CHANNEL, WALLPAPER_CHANNEL } from './simulatedPhone';
import { nativeSystemBars, webSystemBars, type SystemBars } from './systemBars';
import { nativeTempFiles, webTempFiles, type TempFiles } from './tempFiles';
import { nativeUrlLauncher, webUrlLauncher, type UrlLauncher } from './urlLauncher';

export interface Platform {
  readonly preferences: Preferences;
  readonly tempFiles: TempFiles;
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
}

/** Builds the platform for where the app runs: native bindings in the Capacitor shells, else web. */
export async function createPlatform(): Promise<Platform> {
  // One screen binding everywhere: the shells' web views report the screen as a browser does.
  const device = await createDeviceInfo(createWebScreen(window));
  if (Capacitor.isNativePlatform()) {
    return {
      preferences: nativePreferences,
      tempFiles: nativeTempFiles,
      assets: nativeAssetBundle,
      device,
      lifecycle: nativeLifecycle,
      network: nativeNetwork,
      launcher: nativeUrlLauncher,
      permissions: nativePermissions,
      systemBars: nativeSystemBars,
      http: nativeHttpClient,
      crypto: nativeCrypto,
      // The app's channels that native plugins of other names (or answers) serve.
      channels: createNativeChannels(undefined, {
        [WALLPAPER_CHANNEL]: createWallpaperRoute(),
        [SHARE_CHANNEL]: createShareRoute(),
      }),
      backKey: nativeBackKey,
      searchKey: nativeSearchKey,
      inAppReview: createNativeInAppReview({ device: device.facts }),
    };
  }
  return {
    preferences: webPreferences,
    tempFiles: webTempFiles,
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
  };
}

let current: Platform | undefined;

/** Installs the platform the rest of the app reaches through getPlatform() (a fake one in tests). */
export function setPlatform(platform: Platform): void {
  current = platform;
}

/** The platform installed by setPlatform(); throws when none was. */
export function getPlatform(): Platform {
  if (!current) throw new Error('No initialized');
  return current;
}

export type { AssetBundle } from './assetBundle';
export { AssetNotFoundError } from './assetBundle';
export type { BackKey } from './backKey';
export type {
  ChannelArguments,
  ChannelHandler,
  Channels,
  MethodChannel,
  NativeChannelRoute,
} from './channels';
export { MissingPluginError } from './channels';
export type { Crypto } from './crypto';
export { base64UrlEncode, CryptoUnavailableError } from './crypto';
export type { DeviceFacts, DeviceInfo, DevicePlatform } from './device';
export { AndroidSdkUnknownError, NotAndroidError } from './device';
export type { HttpClient, HttpGetOptions, HttpResponse } from './http';
export { HttpTimeoutError } from './http';
export type { InAppReview } from './inAppReview';
export { InAppReviewUnavailableError } from './inAppReview';
export type { AppLifecycle, LifecycleState } from './lifecycle';
export type { HostAddress, NetworkKind, NetworkState } from './network';
export { SocketError } from './network';
export type { PermissionStatus, RuntimePermissions } from './permissions';
export type { Preferences } from './preferences';
export { PreferenceValueError } from './preferences';
export type { DeviceScreen, ScreenSize } from './screen';
export type { SearchKey } from './searchKey';
export type { SystemBars, SystemBarsMessage } from './systemBars';
export { isSystemBarsMessage, SystemBarsUnavailableError } from './systemBars';
export type { TempFiles } from './tempFiles';
export { InvalidTempPathError, TempFileNotFoundError, TempFilesUnavailableError } from './tempFiles';
export type { UrlLauncher } from './urlLauncher';
export { UrlLauncherUnavailableError } from './urlLauncher';
