import type { AnalyticsConfig } from '@/config/types';
import { base64UrlEncode, type Crypto } from '@/platform/crypto';
import { HttpTimeoutError, type HttpClient } from '@/platform/http';
import type { AppLifecycle, LifecycleState } from '@/platform/lifecycle';
import { SplashDelayFeed } from './splashDelayFeed';

/** The part of the interstitial manager that remote settings write: the minimum interval between ads. */
export interface InterstitialIntervalTarget {
  intervalMs: number;
}

export interface AnalyticsDeps {
  readonly http: HttpClient;
  readonly crypto: Crypto;
  readonly lifecycle: AppLifecycle;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  /** In [0, 1); drives the splash delay draw. */
  readonly random?: () => number;
  /** Plain console output: these lines stay visible even when the debug log is muted. */
  readonly log?: (line: string) => void;
  readonly setTimeout?: (callback: () => void, ms: number) => unknown;
  readonly clearTimeout?: (handle: unknown) => void;
}

const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/**
 * The next ping is armed only once a ping has ended, so a request that never answers would stop the cycle
 * for good; past this time it counts as failed.
 */
export const PING_TIMEOUT_MS = 20_000;
const EVENT_TIMEOUT_MS = 20_000;

let current: AnalyticsClient | undefined;

export class AnalyticsClient {
  readonly splashDelays = new SplashDelayFeed();

  private firstPing = true;
  private wasPaused = false;
  private inBackground = false;
  private enabled = true;
  private refreshTimer: unknown = undefined;
  private readonly unsubscribeLifecycle: () => void;

  private readonly http: HttpClient;
  private readonly crypto: Crypto;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly log: (line: string) => void;
  private readonly setTimer: (callback: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;

  private constructor(
    private readonly interstitialManager: InterstitialIntervalTarget,
    private readonly config: AnalyticsConfig,
    deps: AnalyticsDeps,
  ) {
    this.http = deps.http;
    this.crypto = deps.crypto;
    this.now = deps.now ?? (() => Date.now());
    this.random = deps.random ?? Math.random;
    this.log = deps.log ?? ((line) => console.log(line));
    // Globals are looked up per call so fake timers installed later still apply.
    this.setTimer = deps.setTimeout ?? ((callback, ms) => globalThis.setTimeout(callback, ms));
    this.clearTimer =
      deps.clearTimeout ?? ((handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>));
    this.unsubscribeLifecycle = deps.lifecycle.subscribe((state) => this.onLifecycleChange(state));
  }

  /** Creates the one client of the process, publishes it and sends the first ping without waiting. */
  static create(
    interstitialManager: InterstitialIntervalTarget,
    config: AnalyticsConfig,
    deps: AnalyticsDeps,
  ): AnalyticsClient {
    if (current) throw new Error('Already initialized');
    const client = new AnalyticsClient(interstitialManager, config, deps);
    current = client;
    void client.ping();
    return client;
  }

  static get instance(): AnalyticsClient {
    if (!current) throw new Error('No initialized');
    return current;
  }

  /** Test-only: detaches the published client so the next test can create a fresh one. */
  static resetInstanceForTests(): void {
    if (!current) return;
    current.unsubscribeLifecycle();
    current.cancelRefreshTimer();
    current = undefined;
  }

  /** The last "isEnabled" the service sent; interstitials are shown only while it is true. */
  get remoteEnabled(): boolean {
    return this.enabled;
  }

  closeSplashDelays(): void {
    this.splashDelays.close();
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === 'paused') {
      this.wasPaused = true;
      this.inBackground = true;
      this.cancelRefreshTimer();
    } else if (state === 'resumed') {
      this.inBackground = false;
      void this.ping();
    }
  }

  /** Sends one ping and applies its answer; never rejects. The next ping is armed in every case. */
  async ping(): Promise<void> {
    try {
      const url = this.pingUrl();
      this.log(`Ping url -> ${url}`);
      const response = await this.getWithTimeout(url);
      const parsed: unknown = JSON.parse(response.body);
      this.log(`Ping response -> ${JSON.stringify(parsed)}`);
      this.apply(parsed);
    } catch (error) {
      this.log(`Ping error -> ${describe(error)}`);
    }
    this.armRefreshTimer();
  }

  /** Fire and forget: a failed event is logged and lost. */
  async reportEvent(network: string, kind: string): Promise<void> {
    try {
      const t = String(this.now());
      const signature = await this.sign(`${this.config.appKey}:${t}:${network}:${kind}`);
      const url = this.url(EVENT_PATH, [
        ['_v', '3'],
        ['a', this.config.appKey],
        ['n', network],
        ['e', kind],
        ['t', t],
        ['_s', signature],
      ]);
      this.log(`Report url -> ${url}`);
      await this.http.get(url, { timeoutMs: EVENT_TIMEOUT_MS });
    } catch (error) {
      this.log(`Report error -> ${describe(error)}`);
    }
  }

  private pingUrl(): string {
    const l = this.firstPing ? '1' : '0';
    this.firstPing = false;
    const f = this.wasPaused ? '1' : '0';
    this.wasPaused = false;
    return this.url(PING_PATH, [
      ['_v', '3'],
      ['a', this.config.appKey],
      ['l', l],
      ['f', f],
      ['_cb', String(this.now())],
    ]);
  }

  private url(path: string, params: ReadonlyArray<readonly [string, string]>): string {
    const authority = new URL(this.config.endpoint).host;
    const query = params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
    return `https://${authority}${path}?${query}`;
  }

  private async getWithTimeout(url: string) {
    let timer: unknown;
    const timeout = new Promise<never>((_, reject) => {
      timer = this.setTimer(() => reject(new HttpTimeoutError(url, PING_TIMEOUT_MS)), PING_TIMEOUT_MS);
    });
    try {
      return await Promise.race([this.http.get(url, { timeoutMs: PING_TIMEOUT_MS }), timeout]);
    } finally {
      this.clearTimer(timer);
    }
  }

  /** Members are applied in order; the first wrongly typed one throws and leaves the later ones unapplied. */
  private apply(response: unknown): void {
    if (typeof response !== 'object' || response === null || Array.isArray(response)) {
      throw new TypeError('Ping response is not a JSON object');
    }
    const members = response as Record<string, unknown>;

    const isEnabled = members['isEnabled'];
    if (isEnabled != null) {
      if (typeof isEnabled !== 'boolean')
        throw new TypeError(`isEnabled is not a boolean: ${JSON.stringify(isEnabled)}`);
      this.enabled = isEnabled;
    }

    const interstitialDelay = integerMember(members, 'interstitialDelay');
    if (interstitialDelay !== undefined) this.interstitialManager.intervalMs = interstitialDelay;

    const min = integerMember(members, 'splashDelayMin');
    const max = integerMember(members, 'splashDelayMax');
    if (min !== undefined && max !== undefined) {
      if (max < min) throw new RangeError(`splashDelayMax ${max} is below splashDelayMin ${min}`);
      this.splashDelays.add(min + Math.floor(this.random() * (max - min + 1)));
    }
  }

  private armRefreshTimer(): void {
    // A ping that ends while the app is in the background arms nothing: the next resume pings anyway.
    if (this.inBackground) return;
    // Overlapping pings each arm their own timer; only the newest is kept for cancelling.
    this.refreshTimer = this.setTimer(() => {
      if (!this.inBackground) void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelRefreshTimer(): void {
    if (this.refreshTimer === undefined) return;
    this.clearTimer(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  private async sign(message: string): Promise<string> {
    const utf8 = new TextEncoder();
    const digest = await this.crypto.hmacSha1(utf8.encode(this.config.signingKey), utf8.encode(message));
    return encodeURIComponent(base64UrlEncode(digest).replace(/=/g, '')).toLowerCase();
  }
}

function integerMember(members: Record<string, unknown>, key: string): number | undefined {
  const value = members[key];
  if (value == null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${key} is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
