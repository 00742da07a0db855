import { Device, type DevicePlugin } from '@capacitor/device';
import type { DeviceScreen } from './screen';

export type DevicePlatform = 'android' | 'ios' | 'web';

/** Facts about the device, read once at start-up. */
export interface DeviceFacts {
  readonly platform: DevicePlatform;
  readonly isIOS: boolean;
  readonly isAndroid: boolean;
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

/** Builds the facts from what @capacitor/device reports (platform is 'web' in any browser). */
export function deviceFactsOf(platform: DevicePlatform): DeviceFacts {
  return Object.freeze({ platform, isIOS: platform === 'ios', isAndroid: platform === 'android' });
}

/**
 * One binding for web and native: @capacitor/device has a web implementation (platform 'web').
 * Reads getInfo() once; the facts and the SDK version come from that single reading.
 */
export async function createDeviceInfo(
  screen: DeviceScreen,
  device: Pick<DevicePlugin, 'getInfo'> = Device,
): Promise<DeviceInfo> {
  const info = await device.getInfo();
  const facts = deviceFactsOf(info.platform);
  return {
    facts,
    screen,
    async androidSdkInt() {
      if (!facts.isAndroid) throw new NotAndroidError(facts.platform);
      if (typeof info.androidSDKVersion !== 'number') throw new AndroidSdkUnknownError();
      return info.androidSDKVersion;
    },
  };
}
