/*
 * Checks how device facts and the Android SDK level follow from Capacitor's getInfo and from where
 * the app was found to run. createDeviceInfo gets a fake getInfo and a fake screen; deviceFactsOf
 * is pure and is tested directly with a table. The platform and the operating system are separate
 * inputs, and several cases exist to keep them apart.
 */
import type { DeviceInfo as CapacitorDeviceInfo } from '@capacitor/device';
import { describe, expect, it, vi } from 'vitest';
import { createDeviceInfo, deviceFactsOf, NotAndroidError } from './device';
import { createFakeScreen } from '@/testing/fakes';

/**
 * Only the platform and the SDK version matter to these tests; the other fields are there to
 * satisfy Capacitor's type.
 */
const info = (
  platform: CapacitorDeviceInfo['platform'],
  androidSDKVersion?: number,
): CapacitorDeviceInfo => ({
  platform,
  androidSDKVersion,
  model: 'm',
  operatingSystem: 'unknown',
  osVersion: '1',
  manufacturer: 'x',
  isVirtual: false,
  webViewVersion: '1',
});

describe('device info', () => {
  it('reads getInfo once and answers the Android SDK level from it', async () => {
    const getInfo = vi.fn(async () => info('android', 33));
    // With where undefined, the place is derived from the platform: android gives the native
    // shell.
    const device = await createDeviceInfo(createFakeScreen(), undefined, { getInfo });
    expect(device.facts).toMatchObject({ platform: 'android', form: 'nativeShell', isAndroid: true });
    // Asked twice on purpose: both answers must come from the reading made at creation, as the
    // call count below confirms.
    expect(await device.androidSdkInt()).toBe(33);
    expect(await device.androidSdkInt()).toBe(33);
    expect(getInfo).toHaveBeenCalledOnce();
  });

  it.each(['ios', 'web'] as const)('fails with NotAndroidError on %s', async (platform) => {
    const device = await createDeviceInfo(createFakeScreen(), undefined, {
      getInfo: async () => info(platform),
    });
    expect(device.facts).toMatchObject({ platform, isIOS: platform === 'ios', isAndroid: false });
    await expect(device.androidSdkInt()).rejects.toThrow(NotAndroidError);
  });

  // isAndroid follows the operating system, while androidSdkInt looks at the platform, which is
  // 'web' in a browser. So the device counts as Android and the SDK level is still refused.
  it('in a browser on Android, knows the device but not an SDK level', async () => {
    const device = await createDeviceInfo(
      createFakeScreen(),
      { form: 'browser', os: 'android' },
      { getInfo: async () => info('web') },
    );
    expect(device.facts.isAndroid).toBe(true);
    await expect(device.androidSdkInt()).rejects.toThrow(NotAndroidError);
  });
});

describe('device facts', () => {
  // canSetWallpapers depends on the form alone: it is false for the three browser rows and true
  // for the shells and the preview, whatever the system.
  it.each([
    [
      'android',
      { form: 'nativeShell', os: 'android' },
      { isIOS: false, isAndroid: true, canSetWallpapers: true },
    ],
    ['ios', { form: 'nativeShell', os: 'ios' }, { isIOS: true, isAndroid: false, canSetWallpapers: true }],
    [
      'web',
      { form: 'devicePreview', os: 'computer' },
      { isIOS: false, isAndroid: false, canSetWallpapers: true },
    ],
    // The iOS rule holds in a phone's browser too, and no browser sets a wallpaper.
    ['web', { form: 'browser', os: 'ios' }, { isIOS: true, isAndroid: false, canSetWallpapers: false }],
    ['web', { form: 'browser', os: 'android' }, { isIOS: false, isAndroid: true, canSetWallpapers: false }],
    ['web', { form: 'browser', os: 'computer' }, { isIOS: false, isAndroid: false, canSetWallpapers: false }],
  ] as const)('%s, %o', (platform, where, expected) => {
    // toEqual compares the whole object, so a fact added to deviceFactsOf must be added to the
    // expected rows too.
    expect(deviceFactsOf(platform, where)).toEqual({ platform, ...where, ...expected });
  });
});
