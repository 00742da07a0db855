/*
 * Runs the whole ad set-up against the web SDK and a fake device, and checks what it leaves
 * behind: the drawn warm-up threshold, the requests sent, the owner of each unit and the chain's
 * interceptors. run starts a set-up and hands back its promise with the collaborators, so a test
 * awaits done before looking at them. The services are also kept process-wide, which is why they
 * are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '@/config/appConfig';
import { NavigationChain } from '@/navigation/navigationChain';
import { createFakeDeviceInfo } from '@/testing/fakes';
import { createSdkInitialiser } from './adsSdk';
import { adServices, resetAdServicesForTests, setUpAds } from './setUpAds';
import { createWebAdsSdk } from './webAdsSdk';

afterEach(() => resetAdServicesForTests());

function run(random: number, device = createFakeDeviceInfo()) {
  // The initialiser does nothing here, so building the unit lists leaves the SDK untouched; the
  // last test covers that path.
  const config = buildAppConfig({ ensureAdsSdkInitialised: () => {} });
  const sdk = createWebAdsSdk({ loadDelayMs: 0 });
  const chain = new NavigationChain();
  const createAnalyticsClient = vi.fn();
  const done = setUpAds(config, { sdk, chain, device, random: () => random, createAnalyticsClient });
  return { config, sdk, chain, createAnalyticsClient, done };
}

describe('setUpAds', () => {
  // The four draws fit 2 + floor(random * 4): 0.25 gives 3, and 0.9999 gives 5, the highest, since
  // random stays below 1.
  it.each([
    [0, 2],
    [0.25, 3],
    [0.5, 4],
    [0.9999, 5],
  ])('draws the warm-up threshold %s as %s', async (random, threshold) => {
    const { done } = run(random);
    expect((await done).interstitials.warmUpThreshold).toBe(threshold);
  });

  it('creates the analytics client first, loads the interstitial unit non-personalised, and applies consent', async () => {
    const { done, sdk, createAnalyticsClient, config } = run(0);
    const services = await done;
    expect(createAnalyticsClient).toHaveBeenCalledWith(services.interstitials);
    // The complete list of requests: set-up loads the interstitial ahead of time but asks for no
    // banner or native ad.
    expect(sdk.requests).toEqual([
      {
        kind: 'interstitial',
        unitId: config.interstitialUnits[0]!.unitId,
        request: { nonPersonalizedAds: true },
      },
    ]);
    expect(config.interstitialUnits[0]!.manager).toBe(services.interstitials);
    expect(config.bannerUnits[0]!.manager).toBe(services.banners);
    expect(services.natives.units).toEqual(config.nativeUnits);
    // Consent has a promise of its own, so the flags are read only after it settles.
    await services.consent.result;
    expect(
      [...config.interstitialUnits, ...config.bannerUnits, ...config.nativeUnits].map((u) => u.personalised),
    ).toEqual([false, false, false]);
    expect(adServices()).toBe(services);
    expect(services.sdk).toBe(sdk);
  });

  it.each([
    ['android 19', 'android', undefined, 19, false],
    ['android 20', 'android', undefined, 20, true],
    ['ios', 'ios', undefined, 0, true],
    // No SDK level to read in a phone's browser: the web ads need none.
    ['a browser on Android', 'web', { form: 'browser', os: 'android' }, 19, true],
  ] as const)('on %s registers the managers: %s', async (_name, platform, where, level, registered) => {
    const { done, chain } = run(0, createFakeDeviceInfo({ platform, where, androidSdkInt: level }));
    const services = await done;
    expect(services.adsAvailable).toBe(registered);
    // Order counts: the interstitials come before the banners in the chain. Where ads are
    // unavailable, set-up still resolves with its services but registers neither.
    expect(chain.interceptors).toEqual(registered ? [services.interstitials, services.banners] : []);
  });

  it('asks the SDK to initialise only once however often the unit lists are built', () => {
    const sdk = createWebAdsSdk();
    const initialize = vi.spyOn(sdk, 'initialize');
    // Both configurations share this one function, and with it the memory of having initialised.
    const ensure = createSdkInitialiser(sdk);
    buildAppConfig({ ensureAdsSdkInitialised: ensure });
    buildAppConfig({ ensureAdsSdkInitialised: ensure });
    expect(initialize).toHaveBeenCalledOnce();
  });
});
