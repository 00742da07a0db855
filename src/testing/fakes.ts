/**
 * In-memory fakes of the platform services, for tests of other folders:
 *
 *   const platform = createFakePlatform();
 *   render(<PlatformScope platform={platform}>…</PlatformScope>);
 *   platform.lifecycle.emit('paused');
 *   platform.http.respondWith(() => httpResponse('{"ok":true}'));
 *
 * Each fake follows the same rules as the real bindings (preference value forms, temp-file paths,
 * launchable schemes, host names) so that tests do not pass on behaviour the app would not get.
 */
import type { AppUpdates } from '@/platform/appUpdates';
import { AssetNotFoundError, assetUrl, type AssetBundle } from '@/platform/assetBundle';
import type { BackKey } from '@/platform/backKey';
import {
  createWebChannels,
  type ChannelArguments,
  type ChannelHandler,
  type Channels,
  type MethodChannel,
} from '@/platform/channels';
import { webCrypto, type Crypto } from '@/platform/crypto';
import {
  deviceFactsOf,
  NotAndroidError,
  type DeviceFacts,
  type DeviceInfo,
  type DevicePlatform,
} from '@/platform/device';
import { ShareUnavailableError, type FileHandOver, type ShareOutcome } from '@/platform/fileHandOver';
import type { HttpClient, HttpGetOptions, HttpResponse } from '@/platform/http';
import { InAppReviewUnavailableError, type InAppReview } from '@/platform/inAppReview';
import type { Platform } from '@/platform/index';
import type { AppLifecycle, LifecycleState } from '@/platform/lifecycle';
import {
  isHostName,
  SocketError,
  type HostAddress,
  type NetworkKind,
  type NetworkState,
} from '@/platform/network';
import type { PermissionStatus, RuntimePermissions } from '@/platform/permissions';
import { createPreferences, type Preferences } from '@/platform/preferences';
import type { DeviceScreen, ScreenSize } from '@/platform/screen';
import type { SearchKey } from '@/platform/searchKey';
import type { SystemBars } from '@/platform/systemBars';
import { TempFileNotFoundError, tempFileName, type TempFiles } from '@/platform/tempFiles';
import { isLaunchableUrl, type UrlLauncher } from '@/platform/urlLauncher';
import type { WhereAppRuns } from '@/platform/whereAppRuns';

// ---- preferences ----

export interface MemoryPreferences extends Preferences {
  /** The stored texts by key ("true"/"false" for truth values, decimal text for whole numbers). */
  readonly stored: ReadonlyMap<string, string>;
}

/** Preferences in a map; `initial` seeds raw stored texts (e.g. a value of the wrong form). */
export function createMemoryPreferences(initial: Readonly<Record<string, string>> = {}): MemoryPreferences {
  const stored = new Map(Object.entries(initial));
  const preferences = createPreferences({
    get: async ({ key }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }) => void stored.set(key, value),
    remove: async ({ key }) => void stored.delete(key),
  });
  return { ...preferences, stored };
}

// ---- temp files ----

export interface MemoryTempFiles extends TempFiles {
  /** The files by path ("/name.ext"). */
  readonly files: ReadonlyMap<string, Uint8Array>;
}

/** Temp files in a map, with the real path rule; directory() is "/tmp". */
export function createMemoryTempFiles(): MemoryTempFiles {
  const files = new Map<string, Uint8Array>();
  const key = (path: string): string => `/${tempFileName(path)}`;
  return {
    files,
    directory: async () => '/tmp',
    write: async (path, bytes) => void files.set(key(path), bytes.slice()),
    async read(path) {
      const bytes = files.get(key(path));
      if (!bytes) throw new TempFileNotFoundError(path);
      return bytes.slice();
    },
    exists: async (path) => files.has(key(path)),
    remove: async (path) => void files.delete(key(path)),
  };
}

// ---- asset bundle ----

export interface FakeAssetBundle extends AssetBundle {
  /** Adds or replaces an asset. */
  set(path: string, bytes: Uint8Array): void;
  /** The paths load() was asked for, in order. */
  readonly loads: readonly string[];
}

const assetKey = (path: string): string => path.replace(/^\/+/, '');

/** Assets from a map of path ("downloaded_assets/...") to bytes; url() is the path under "/". */
export function createFakeAssetBundle(entries: Readonly<Record<string, Uint8Array>> = {}): FakeAssetBundle {
  const assets = new Map(Object.entries(entries).map(([path, bytes]) => [assetKey(path), bytes] as const));
  const loads: string[] = [];
  return {
    loads,
    set: (path, bytes) => void assets.set(assetKey(path), bytes),
    url: (path) => assetUrl(path, '/'),
    async load(path) {
      loads.push(path);
      const bytes = assets.get(assetKey(path));
      if (!bytes) throw new AssetNotFoundError(path, 'not in the fake bundle');
      return bytes.slice();
    },
  };
}

// ---- device ----

export interface FakeDeviceOptions {
  readonly platform?: DevicePlatform;
  /** Where the app runs; for 'web', the device preview on a computer unless told otherwise. */
  readonly where?: WhereAppRuns;
  /** Reported by androidSdkInt() on 'android'. */
  readonly androidSdkInt?: number;
  /** The whole screen; 360 x 800 unless told otherwise. */
  readonly screen?: ScreenSize;
}

export interface FakeScreen extends DeviceScreen {
  /** From now on the screen has this size; the subscribers are told at once. */
  resize(size: ScreenSize): void;
  readonly listenerCount: number;
}

export function createFakeScreen(initial: ScreenSize = { width: 360, height: 800 }): FakeScreen {
  const listeners = listenerSet<void>();
  let current: ScreenSize = Object.freeze({ ...initial });
  return {
    size: () => current,
    subscribe: (listener) => listeners.subscribe(listener),
    resize(size) {
      current = Object.freeze({ ...size });
      listeners.emit();
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}

export interface FakeDeviceInfo extends DeviceInfo {
  readonly screen: FakeScreen;
  setPlatform(platform: DevicePlatform): void;
  setAndroidSdkInt(sdkInt: number): void;
}

/** A device that is 'web' unless told otherwise; the SDK level defaults to 34. */
export function createFakeDeviceInfo(options: FakeDeviceOptions = {}): FakeDeviceInfo {
  let facts = deviceFactsOf(options.platform ?? 'web', options.where);
  let sdkInt = options.androidSdkInt ?? 34;
  return {
    get facts(): DeviceFacts {
      return facts;
    },
    screen: createFakeScreen(options.screen),
    setPlatform: (platform) => void (facts = deviceFactsOf(platform)),
    setAndroidSdkInt: (value) => void (sdkInt = value),
    async androidSdkInt() {
      if (facts.platform !== 'android') throw new NotAndroidError(facts.platform);
      return sdkInt;
    },
  };
}

// ---- listeners (lifecycle, network) ----

function listenerSet<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    get size() {
      return listeners.size;
    },
    subscribe(listener: (value: T) => void): () => void {
      // A wrapper per subscription, so the same function may subscribe twice.
      const entry = (value: T): void => listener(value);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    emit(value: T): void {
      for (const listener of [...listeners]) listener(value);
    },
  };
}

interface FakeLifecycle extends AppLifecycle {
  /** Calls the subscribed listeners with the state, synchronously. */
  emit(state: LifecycleState): void;
  readonly listenerCount: number;
}

function createFakeLifecycle(): FakeLifecycle {
  const listeners = listenerSet<LifecycleState>();
  return {
    subscribe: (listener) => listeners.subscribe(listener),
    emit: (state) => listeners.emit(state),
    get listenerCount() {
      return listeners.size;
    },
  };
}

export interface FakeNetwork extends NetworkState {
  /** Calls the onChange listeners with the kind, synchronously. */
  emit(kind: NetworkKind): void;
  readonly listenerCount: number;
  /** The names lookupHost() was asked for, in order. */
  readonly lookups: readonly string[];
  /** From now on, lookups answer these addresses. */
  setLookupResult(addresses: readonly HostAddress[]): void;
  /** From now on, lookups fail with this error (a SocketError by default). */
  setLookupFailure(error?: Error): void;
  /** The device gains or loses its connection: the connectivity listeners are told at once. */
  setConnected(connected: boolean): void;
}

/**
 * By default a lookup of a valid host name succeeds with the name itself as the address (as the real
 * binding answers); an invalid name fails with SocketError whatever was set.
 */
export function createFakeNetwork(): FakeNetwork {
  const listeners = listenerSet<NetworkKind>();
  const connectivity = listenerSet<boolean>();
  let connected = true;
  const lookups: string[] = [];
  let answer: ((name: string) => readonly HostAddress[]) | Error = (name) => [
    { address: name, rawAddress: new TextEncoder().encode(name) },
  ];
  return {
    onChange: (listener) => listeners.subscribe(listener),
    emit: (kind) => listeners.emit(kind),
    get listenerCount() {
      return listeners.size;
    },
    lookups,
    setLookupResult: (addresses) => void (answer = () => addresses),
    setLookupFailure: (error = new SocketError('Failed host lookup (fake)')) => void (answer = error),
    isConnected: async () => connected,
    onConnectivity: (listener) => connectivity.subscribe(listener),
    setConnected(value) {
      connected = value;
      connectivity.emit(value);
    },
    async lookupHost(name) {
      lookups.push(name);
      if (!isHostName(name))
        throw new SocketError(`Failed host lookup: ${JSON.stringify(name)} is not a host name`);
      if (answer instanceof Error) throw answer;
      return answer(name);
    },
  };
}

// ---- http ----

interface FakeHttpRequest {
  readonly url: string;
  readonly options: HttpGetOptions | undefined;
}

type HttpResponder = (
  url: string,
  options: HttpGetOptions | undefined,
) => HttpResponse | Promise<HttpResponse>;

export interface FakeHttp extends HttpClient {
  /** Every get(), in order. */
  readonly requests: readonly FakeHttpRequest[];
  /** The URLs of every get(), in order. */
  readonly requestedUrls: readonly string[];
  /** From now on, the responder answers (or fails) each get(). */
  respondWith(responder: HttpResponder): void;
}

/** A response for a responder; header names are lower-cased as the real client does. */
export function httpResponse(
  body: string,
  init: { readonly status?: number; readonly headers?: Readonly<Record<string, string>> } = {},
): HttpResponse {
  const headers = Object.fromEntries(
    Object.entries(init.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return { status: init.status ?? 200, headers, body };
}

/** Without a responder, every request fails with SocketError (like having no network). */
function createFakeHttp(responder?: HttpResponder): FakeHttp {
  const requests: FakeHttpRequest[] = [];
  let respond: HttpResponder =
    responder ??
    ((url) => {
      throw new SocketError(`Request to ${url} failed: no fake response programmed`);
    });
  return {
    requests,
    get requestedUrls() {
      return requests.map((request) => request.url);
    },
    respondWith: (next) => void (respond = next),
    async get(url, options) {
      requests.push({ url, options });
      return respond(url, options);
    },
  };
}

// ---- launcher ----

export interface FakeLauncher extends UrlLauncher {
  /** The URLs launch() opened (launchable ones only), in order. */
  readonly launched: readonly string[];
}

/** Keeps the real scheme rule; records instead of opening. */
export function createFakeLauncher(): FakeLauncher {
  const launched: string[] = [];
  return {
    launched,
    canLaunch: async (url) => isLaunchableUrl(url),
    async launch(url) {
      if (!isLaunchableUrl(url)) return false;
      launched.push(url);
      return true;
    },
  };
}

// ---- permissions ----

interface FakePermissions extends RuntimePermissions {
  /** Sets what check() and request() answer for the permission. */
  set(permission: string, status: PermissionStatus): void;
  /** The lists request() was called with, in order. */
  readonly requests: readonly (readonly string[])[];
}

/** Every permission is 'denied' until set (as the web binding answers unknown permissions). */
function createFakePermissions(initial: Readonly<Record<string, PermissionStatus>> = {}): FakePermissions {
  const statuses = new Map(Object.entries(initial));
  const requests: (readonly string[])[] = [];
  const check = async (permission: string): Promise<PermissionStatus> => statuses.get(permission) ?? 'denied';
  return {
    requests,
    set: (permission, status) => void statuses.set(permission, status),
    check,
    async request(list) {
      requests.push([...list]);
      return Object.fromEntries(
        await Promise.all(list.map(async (name) => [name, await check(name)] as const)),
      );
    },
  };
}

// ---- system bars ----

interface FakeSystemBars extends SystemBars {
  /** Whether the bars are shown now (true at the start). */
  readonly visible: boolean;
  /** Every change asked for: false for hide(), true for show(), in order. */
  readonly history: readonly boolean[];
}

function createFakeSystemBars(): FakeSystemBars {
  const history: boolean[] = [];
  return {
    history,
    get visible() {
      return history.at(-1) ?? true;
    },
    hide: async () => void history.push(false),
    show: async () => void history.push(true),
  };
}

// ---- channels ----

interface ChannelInvocation {
  readonly channel: string;
  readonly method: string;
  readonly args: ChannelArguments;
}

export interface FakeChannels extends Channels {
  /** Every invoke(), answered or not, in order. */
  readonly invocations: readonly ChannelInvocation[];
}

/** Web-channel semantics (registered handlers answer; none -> MissingPluginError), recording calls. */
export function createFakeChannels(): FakeChannels {
  const inner = createWebChannels();
  const invocations: ChannelInvocation[] = [];
  return {
    invocations,
    registerHandler: (name: string, handler: ChannelHandler) => inner.registerHandler(name, handler),
    channel(name): MethodChannel {
      const channel = inner.channel(name);
      return {
        name,
        invoke<T>(method: string, args: ChannelArguments = {}): Promise<T> {
          invocations.push({ channel: name, method, args });
          return channel.invoke<T>(method, args);
        },
      };
    },
  };
}

// ---- back key ----

export interface FakeBackKeyOptions {
  /** Whether the app can go to the background (as on Android); false by default, as on the web. */
  readonly canMinimize?: boolean;
}

export interface FakeBackKey extends BackKey {
  /** Presses the key: calls the subscribed listeners, synchronously. */
  press(): void;
  readonly listenerCount: number;
  /** How often minimize() was called. */
  readonly minimizeCount: number;
}

export function createFakeBackKey(options: FakeBackKeyOptions = {}): FakeBackKey {
  const listeners = listenerSet<void>();
  let minimizeCount = 0;
  return {
    subscribe: (listener) => listeners.subscribe(() => listener()),
    press: () => listeners.emit(),
    get listenerCount() {
      return listeners.size;
    },
    get minimizeCount() {
      return minimizeCount;
    },
    ...(options.canMinimize ? { minimize: async () => void minimizeCount++ } : {}),
  };
}

// ---- search key ----

export interface FakeSearchKey extends SearchKey {
  /** Presses "/": calls the subscribed listeners, synchronously. */
  press(): void;
  readonly listenerCount: number;
}

export function createFakeSearchKey(): FakeSearchKey {
  const listeners = listenerSet<void>();
  return {
    subscribe: (listener) => listeners.subscribe(() => listener()),
    press: () => listeners.emit(),
    get listenerCount() {
      return listeners.size;
    },
  };
}

// ---- in-app review ----

export interface FakeInAppReviewOptions {
  /** Whether the review dialog exists (as on iOS); false by default, as on the web. */
  readonly available?: boolean;
}

export interface FakeInAppReview extends InAppReview {
  /** How often the review dialog was asked for (where it is available). */
  readonly requestCount: number;
}

export function createFakeInAppReview(options: FakeInAppReviewOptions = {}): FakeInAppReview {
  const available = options.available ?? false;
  let requestCount = 0;
  return {
    isAvailable: async () => available,
    async requestReview() {
      if (!available) throw new InAppReviewUnavailableError();
      requestCount++;
    },
    get requestCount() {
      return requestCount;
    },
  };
}

// ---- file hand-over ----

export interface FakeHandOver extends FileHandOver {
  /** The files saved, in order. */
  readonly saved: readonly File[];
  /** The files handed to the share sheet, in order (dismissed ones too). */
  readonly shared: readonly File[];
  /** Whether the share sheet takes files (false by default, as in most desktop browsers). */
  setCanShare(canShare: boolean): void;
  /** From now on, share() ends this way (or fails with the error). */
  setShareOutcome(outcome: ShareOutcome | Error): void;
  /** From now on, save() fails with the error. */
  setSaveFailure(error: Error | null): void;
}

export function createFakeHandOver(): FakeHandOver {
  const saved: File[] = [];
  const shared: File[] = [];
  let canShare = false;
  let outcome: ShareOutcome | Error = 'shared';
  let saveFailure: Error | null = null;
  return {
    saved,
    shared,
    setCanShare: (value) => void (canShare = value),
    setShareOutcome: (value) => void (outcome = value),
    setSaveFailure: (error) => void (saveFailure = error),
    canShare: () => canShare,
    async share(file) {
      if (!canShare) throw new ShareUnavailableError();
      shared.push(file);
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
    save(file) {
      if (saveFailure) throw saveFailure;
      saved.push(file);
    },
  };
}

// ---- app updates ----

interface FakeAppUpdates extends AppUpdates {
  /** A new version has been installed and waits. */
  announce(): void;
  /** How often applyUpdate() was called. */
  readonly applied: number;
}

function createFakeAppUpdates(): FakeAppUpdates {
  const listeners = listenerSet<void>();
  let ready = false;
  let applied = 0;
  return {
    // The worker's registration is the web binding's own concern.
    start: () => {},
    onUpdateReady(listener) {
      const unsubscribe = listeners.subscribe(() => listener());
      if (ready) listener();
      return unsubscribe;
    },
    announce() {
      ready = true;
      listeners.emit();
    },
    applyUpdate: () => void applied++,
    get applied() {
      return applied;
    },
  };
}

// ---- the whole platform ----

/** The fake of every service (crypto is the real WebCrypto binding). */
interface FakeServices {
  readonly preferences: MemoryPreferences;
  readonly tempFiles: MemoryTempFiles;
  readonly keptFiles: MemoryTempFiles;
  readonly assets: FakeAssetBundle;
  readonly device: FakeDeviceInfo;
  readonly lifecycle: FakeLifecycle;
  readonly network: FakeNetwork;
  readonly launcher: FakeLauncher;
  readonly permissions: FakePermissions;
  readonly systemBars: FakeSystemBars;
  readonly http: FakeHttp;
  readonly crypto: Crypto;
  readonly channels: FakeChannels;
  readonly backKey: FakeBackKey;
  readonly searchKey: FakeSearchKey;
  readonly inAppReview: FakeInAppReview;
  readonly handOver: FakeHandOver;
  readonly updates: FakeAppUpdates;
}

/** The fakes, with each service given in `overrides` in place of its fake (and typed as given). */
export type FakePlatform<O extends Partial<Platform> = Record<never, never>> = Omit<FakeServices, keyof O> & {
  readonly [K in keyof O]-?: Exclude<O[K], undefined>;
};

function createFakeServices(): FakeServices {
  return {
    preferences: createMemoryPreferences(),
    tempFiles: createMemoryTempFiles(),
    keptFiles: createMemoryTempFiles(),
    assets: createFakeAssetBundle(),
    device: createFakeDeviceInfo(),
    lifecycle: createFakeLifecycle(),
    network: createFakeNetwork(),
    launcher: createFakeLauncher(),
    permissions: createFakePermissions(),
    systemBars: createFakeSystemBars(),
    http: createFakeHttp(),
    crypto: webCrypto,
    channels: createFakeChannels(),
    backKey: createFakeBackKey(),
    searchKey: createFakeSearchKey(),
    inAppReview: createFakeInAppReview(),
    handOver: createFakeHandOver(),
    updates: createFakeAppUpdates(),
  };
}

/**
 * A Platform of fakes (hand it to a PlatformScope, or to what takes the platform). Every member is also its control handle:
 * `createFakePlatform().network.emit('none')`. Services given in `overrides` replace the fakes.
 */
export function createFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): FakePlatform<O> {
  const platform: Record<string, unknown> = { ...createFakeServices() };
  for (const [key, service] of Object.entries(overrides ?? {})) {
    if (service !== undefined) platform[key] = service;
  }
  return platform as FakePlatform<O>;
}
