import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Adapts a Capacitor addListener (which hands back its handle asynchronously) to a synchronous
 * subscribe/unsubscribe pair. Nothing reaches the listener after unsubscribing, and a handle that
 * arrives after unsubscribing is removed at once. A failure to attach is reported on the console.
 * Internal to src/platform.
 */
export function subscribeCapacitor<E>(
  what: string,
  add: (listener: (event: E) => void) => Promise<PluginListenerHandle>,
  listener: (event: E) => void,
): () => void {
  let active = true;
  let handle: PluginListenerHandle | undefined;
  add((event) => {
    if (active) listener(event);
  }).then(
    (h) => {
      if (active) handle = h;
      else void h.remove();
    },
    (error: unknown) => console.error(`Could not listen to ${what}`, error),
  );
  return () => {
    if (!active) return;
    active = false;
    if (handle) void handle.remove();
  };
}
