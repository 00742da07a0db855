import type { DeviceInfo as CapacitorDeviceInfo } from '@capacitor/device';
import { describe, expect, it, vi } from 'vitest';
import { createDeviceInfo, NotAndroidError } from './device';
import { createFakeScreen } from '@/testing/fakes';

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
    const device = await createDeviceInfo(createFakeScreen(), { getInfo });
    expect(device.facts).toEqual({ platform: 'android', isIOS: false, isAndroid: true });
    expect(await device.androidSdkInt()).toBe(33);
    expect(await device.androidSdkInt()).toBe(33);
    expect(getInfo).toHaveBeenCalledOnce();
  });

  it.each(['ios', 'web'] as const)('fails with NotAndroidError on %s', async (platform) => {
    const device = await createDeviceInfo(createFakeScreen(), { getInfo: async () => info(platform) });
    expect(device.facts).toEqual({ platform, isIOS: platform === 'ios', isAndroid: false });
    await expect(device.androidSdkInt()).rejects.toThrow(NotAndroidError);
  });
});
