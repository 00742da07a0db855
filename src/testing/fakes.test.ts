/*
 * Drives a fake platform through two references to one object: `platform`, typed as the interface
 * the app sees, and `fake`, which exposes the control handles. A call made through one is checked
 * or steered through the other. State builds up within a test, so the order of steps matters:
 * failures expected by default come before the call that programs an answer. Each test creates its
 * own platform, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, httpResponse } from './fakes';
import type { Platform } from '@/platform/index';
import {
  InvalidTempPathError,
  MissingPluginError,
  NotAndroidError,
  SocketError,
  type LifecycleState,
} from '@/platform/index';

describe('fake platform', () => {
  it('is a Platform with control handles', async () => {
    const fake = createFakePlatform();
    const platform: Platform = fake;

    const states: LifecycleState[] = [];
    const unsubscribe = platform.lifecycle.subscribe((s) => states.push(s));
    fake.lifecycle.emit('paused');
    unsubscribe();
    // Emission is synchronous, so no await is needed before checking that this second state did
    // not arrive.
    fake.lifecycle.emit('resumed');
    expect(states).toEqual(['paused']);

    await expect(platform.http.get('https://a.test/')).rejects.toThrow(SocketError);
    fake.http.respondWith((url) =>
      httpResponse(`hello ${url}`, { headers: { 'Content-Type': 'text/plain' } }),
    );
    expect(await platform.http.get('https://b.test/')).toEqual({
      status: 200,
      headers: { 'content-type': 'text/plain' },
      body: 'hello https://b.test/',
    });
    // The rejected first request is listed too, because get() records the URL before calling the
    // responder.
    expect(fake.http.requestedUrls).toEqual(['https://a.test/', 'https://b.test/']);

    await platform.preferences.setInt('n', 3);
    expect(fake.preferences.stored.get('n')).toBe('3');
    await expect(platform.tempFiles.write('/../x', new Uint8Array(1))).rejects.toThrow(InvalidTempPathError);

    expect(await platform.launcher.launch('javascript:alert(1)')).toBe(false);
    expect(await platform.launcher.launch('https://x.test/')).toBe(true);
    expect(fake.launcher.launched).toEqual(['https://x.test/']);

    // The fake device starts as 'web', so the SDK level is refused until the platform is switched.
    await expect(platform.device.androidSdkInt()).rejects.toThrow(NotAndroidError);
    fake.device.setPlatform('android');
    fake.device.setAndroidSdkInt(29);
    expect(platform.device.facts.isAndroid).toBe(true);
    expect(await platform.device.androidSdkInt()).toBe(29);

    fake.network.setLookupFailure();
    await expect(platform.network.lookupHost('example.com')).rejects.toThrow(SocketError);

    await expect(platform.channels.channel('share').invoke('share', { text: 'x' })).rejects.toThrow(
      MissingPluginError,
    );
    platform.channels.registerHandler('share', async () => true);
    expect(await platform.channels.channel('share').invoke('share')).toBe(true);
    // The call that failed for lack of a handler is recorded as well, and omitted arguments are
    // recorded as {}.
    expect(fake.channels.invocations).toEqual([
      { channel: 'share', method: 'share', args: { text: 'x' } },
      { channel: 'share', method: 'share', args: {} },
    ]);

    await platform.systemBars.hide();
    expect(fake.systemBars.visible).toBe(false);
  });

  it('takes overrides, typed as given', async () => {
    const launched: string[] = [];
    const fake = createFakePlatform({
      launcher: {
        canLaunch: async () => true,
        // push returns the new length, so the first launch gives 1 > 0, which is true.
        launch: async (url: string) => launched.push(url) > 0,
        extra: 1,
      },
    });
    const platform: Platform = fake;
    expect(fake.launcher.extra).toBe(1);
    expect(await platform.launcher.launch('anything')).toBe(true);
    expect(launched).toEqual(['anything']);
    fake.network.emit('wifi'); // the other members are still fakes
  });
});
