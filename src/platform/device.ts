import { Device, type DevicePlugin } from '@capacitor/device';
import type { DeviceScreen } from './screen';
import type { AppForm, DeviceOs, WhereAppRuns } from './whereAppRuns';

export type DevicePlatform = 'android' | 'ios' | 'web';

/** Facts about the device, read once at start-up. */
export interface DeviceFacts {
  /** Capacitor's platform: 'web' in any browser, the device preview's included. */
  readonly platform: DevicePlatform;
  readonly form: AppForm;
  readonly os: DeviceOs;
  /** An iPhone or iPad, in the shell or in a browser. */
  readonly isIOS: boolean;
  /** An Android device, in the shell or in a browser. */
  readonly isAndroid: boolean;
  /**
   * Whether the wallpaper service really sets the phone's wallpaper: in the shells and on the device
   * preview's simulated phone. A plain browser cannot; the app hands the picture over instead.
   */
  readonly canSetWallpapers: boolean;
}

export interface DeviceInfo {
  readonly facts: DeviceFacts;
  /** The whole screen, whose shape a wallpaper has. */
  readonly screen: DeviceScreen;
  /** Android SDK version number; fails on other platforms. */
  androidSdkInt(): Promise<number>;
}

/** Raised by androidSdkInt() when the app does not run in the Android shell. */
export class NotAndroidError extends Error {
  constructor(platform: DevicePlatform) {
    super(`The Android SDK version is only known on Android (this is ${platform})`);
    this.name = 'NotAndroidError';
  }
}

/** Raised when the Android shell does not report its SDK version. */
class AndroidSdkUnknownError extends Error {
  constructor() {
    super('The Android shell did not report androidSDKVersion');
    this.name = 'AndroidSdkUnknownError';
  }
}

/** Where an app of the platform runs when nothing else is known: the shell of its platform, or the preview. */
function defaultWhere(platform: DevicePlatform): WhereAppRuns {
  return platform === 'web'
    ? { form: 'devicePreview', os: 'computer' }
    : { form: 'nativeShell', os: platform };
}

/** Builds the facts from what @capacitor/device reports and where the app was found to run. */
export function deviceFactsOf(
  platform: DevicePlatform,
  { form, os }: WhereAppRuns = defaultWhere(platform),
): DeviceFacts {
  return Object.freeze({
    platform,
    form,
    os,
    isIOS: os === 'ios',
    isAndroid: os === 'android',
    canSetWallpapers: form !== 'browser',
  });
}

/**
 * One binding for web and native: @capacitor/device has a web implementation (platform 'web').
 * Reads getInfo() once; the facts and the SDK version come from that single reading. The SDK version
 * is known in the Android shell only, not in a browser on Android.
 */
export async function createDeviceInfo(
  screen: DeviceScreen,
  where: WhereAppRuns | undefined,
  device: Pick<DevicePlugin, 'getInfo'> = Device,
): Promise<DeviceInfo> {
  const info = await device.getInfo();
  const facts = deviceFactsOf(info.platform, where);
  return {
    facts,
    screen,
    async androidSdkInt() {
      if (facts.platform !== 'android') throw new NotAndroidError(facts.platform);
      if (typeof info.androidSDKVersion !== 'number') throw new AndroidSdkUnknownError();
      return info.androidSDKVersion;
    },
  };
}
