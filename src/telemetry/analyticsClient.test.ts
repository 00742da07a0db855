/*
 * Drives the analytics client through its pings, its handling of ping responses and its signed
 * events, with the network, lifecycle, random source and clock under the test's control. Creating
 * the client already sends a ping, so setUp starts the traffic and settle lets the answer be
 * processed before anything is checked. Results are read from the recorded URLs, the log lines and
 * the target object whose interval the client changes. The client is a single process-wide
 * instance, so it is reset after each test, and a test can create it successfully only once.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsConfig } from '@/config/types';
import { webCrypto } from '@/platform/crypto';
import type { HttpClient, HttpGetOptions, HttpResponse } from '@/platform/http';
import type { AppLifecycle, LifecycleState } from '@/platform/lifecycle';
import { AnalyticsClient, PING_INTERVAL_MS, PING_TIMEOUT_MS } from './analyticsClient';

const config: AnalyticsConfig = {
  // Only the authority counts: the scheme and path given here must not leak into requests.
  endpoint: 'http://analytics.example.invalid:8443/ignored/path',
  appKey: '0f8fad5b-d9cb-469f-a165-70867728950e',
  signingKey: '1a2b3c4d',
  enabled: true,
};
const START = 1_700_000_000_000;
/**
 * Ten minutes, a value that no response below sends, so an untouched interval can be told from a
 * changed one.
 */
const DEFAULT_INTERVAL = 600_000;

/**
 * Both arrays gain one entry per request, so the same index in each belongs to the same request.
 */
interface FakeHttp extends HttpClient {
  readonly urls: string[];
  readonly options: (HttpGetOptions | undefined)[];
}

/** Answers each request with the next body (then "{}"), or with the given function's result. */
function fakeHttp(answer: string[] | ((url: string) => Promise<HttpResponse>) = []): FakeHttp {
  const urls: string[] = [];
  const options: (HttpGetOptions | undefined)[] = [];
  return {
    urls,
    options,
    get(url, opts) {
      // Recorded before answering, so a request that fails or hangs is still counted.
      urls.push(url);
      options.push(opts);
      if (typeof answer === 'function') return answer(url);
      // Takes bodies off the front of the array passed in. Once it is empty, the "{}" answers
      // leave the client's settings as they were.
      return Promise.resolve({ status: 200, headers: {}, body: answer.shift() ?? '{}' });
    },
  };
}

function fakeLifecycle(): AppLifecycle & { emit(state: LifecycleState): void } {
  const listeners = new Set<(state: LifecycleState) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state) {
      // Listeners run synchronously, so a test can check the effect of a pause on the next line.
      for (const listener of listeners) listener(state);
    },
  };
}

/**
 * Call it after the clock is faked: the first ping is stamped with the current time and its timers
 * must be fake ones.
 */
function setUp({ http = fakeHttp(), random = () => 0.5 }: { http?: FakeHttp; random?: () => number } = {}) {
  const lifecycle = fakeLifecycle();
  const lines: string[] = [];
  // The client writes the interstitialDelay it receives into this object, and the tests read it
  // back from here.
  const target = { intervalMs: DEFAULT_INTERVAL };
  const client = AnalyticsClient.create(target, config, {
    http,
    crypto: webCrypto,
    lifecycle,
    random,
    log: (line) => lines.push(line),
  });
  return { client, http, lifecycle, lines, target };
}

/** Lets pending request promises and their processing run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

function query(url: string | undefined) {
  // A missing request becomes an empty string, which URL rejects, so the test fails here instead
  // of comparing empty results.
  const parsed = new URL(url ?? '');
  return {
    base: `${parsed.origin}${parsed.pathname}`,
    keys: [...parsed.searchParams.keys()],
    params: parsed.searchParams,
  };
}

const flags = (urls: string[]) =>
  urls.map((url) => `l=${query(url).params.get('l')} f=${query(url).params.get('f')}`);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});

afterEach(() => {
  // Without this the next setUp would fail with "Already initialized".
  AnalyticsClient.resetInstanceForTests();
  vi.useRealTimers();
});

describe('instance', () => {
  it('fails with "No initialized" before creation and returns the created client after', () => {
    expect(() => AnalyticsClient.instance).toThrow('No initialized');
    const { client } = setUp();
    expect(AnalyticsClient.instance).toBe(client);
    // The client made two lines up still stands, so a second creation is refused rather than
    // replacing it.
    expect(() => setUp()).toThrow(/Already initialized/);
  });
});

describe('ping', () => {
  it('sends the first ping on creation over https to the endpoint authority, parameters in order', async () => {
    const { http, lines } = setUp();
    await settle();
    expect(http.urls).toHaveLength(1);
    const { base, keys, params } = query(http.urls[0]);
    expect(base).toBe('https://analytics.example.invalid:8443/v3/ping/');
    // The order of the keys is checked apart from the values, since the object comparison below
    // ignores order.
    expect(keys).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries(params)).toEqual({
      _v: '3',
      a: config.appKey,
      l: '1',
      f: '0',
      _cb: String(START),
    });
    expect(lines[0]).toBe(`Ping url -> ${http.urls[0]}`);
  });

  it('marks only the first ping with l=1 and only the ping after a pause with f=1', async () => {
    const { http, lifecycle } = setUp();
    await settle();
    // The timer ping is neither the first nor after a pause, so it carries l=0 f=0. The pause and
    // resume then give f=1, and the resume after that gives f=0 again because the earlier ping
    // used up the pause.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS); // timer ping
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    lifecycle.emit('resumed'); // resume without a pause in between
    await settle();
    expect(flags(http.urls)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('re-pings every 30 minutes in the foreground and ignores states other than paused and resumed', async () => {
    const { http, lifecycle } = setUp();
    await settle();
    // Neither state may send a ping or disturb the timer already running, which the exact timing
    // below would reveal.
    lifecycle.emit('inactive');
    lifecycle.emit('detached');
    // One millisecond short of the interval there is still one request; the next millisecond
    // brings the second.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(http.urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.urls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.urls).toHaveLength(3);
  });

  it('sends nothing and runs no timer while in the background', async () => {
    const { http, lifecycle } = setUp();
    await settle();
    lifecycle.emit('paused');
    // Counts every fake timer, so the timeout of the answered ping must be gone as well as the
    // timer for the next one.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(4 * PING_INTERVAL_MS);
    expect(http.urls).toHaveLength(1);

    // Resuming pings at once instead of waiting for the interval, and that ping starts the
    // 30-minute rhythm again.
    lifecycle.emit('resumed');
    await settle();
    expect(http.urls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.urls).toHaveLength(3);
  });

  it('arms no timer when a ping answers after the app went to the background', async () => {
    // Replaced by the promise's own resolver when the request is made, which lets the test choose
    // when the answer arrives.
    let answer: (response: HttpResponse) => void = () => undefined;
    const http = fakeHttp(() => new Promise((resolve) => (answer = resolve)));
    const { lifecycle, lines } = setUp({ http });
    await settle();
    lifecycle.emit('paused');
    // The answer comes while the app is paused. It is still processed, as the log shows, but must
    // not start the next timer.
    answer({ status: 200, headers: {}, body: '{"isEnabled":false}' });
    await settle();
    expect(lines).toContain('Ping response -> {"isEnabled":false}');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up on a ping that never answers and still pings again 30 minutes later', async () => {
    // This promise stays pending, so only a time limit can end the ping.
    const http = fakeHttp(() => new Promise<never>(() => undefined));
    const { lines } = setUp({ http });
    await settle();
    expect(http.options[0]).toEqual({ timeoutMs: PING_TIMEOUT_MS });
    await vi.advanceTimersByTimeAsync(PING_TIMEOUT_MS);
    // The fake ignores the timeoutMs it is given, so this error has to come from a limit the
    // client applies around the request.
    expect(lines.at(-1)).toMatch(/^Ping error -> HttpTimeoutError/);
    // The interval runs from the moment the ping was given up, not from when it was sent: the
    // second request goes out at PING_TIMEOUT_MS + PING_INTERVAL_MS.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(http.urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.urls).toHaveLength(2);
  });

  it('logs a failed request and still arms the timer', async () => {
    const http = fakeHttp(() => Promise.reject(new Error('host unreachable')));
    const { lines } = setUp({ http });
    await settle();
    expect(lines.at(-1)).toBe('Ping error -> Error: host unreachable');
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.urls).toHaveLength(2);
  });
});

describe('ping response', () => {
  // With equal bounds the delay is 2000 whatever the random source returns.
  const splash = '"splashDelayMin":2000,"splashDelayMax":2000';
  // Fields left out of a row mean no effect: enabled, the default interval, no splash delay and no
  // error. The failing rows also fix the order in which members are applied. With a fractional
  // interstitialDelay, isEnabled has already taken effect but the splash delay is not sent; with
  // isEnabled as text, the valid interval after it is not applied either. The upper bound is
  // inclusive: 0.9999 between 1000 and 3000 must give 3000, where rounding down over a width of
  // 2000 would stop at 2999.
  it.each([
    { name: 'isEnabled false', body: '{"isEnabled":false}', enabled: false },
    { name: 'isEnabled true', body: '{"isEnabled":true}' },
    { name: 'interstitialDelay', body: '{"interstitialDelay":45000}', interval: 45_000 },
    { name: 'splash min only', body: '{"splashDelayMin":2000}' },
    { name: 'splash max only', body: '{"splashDelayMax":2000}' },
    { name: 'splash min = max', body: `{${splash}}`, random: 0.999, splash: [2000] },
    {
      name: 'splash lower bound',
      body: '{"splashDelayMin":1000,"splashDelayMax":3000}',
      random: 0,
      splash: [1000],
    },
    {
      name: 'splash upper bound',
      body: '{"splashDelayMin":1000,"splashDelayMax":3000}',
      random: 0.9999,
      splash: [3000],
    },
    {
      name: 'all members',
      body: `{"isEnabled":false,"interstitialDelay":1,${splash}}`,
      enabled: false,
      interval: 1,
      splash: [2000],
    },
    { name: 'unknown members', body: '{"other":1,"isEnabled":false}', enabled: false },
    {
      name: 'null members',
      body: '{"isEnabled":null,"interstitialDelay":null,"splashDelayMin":null,"splashDelayMax":3000}',
    },
    {
      name: 'isEnabled as text',
      body: `{"isEnabled":"false","interstitialDelay":45000,${splash}}`,
      error: true,
    },
    {
      name: 'fractional interstitialDelay',
      body: `{"isEnabled":false,"interstitialDelay":1.5,${splash}}`,
      enabled: false,
      error: true,
    },
    {
      name: 'splash delay as text',
      body: '{"interstitialDelay":45000,"splashDelayMin":"2000","splashDelayMax":3000}',
      interval: 45_000,
      error: true,
    },
    { name: 'splash max below min', body: '{"splashDelayMin":3000,"splashDelayMax":2000}', error: true },
    { name: 'not JSON', body: '<html>busy</html>', error: true },
    { name: 'JSON array', body: '[{"isEnabled":false}]', error: true },
    { name: 'JSON text', body: '"isEnabled"', error: true },
    { name: 'JSON null', body: 'null', error: true },
  ])(
    '$name',
    async ({
      body,
      random = 0.5,
      enabled = true,
      interval = DEFAULT_INTERVAL,
      splash = [],
      error = false,
    }) => {
      const { client, http, lines, target } = setUp({ http: fakeHttp([body]), random: () => random });
      await settle();
      const received: number[] = [];
      // Listening starts after the response was processed, and the check follows without a wait,
      // so the feed must keep the earlier delay and hand it over at once.
      client.splashDelays.listen((value) => received.push(value));

      expect(client.remoteEnabled).toBe(enabled);
      expect(target.intervalMs).toBe(interval);
      expect(received).toEqual(splash);
      expect(lines.some((line) => line.startsWith('Ping error -> '))).toBe(error);
      // Whatever the body was, even one that is not JSON, the next ping must still follow.
      await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
      expect(http.urls).toHaveLength(2);
    },
  );

  it('keeps a later response in charge of isEnabled', async () => {
    // The middle response has no isEnabled and leaves the value at false; only the third, which
    // names it, turns it back to true.
    const { client } = setUp({ http: fakeHttp(['{"isEnabled":false}', '{}', '{"isEnabled":true}']) });
    await settle();
    expect(client.remoteEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(client.remoteEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(client.remoteEnabled).toBe(true);
  });

  it('applies the members before the splash delays once the splash feed is closed', async () => {
    const body = '{"isEnabled":false,"interstitialDelay":30000,"splashDelayMin":2000,"splashDelayMax":2000}';
    const { client, http, lines, target } = setUp({ http: fakeHttp(['{}', body]) });
    await settle();
    // Closed after the first, empty response, so the second one meets a closed feed when it tries
    // to deliver its delay of 2000. By then the flag and the interval must already be set.
    client.closeSplashDelays();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(client.remoteEnabled).toBe(false);
    expect(target.intervalMs).toBe(30_000);
    expect(lines.at(-1)).toMatch(/^Ping error -> .*closed/);
    // The error from the closed feed must not break the chain of pings, so a third request
    // follows.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.urls).toHaveLength(3);
  });
});

describe('reportEvent', () => {
  // Worked out separately with Node's own HMAC: SHA-1 over the app key, time, network and event
  // joined by colons, then base64url in lower case. Changing any of these parts or their order
  // changes the signature.
  const expectedSignature = (t: number) =>
    createHmac('sha1', config.signingKey)
      .update(`${config.appKey}:${t}:admob:i`)
      .digest('base64url')
      .toLowerCase();

  it.each([START, 1_712_345_678_901, 1_000])('sends a signed event at t=%i', async (t) => {
    const { client, http, lines } = setUp();
    await settle();
    // Moved only after the first ping has settled, so the event alone carries the tested time.
    // Setting the clock does not fire pending timers.
    vi.setSystemTime(t);
    await client.reportEvent('admob', 'i');
    // Index 0 is the ping sent on creation.
    const url = http.urls[1];
    const { base, keys, params } = query(url);
    expect(base).toBe('https://analytics.example.invalid:8443/v3/event/');
    expect(keys).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const signature = params.get('_s');
    // A SHA-1 digest has 20 bytes, which make 27 base64url characters without padding.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    expect(Object.fromEntries(params)).toEqual({
      _v: '3',
      a: config.appKey,
      n: 'admob',
      e: 'i',
      t: String(t),
      _s: expectedSignature(t),
    });
    expect(lines).toContain(`Report url -> ${url}`);
  });

  it('logs a failed event without rejecting', async () => {
    // Only event requests fail; pings still get a normal answer, so the logged error can only
    // belong to the report.
    const http = fakeHttp((url) =>
      url.includes('/v3/event/')
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ status: 200, headers: {}, body: '{}' }),
    );
    const { client, lines } = setUp({ http });
    // Callers need no catch of their own: the failure ends up in the log and the promise resolves.
    await expect(client.reportEvent('admob', 'i')).resolves.toBeUndefined();
    expect(lines).toContain('Report error -> Error: offline');
  });
});
