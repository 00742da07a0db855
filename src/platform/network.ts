import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { subscribeCapacitor } from './listeners';

export type NetworkKind = 'wifi' | 'mobile' | 'none';

export interface HostAddress {
  readonly address: string;
  readonly rawAddress: Uint8Array;
}

/** A failure of the network layer itself (unreachable host, no route, name not resolved). */
export class SocketError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'SocketError';
  }
}

export interface NetworkState {
  /** Calls the listener on every change of connectivity; returns the unsubscribe. */
  onChange(listener: (kind: NetworkKind) => void): () => void;
  /** Resolves a host name; fails with SocketError when it cannot. */
  lookupHost(name: string): Promise<readonly HostAddress[]>;
  /** Whether the device has a connection now (of whatever kind, even one it cannot name). */
  isConnected(): Promise<boolean>;
  /** Calls the listener each time the device gains or loses its connection; returns the unsubscribe. */
  onConnectivity(listener: (connected: boolean) => void): () => void;
}

/**
 * 'wifi' -> 'wifi', 'cellular' -> 'mobile', anything else ('none', 'unknown', or a kind the plugin may
 * report one day) -> 'none'.
 */
export function networkKindOf(connectionType: string): NetworkKind {
  switch (connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    default:
      return 'none';
  }
}

const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** Whether the text is a host name: dot-separated labels of ASCII letters, digits and inner hyphens. */
export function isHostName(name: string): boolean {
  return name.length > 0 && name.length <= 253 && name.split('.').every((label) => LABEL.test(label));
}

const LOOKUP_TIMEOUT_MS = 5000;

/**
 * There is no DNS API in a web view, so a name counts as resolved when an HTTPS request to it gets
 * any answer (an opaque no-cors HEAD) within LOOKUP_TIMEOUT_MS. The address is the name itself.
 */
async function probeHost(
  name: string,
  fetchFn: typeof fetch = globalThis.fetch,
): Promise<readonly HostAddress[]> {
  if (!isHostName(name))
    throw new SocketError(`Failed host lookup: ${JSON.stringify(name)} is not a host name`);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new SocketError(`Failed host lookup: ${name} (no answer within ${LOOKUP_TIMEOUT_MS} ms)`));
    }, LOOKUP_TIMEOUT_MS);
  });
  try {
    const request = fetchFn(`https://${name}/`, {
      mode: 'no-cors',
      cache: 'no-store',
      method: 'HEAD',
      signal: controller.signal,
    });
    await Promise.race([request, timeout]);
  } catch (error) {
    if (error instanceof SocketError) throw error;
    throw new SocketError(`Failed host lookup: ${name}`, { cause: error });
  } finally {
    clearTimeout(timer);
  }
  return [{ address: name, rawAddress: new TextEncoder().encode(name) }];
}

/** The part of @capacitor/network the binding uses. */
export interface NetworkStatusSource {
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<PluginListenerHandle>;
}

/** Whether the device has a connection, and when that changes. */
export type Connectivity = Pick<NetworkState, 'isConnected' | 'onConnectivity'>;

/** The window's part in telling the connection. */
export interface ConnectivityWindow {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * From the page itself (navigator.onLine and its online / offline events), which web views report too.
 * Unlike the plugin's web part, it needs nothing loaded first: it answers while the network is gone.
 */
export function pageConnectivity(win: () => ConnectivityWindow = () => window): Connectivity {
  return {
    isConnected: async () => win().navigator.onLine,
    onConnectivity(listener) {
      const target = win();
      const online = () => listener(true);
      const offline = () => listener(false);
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  };
}

/**
 * One binding for web and native: @capacitor/network for changes of kind, an HTTPS probe for lookups,
 * and the page for the connection itself.
 */
export function createNetworkState(
  network: NetworkStatusSource = Network,
  connectivity: Connectivity = pageConnectivity(),
): NetworkState {
  return {
    ...connectivity,
    onChange: (listener) =>
      subscribeCapacitor<ConnectionStatus>(
        'networkStatusChange',
        (fn) => network.addListener('networkStatusChange', fn),
        (status) => listener(networkKindOf(status.connectionType)),
      ),
    lookupHost: (name) => probeHost(name),
  };
}

export const webNetwork: NetworkState = createNetworkState();
