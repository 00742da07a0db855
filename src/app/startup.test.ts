/*
 * Runs the real start-up sequence against a fake platform, ads SDK and crash reporter, and checks
 * what it starts, in which order, and what still works when a step fails. A harness gathers the
 * visible effects in one shared log and the crash reports in a separate list. Each test calls main
 * and then waits for settled, because main returns while the background work may still be running.
 * Process-wide instances are reset after each test so that none leaks into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AdsSdk } from '@/ads/adsSdk';
import { createWebAdsSdk } from '@/ads/webAdsSdk';
import { BannerManager } from '@/ads/bannerManager';
import { InterstitialManager } from '@/ads/interstitialManager';
import { resetAdServicesForTests } from '@/ads/setUpAds';
import { buildAppConfig } from '@/config/appConfig';
import type { AppConfig } from '@/config/types';
import { NavigationChain } from '@/navigation/navigationChain';
import type { Platform } from '@/platform';
import {
  createFakePlatform,
  createMemoryPreferences,
  httpResponse,
  type FakeChannels,
  type FakeHttp,
} from '@/testing/fakes';
import { AnalyticsClient } from '@/telemetry/analyticsClient';
import { ANALYTICS_ENABLED_KEY, AnalyticsOptInInterceptor } from './analyticsOptInInterceptor';
import { main, type ErrorEventSource, type StartupDeps } from './startup';

type HarnessPlatform = Platform & { readonly http: FakeHttp; readonly channels: FakeChannels };

interface Harness {
  readonly log: string[];
  readonly reports: unknown[];
  readonly chain: NavigationChain;
  readonly platform: HarnessPlatform;
  readonly deps: StartupDeps;
  readonly attached: AppConfig[];
}

function harness(options: {
  platform?: HarnessPlatform;
  buildConfig?: (base: AppConfig) => AppConfig;
  flurry?: boolean;
}): Harness {
  const log: string[] = [];
  const reports: unknown[] = [];
  const attached: AppConfig[] = [];
  // A chain of its own keeps main from falling back to the process-wide NavigationChain.instance,
  // where interceptors would pile up from test to test.
  const chain = new NavigationChain();
  const platform = options.platform ?? createFakePlatform();
  // Logs the request's "l" parameter, so a ping can be placed in order among the other steps. The
  // empty JSON object in reply carries no settings.
  platform.http.respondWith((url) => {
    log.push(`ping ${new URL(url).searchParams.get('l')}`);
    return httpResponse('{}');
  });
  // Left out on request, so that the channel has nobody to answer it and the Flurry call fails.
  if (options.flurry !== false) {
    platform.channels.registerHandler('flurry', async (method) => void log.push(`flurry.${method}`));
  }
  const sdk: AdsSdk = {
    ...createWebAdsSdk({ fill: 'noFill' }),
    // These overrides must come after the spread, or the web SDK's own methods would replace them
    // and nothing would be logged.
    initialize: async () => void log.push('sdk.initialize'),
    loadInterstitial: (_unitId, request) =>
      log.push(`sdk.load nonPersonalized=${request.nonPersonalizedAds}`),
  };
  // Ignores the listeners, so the reports list holds just what the start-up code reports by
  // itself.
  const errorEvents: ErrorEventSource = { addEventListener: () => {} };
  const deps: StartupDeps = {
    createPlatform: async () => platform,
    adsSdk: sdk,
    crashReporter: {
      // Calls the runner before it resolves, so the ad set-up is already in main's background list
      // when main begins to wait for that list.
      init: async (_config, runner) => {
        log.push('crash.init');
        runner();
      },
      reportUncaught: async (error) => void reports.push(error),
    },
    attachRoot: (config) => {
      log.push('attach');
      attached.push(config);
    },
    errorEvents,
    // A fixed draw keeps whatever is chosen with it the same on each run.
    random: () => 0.99,
    chain,
    analytics: { log: () => {}, setTimeout: () => 0, clearTimeout: () => {} },
    ...(options.buildConfig
      ? { buildConfig: (d: Parameters<typeof buildAppConfig>[0]) => options.buildConfig!(buildAppConfig(d)) }
      : {}),
  };
  return { log, reports, chain, platform, deps, attached };
}

afterEach(() => {
  AnalyticsClient.resetInstanceForTests();
  AnalyticsOptInInterceptor.resetInstanceForTests();
  resetAdServicesForTests();
});

describe('main', () => {
  it('starts the services in order and attaches the interface once', async () => {
    const h = harness({});
    const app = await main(h.deps);
    await app.settled;
    // The whole list is compared, so an extra, missing or reordered step fails. The interface
    // attaches after the ad set-up has ended, and the user id is sent after that.
    expect(h.log).toEqual([
      'sdk.initialize',
      'crash.init',
      'ping 1',
      'sdk.load nonPersonalized=true',
      'attach',
      'flurry.userId',
    ]);
    // The opt-in interceptor comes last because it is appended once the ad set-up has ended. The
    // casts further down that pick the first or last interceptor rely on this order.
    expect(h.chain.interceptors.map((i) => i.constructor)).toEqual([
      InterstitialManager,
      BannerManager,
      AnalyticsOptInInterceptor,
    ]);
    expect(h.platform.channels.invocations).toEqual([
      { channel: 'flurry', method: 'userId', args: { userId: '123' } },
    ]);
    expect(h.reports).toEqual([]);
    const manager = h.chain.interceptors[0] as InterstitialManager;
    // These values hold although the ping's reply contained no settings.
    expect(manager.intervalMs).toBe(600000);
    expect(manager.warmUp).toBe(true);
    expect(manager.warmUpThreshold).toBe(5);
  });

  it('with no ad units, only the opt-in interceptor joins the chain', async () => {
    const h = harness({ buildConfig: (c) => ({ ...c, interstitialUnits: [], bannerUnits: [] }) });
    await (
      await main(h.deps)
    ).settled;
    expect(h.chain.interceptors).toEqual([
      AnalyticsOptInInterceptor.obtain(h.platform.preferences, () => {}),
    ]);
    expect(h.attached).toHaveLength(1);
  });

  it('on Android API level 19 registers no ad manager, still pings and starts the interface', async () => {
    const platform = createFakePlatform();
    platform.device.setPlatform('android');
    platform.device.setAndroidSdkInt(19);
    const h = harness({ platform });
    await (
      await main(h.deps)
    ).settled;
    expect(h.chain.interceptors.map((i) => i.constructor)).toEqual([AnalyticsOptInInterceptor]);
    expect(h.log).toContain('ping 1');
    expect(h.log).not.toContain('sdk.load nonPersonalized=true');
    expect(h.attached).toHaveLength(1);
  });

  it('without a userId makes no call on the flurry channel', async () => {
    // Takes userId out of the configuration altogether; sendFlurryUserId then returns before it
    // touches the channel.
    const h = harness({ buildConfig: ({ userId: _dropped, ...c }) => c });
    await (
      await main(h.deps)
    ).settled;
    expect(h.platform.channels.invocations).toEqual([]);
  });

  it('without a flurry handler still starts the interface and files exactly one crash report', async () => {
    const h = harness({ flurry: false });
    await (
      await main(h.deps)
    ).settled;
    expect(h.attached).toHaveLength(1);
    // The Flurry call starts after the interface is attached and has its own catch, so its failure
    // becomes a single report and undoes nothing.
    expect(h.reports).toHaveLength(1);
    expect(String(h.reports[0])).toContain('flurry');
  });

  it('a failed ad set-up still starts the interface, without ads, and ends as a crash report', async () => {
    // This platform only lends its Android facts and screen to the one under test, whose API level
    // lookup rejects.
    const platform = createFakePlatform();
    platform.device.setPlatform('android');
    const failure = new Error('device information unavailable');
    const h = harness({
      platform: createFakePlatform({
        device: {
          facts: platform.device.facts,
          screen: platform.device.screen,
          androidSdkInt: () => Promise.reject(failure),
        },
      }),
    });
    await (
      await main(h.deps)
    ).settled;
    expect(h.attached).toHaveLength(1);
    // Exactly one report: the rejection takes the error branch of the ad set-up, which reports it
    // and then starts the interface all the same.
    expect(h.reports).toEqual([failure]);
    expect(h.chain.interceptors.map((i) => i.constructor)).toEqual([AnalyticsOptInInterceptor]);
  });

  // The stored values are strings. With nothing stored the flag is on, so analytics is opt-out in
  // effect.
  it.each([
    ['stored false', { [ANALYTICS_ENABLED_KEY]: 'false' }, false],
    ['stored true', { [ANALYTICS_ENABLED_KEY]: 'true' }, true],
    ['nothing stored', {}, true],
  ])('the opt-in flag with %s is %s once read', async (_name, stored, expected) => {
    const h = harness({ platform: createFakePlatform({ preferences: createMemoryPreferences(stored) }) });
    await (
      await main(h.deps)
    ).settled;
    const optIn = h.chain.interceptors.at(-1) as AnalyticsOptInInterceptor;
    expect(optIn.analyticsEnabled).toBe(expected);
  });

  it('a failed read of the opt-in flag leaves it on and ends as a crash report', async () => {
    const failing = createMemoryPreferences();
    const failure = new Error('store unavailable');
    // The spread keeps the other preference methods working and makes just the boolean read
    // reject.
    const h = harness({
      platform: createFakePlatform({ preferences: { ...failing, getBool: () => Promise.reject(failure) } }),
    });
    await (
      await main(h.deps)
    ).settled;
    const optIn = h.chain.interceptors.at(-1) as AnalyticsOptInInterceptor;
    expect(optIn.analyticsEnabled).toBe(true);
    expect(h.reports).toEqual([failure]);
  });
});
