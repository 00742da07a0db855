/*
 * Covers the two kinds of channel bindings: web channels answered by registered handlers, and
 * native channels answered by a Capacitor plugin or by a route. Calls all go through
 * channel(name).invoke, and the tests vary who is there to answer. The native groups inject a fake
 * bridge made of plain objects, so no shell or real plugin is involved. Native channels hand a
 * call to the web implementation when the plugin is unavailable, so their fallback cases build on
 * the behaviour of the first group.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createNativeChannels,
  createWebChannels,
  MissingPluginError,
  type CapacitorBridge,
} from './channels';

describe('web channels', () => {
  it('fails with MissingPluginError when the channel has no handler', async () => {
    const channels = createWebChannels();
    const invoke = channels.channel('wallpaper').invoke('setWallpaper', { path: '/x.jpg' });
    // One call is asserted twice: a rejected promise keeps its reason, so the class and the
    // message are checked on the same error.
    await expect(invoke).rejects.toBeInstanceOf(MissingPluginError);
    await expect(invoke).rejects.toThrow(
      'No implementation found for method setWallpaper on channel wallpaper',
    );
  });

  // The channel object is made before its handler exists. This works because invoke looks the
  // handler up by name on each call; a lookup at creation would leave the channel unanswered for
  // good.
  it('answers from the handler registered for the channel, even one registered later', async () => {
    const channels = createWebChannels();
    const channel = channels.channel('wallpaper');
    const handler = vi.fn(async (method: string, args: Readonly<Record<string, unknown>>) => ({
      method,
      args,
    }));
    channels.registerHandler('wallpaper', handler);
    await expect(channel.invoke('setWallpaper', { screen: 'home' })).resolves.toEqual({
      method: 'setWallpaper',
      args: { screen: 'home' },
    });
    // A call without arguments reaches the handler with an empty object, not undefined, so
    // handlers can read args without a check.
    await expect(channel.invoke('ping')).resolves.toEqual({ method: 'ping', args: {} });
    await expect(channels.channel('other').invoke('ping')).rejects.toThrow(MissingPluginError);
  });
});

describe('native channels', () => {
  // A plugin is available when its name is a key of the given object. The empty proxy stands for a
  // name that has no plugin, though invoke asks isPluginAvailable first and then never gets that
  // far.
  function bridge(
    plugins: Record<string, Record<string, (args: unknown) => Promise<unknown>>>,
  ): CapacitorBridge {
    return {
      isPluginAvailable: (name) => name in plugins,
      registerPlugin: (name) => plugins[name] ?? {},
    };
  }

  it('calls the plugin method by name with the arguments', async () => {
    const setWallpaper = vi.fn(async () => ({ ok: true }));
    const channels = createNativeChannels(bridge({ Wallpaper: { setWallpaper } }));
    await expect(channels.channel('Wallpaper').invoke('setWallpaper', { path: '/x.jpg' })).resolves.toEqual({
      ok: true,
    });
    expect(setWallpaper).toHaveBeenCalledWith({ path: '/x.jpg' });
  });

  it('fails with MissingPluginError for a missing plugin or an unimplemented method', async () => {
    // The code property decides the outcome, not the message: only a rejection with code
    // UNIMPLEMENTED is turned into MissingPluginError.
    const unimplemented = async () => {
      throw Object.assign(new Error('"Wallpaper.nope()" is not implemented on android'), {
        code: 'UNIMPLEMENTED',
      });
    };
    const channels = createNativeChannels(bridge({ Wallpaper: { nope: unimplemented } }));
    // The two failures arise in different places. Absent is not available, so the web fallback
    // finds no handler; nope is a real function whose rejection is translated.
    await expect(channels.channel('Absent').invoke('x')).rejects.toThrow(MissingPluginError);
    await expect(channels.channel('Wallpaper').invoke('nope')).rejects.toThrow(MissingPluginError);
    channels.registerHandler('Absent', async () => 'from js');
    await expect(channels.channel('Absent').invoke('x')).resolves.toBe('from js');
  });

  it('passes other plugin failures through', async () => {
    const boom = new Error('disk full');
    const channels = createNativeChannels(bridge({ Wallpaper: { set: () => Promise.reject(boom) } }));
    // toBe demands the very same error object, so a failure must be rethrown unwrapped.
    await expect(channels.channel('Wallpaper').invoke('set')).rejects.toBe(boom);
  });
});

describe('native channels with routes', () => {
  // The proxies have no methods, so a call that bypassed its route would fail with
  // MissingPluginError instead of passing unnoticed.
  const available = (names: string[]): CapacitorBridge => ({
    isPluginAvailable: (name) => names.includes(name),
    registerPlugin: () => ({}),
  });
  const route = (
    plugin: string,
    invoke: (method: string) => Promise<unknown> = async (method) => `${plugin} did ${method}`,
  ) => ({ plugin, invoke: vi.fn(invoke) });

  it('sends a routed channel to its route while the route plugin is in the shell', async () => {
    const share = route('Share');
    const channels = createNativeChannels(available(['Share']), { share });
    await expect(channels.channel('share').invoke('share', { fileName: 'a.jpg' })).resolves.toBe(
      'Share did share',
    );
    expect(share.invoke).toHaveBeenCalledWith('share', { fileName: 'a.jpg' });
  });

  it('falls back to a registered handler, or MissingPluginError, when the route plugin is missing', async () => {
    // Only the lower-case channel name is available here, while the route needs the plugin Share.
    // The route must therefore be skipped, which shows that availability is asked for the route's
    // plugin and not for the channel.
    const channels = createNativeChannels(available(['share']), { share: route('Share') });
    await expect(channels.channel('share').invoke('share')).rejects.toThrow(MissingPluginError);
    channels.registerHandler('share', async () => 'handled');
    await expect(channels.channel('share').invoke('share')).resolves.toBe('handled');
  });

  it('reports a method the route plugin does not implement as MissingPluginError', async () => {
    const unimplemented = route('Share', async () => {
      throw Object.assign(new Error('"Share.nope()" is not implemented on ios'), { code: 'UNIMPLEMENTED' });
    });
    const channels = createNativeChannels(available(['Share']), { share: unimplemented });
    await expect(channels.channel('share').invoke('nope')).rejects.toThrow(MissingPluginError);
  });

  it('takes only routes given, not names every object has', async () => {
    const registerPlugin = vi.fn(() => ({ call: async () => 'plugin' }));
    // The empty routes object still inherits a constructor property. Without the own-property
    // check, that function would be taken for a route and the plugin never reached.
    const channels = createNativeChannels({ isPluginAvailable: () => true, registerPlugin }, {});
    await expect(channels.channel('constructor').invoke('call')).resolves.toBe('plugin');
    expect(registerPlugin).toHaveBeenCalledWith('constructor');
  });
});
