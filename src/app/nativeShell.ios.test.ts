// The platform as the iOS shell runs it (see nativeBridge.android.test.ts).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginError } from '@/platform';
import { createPlatform, type Platform } from '@/platform';

const bridge = await vi.hoisted(async () =>
  (await import('@/testing/fakeNativeBridge')).installFakeNativeBridge('ios'),
);

let platform: Platform;

beforeEach(async () => {
  bridge.calls.length = 0;
  // Only the device question is answered, which createPlatform asks; other calls get undefined
  // unless a test sets its own answers.
  bridge.answer((call) =>
    call.plugin === 'Device' && call.method === 'getInfo'
      ? { platform: 'ios', operatingSystem: 'ios' }
      : undefined,
  );
  platform = await createPlatform();
});

const callsTo = (plugin: string) => bridge.calls.filter((call) => call.plugin === plugin);

describe('the iOS shell', () => {
  it('opens the App Store review dialog through InAppReview', async () => {
    expect(platform.device.facts.isIOS).toBe(true);
    await expect(platform.inAppReview.isAvailable()).resolves.toBe(true);
    await platform.inAppReview.requestReview();
    expect(callsTo('InAppReview')).toEqual([
      { plugin: 'InAppReview', method: 'requestReview', options: undefined },
    ]);
  });

  it('has no wallpaper service: the channel fails as a missing plugin (the viewer hides the button)', async () => {
    // First makes sure that the fake iOS side registers no such plugin, so the error below comes
    // from its absence and not from a refused call.
    expect(bridge.headers.map((h) => h.name)).not.toContain('wallpaper');
    await expect(
      platform.channels
        .channel('wallpaper')
        .invoke('setWallpaperFromFile', { filePath: '/x', wallpaperLocation: 1 }),
    ).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('shares through the same plugins as on Android', async () => {
    // Replaces the answers from beforeEach altogether, which is fine once the platform exists. The
    // stat answer stands in for a written file, so nothing has to be written first.
    bridge.answer((call) => {
      if (call.method === 'stat') return { type: 'file' };
      if (call.method === 'getUri')
        return { uri: 'file:///var/mobile/Containers/Data/Application/X/Library/Caches/a.png' };
      return undefined;
    });
    await platform.channels.channel('share').invoke('share', { sharePopupTitle: 'Share', fileName: 'a.png' });
    expect(callsTo('Share')).toEqual([
      {
        plugin: 'Share',
        method: 'share',
        options: {
          dialogTitle: 'Share',
          files: ['file:///var/mobile/Containers/Data/Application/X/Library/Caches/a.png'],
        },
      },
    ]);
  });

  it('hides and shows the status bar through StatusBar', async () => {
    await platform.systemBars.hide();
    await platform.systemBars.show();
    expect(callsTo('StatusBar').map((call) => call.method)).toEqual(['hide', 'show']);
  });
});
