/*
 * Covers the network binding's three separate sources: plugin events turned into kinds, an HTTPS
 * probe standing in for name lookup, and the page's own online and offline state. Each is replaced
 * by a fake, passed in for the plugin and the window, stubbed globally for fetch. Much of the care
 * goes into timing, because the plugin's listener handle arrives asynchronously while
 * unsubscribing is synchronous.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createNetworkState,
  networkKindOf,
  pageConnectivity,
  SocketError,
  type NetworkKind,
} from './network';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A stand-in for @capacitor/network that hands out its listener handle asynchronously, as Capacitor does. */
function fakeSource() {
  // Holds one listener at a time; remove clears it, so a later fire does nothing, as after a real
  // removal.
  let listener: ((status: ConnectionStatus) => void) | undefined;
  const remove = vi.fn(async () => {
    listener = undefined;
  });
  const source = {
    addListener: async (_event: 'networkStatusChange', fn: (status: ConnectionStatus) => void) => {
      listener = fn;
      return { remove } satisfies PluginListenerHandle;
    },
  };
  return { source, remove, fire: (status: ConnectionStatus) => listener?.(status) };
}

describe('network kind', () => {
  it.each([
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['none', 'none'],
    ['unknown', 'none'],
  ] as const)('maps %s to %s', (type, kind) => {
    expect(networkKindOf(type)).toBe(kind);
  });

  it('reports each networkStatusChange as a kind until unsubscribed', async () => {
    const { source, remove, fire } = fakeSource();
    const kinds: NetworkKind[] = [];
    const unsubscribe = createNetworkState(source).onChange((kind) => kinds.push(kind));
    // Gives the handle one microtask to arrive. Without it, unsubscribe would find no handle yet,
    // and remove would not have been called by the time of the last check.
    await Promise.resolve();
    fire({ connected: true, connectionType: 'cellular' });
    fire({ connected: false, connectionType: 'none' });
    unsubscribe();
    fire({ connected: true, connectionType: 'wifi' });
    expect(kinds).toEqual(['mobile', 'none']);
    expect(remove).toHaveBeenCalledOnce();
  });

  it('removes a listener whose handle arrives after unsubscribing', async () => {
    const { source, remove } = fakeSource();
    // Unsubscribes in the same turn as subscribing, before the handle exists. The removal then
    // happens when the handle's promise resolves, which is why the check has to wait for it.
    createNetworkState(source).onChange(() => {})();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
  });
});

describe('lookupHost', () => {
  // The plugin source never settles, as lookups do not touch it. Sharing one instance is fine
  // because the probe picks up the global fetch at each call.
  const network = createNetworkState({ addListener: () => new Promise(() => {}) });

  it('probes https://name/ and answers the name as its address', async () => {
    const fetchStub = vi.fn(async () => new Response(null, { status: 200 }));
    vi.stubGlobal('fetch', fetchStub);
    const [address, ...rest] = await network.lookupHost('example.com');
    expect(rest).toEqual([]);
    expect(address?.address).toBe('example.com');
    expect(address?.rawAddress).toEqual(new TextEncoder().encode('example.com'));
    expect(fetchStub).toHaveBeenCalledWith(
      'https://example.com/',
      expect.objectContaining({ mode: 'no-cors', cache: 'no-store', method: 'HEAD' }),
    );
  });

  it.each(['', 'exa mple.com', 'example.com/x', 'user@example.com', '-bad.com', 'a..b', 'ex_ample.com'])(
    'refuses %j without a request',
    async (name) => {
      const fetchStub = vi.fn();
      vi.stubGlobal('fetch', fetchStub);
      await expect(network.lookupHost(name)).rejects.toThrow(SocketError);
      expect(fetchStub).not.toHaveBeenCalled();
    },
  );

  it('fails with SocketError when the probe fails or gets no answer within 5 s', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(network.lookupHost('nowhere.test')).rejects.toThrow(SocketError);

    vi.useFakeTimers();
    vi.stubGlobal('fetch', () => new Promise<never>(() => {}));
    const pending = network.lookupHost('slow.test');
    // Attached before the clock advances, so the rejection already has a handler when the 5000 ms
    // timer fires.
    const outcome = expect(pending).rejects.toThrow(/no answer within 5000 ms/);
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
  });
});

describe('connectivity', () => {
  it('reads the page: answers at once and tells each loss and return until unsubscribed', async () => {
    const target = new EventTarget();
    let onLine = true;
    const win = {
      navigator: {
        // A getter, so the binding sees the current value of the variable at each read, as with
        // the real navigator.
        get onLine() {
          return onLine;
        },
      },
      addEventListener: (type: string, fn: () => void) => target.addEventListener(type, fn),
      removeEventListener: (type: string, fn: () => void) => target.removeEventListener(type, fn),
    };
    const network = createNetworkState(
      { addListener: () => new Promise(() => {}) },
      pageConnectivity(() => win),
    );
    const seen: boolean[] = [];
    const unsubscribe = network.onConnectivity((connected) => seen.push(connected));
    // The flag and the event are set separately because they feed different methods: isConnected
    // reads the flag, while onConnectivity takes its value from the event's type.
    onLine = false;
    target.dispatchEvent(new Event('offline'));
    expect(await network.isConnected()).toBe(false);
    onLine = true;
    target.dispatchEvent(new Event('online'));
    expect(await network.isConnected()).toBe(true);
    unsubscribe();
    target.dispatchEvent(new Event('offline'));
    // The second "offline" came after unsubscribing, so it leaves no third entry.
    expect(seen).toEqual([false, true]);
  });
});
