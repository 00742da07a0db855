import { Capacitor, registerPlugin } from '@capacitor/core';

/** Raised when no native side (or, on the web, no handler) answers a channel. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

export type ChannelArguments = Readonly<Record<string, unknown>>;

export interface MethodChannel {
  readonly name: string;
  invoke<T = unknown>(method: string, args?: ChannelArguments): Promise<T>;
}

export type ChannelHandler = (method: string, args: ChannelArguments) => Promise<unknown>;

/**
 * Creates channels by name; on the web, handlers registered here answer them. In the native shells,
 * the native plugin of the same name answers; a registered handler answers only a channel whose
 * native plugin is missing.
 */
export interface Channels {
  channel(name: string): MethodChannel;
  /** Sets (or replaces) the handler of a channel. */
  registerHandler(name: string, handler: ChannelHandler): void;
}

const NO_ARGUMENTS: ChannelArguments = Object.freeze({});

/** Web: handlers registered per channel name; a channel without one fails with MissingPluginError. */
export function createWebChannels(): Channels {
  const handlers = new Map<string, ChannelHandler>();
  return {
    channel: (name) => ({
      name,
      async invoke<T>(method: string, args: ChannelArguments = NO_ARGUMENTS): Promise<T> {
        const handler = handlers.get(name);
        if (!handler) throw new MissingPluginError(name, method);
        return (await handler(method, args)) as T;
      },
    }),
    registerHandler: (name, handler) => void handlers.set(name, handler),
  };
}

type PluginMethod = (args: ChannelArguments) => Promise<unknown>;
type PluginProxy = Readonly<Record<string, PluginMethod | undefined>>;

/** The part of Capacitor the native binding uses (injectable for tests). */
export interface CapacitorBridge {
  isPluginAvailable(name: string): boolean;
  registerPlugin(name: string): PluginProxy;
}

// Capacitor keeps one global plugin registry and warns when a name is registered twice.
const pluginProxies = new Map<string, PluginProxy>();

/** The bridge of the running shell: its plugins, each registered once by name. */
export const capacitorBridge: CapacitorBridge = {
  isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
  registerPlugin(name) {
    let proxy = pluginProxies.get(name);
    if (!proxy) {
      proxy = registerPlugin<PluginProxy>(name);
      pluginProxies.set(name, proxy);
    }
    return proxy;
  },
};

function isUnimplemented(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED'
  );
}

/**
 * A channel whose native side is a plugin with a name, methods or answers of its own: the route turns
 * the channel's messages into that plugin's calls and its answers back.
 */
export interface NativeChannelRoute {
  /** The Capacitor plugin that must be in the shell for the route to answer. */
  readonly plugin: string;
  invoke(method: string, args: ChannelArguments): Promise<unknown>;
}

/**
 * Native: the channel's route when it has one, else the Capacitor plugin named like the channel, its
 * method called by name with the arguments. A plugin the shell does not have, or a method it does not
 * implement, fails with MissingPluginError (unless a handler was registered for the channel, which then
 * answers as on the web).
 */
export function createNativeChannels(
  bridge: CapacitorBridge = capacitorBridge,
  routes: Readonly<Record<string, NativeChannelRoute>> = {},
): Channels {
  const fallback = createWebChannels();
  const call = async (name: string, method: string, run: () => Promise<unknown>): Promise<unknown> => {
    try {
      return await run();
    } catch (error) {
      if (isUnimplemented(error)) throw new MissingPluginError(name, method);
      throw error;
    }
  };
  return {
    channel: (name) => ({
      name,
      async invoke<T>(method: string, args: ChannelArguments = NO_ARGUMENTS): Promise<T> {
        const route = Object.hasOwn(routes, name) ? routes[name] : undefined;
        if (!bridge.isPluginAvailable(route?.plugin ?? name))
          return fallback.channel(name).invoke<T>(method, args);
        if (route) return (await call(name, method, () => route.invoke(method, args))) as T;
        const fn = bridge.registerPlugin(name)[method];
        if (typeof fn !== 'function') throw new MissingPluginError(name, method);
        return (await call(name, method, () => fn(args))) as T;
      },
    }),
    registerHandler: (name, handler) => fallback.registerHandler(name, handler),
  };
}
