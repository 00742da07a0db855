// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdMobFacts } from '@/platform/admobPlugin';
import { BANNER_SIZE, type NativeAdLoadState } from './adsSdk';
import { createAdsSdk } from './createAdsSdk';

// Replaces the timers before a test creates its SDK, so an answer scheduled with a delay stays put
// until the test moves the clock itself.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const REQUEST = { nonPersonalizedAds: false };

async function interstitialOutcome(facts: AdMobFacts): Promise<string[]> {
  // Both callbacks write to one list, so comparing it with a single entry also catches a load that
  // never answers, answers twice, or reports both ends.
  const outcome: string[] = [];
  createAdsSdk(facts).loadInterstitial('unit', REQUEST, {
    onLoaded: () => outcome.push('loaded'),
    onFailedToLoad: (error) => outcome.push(`failed: ${error.message}`),
  });
  // The async form lets promise callbacks run between timers, so an answer given through a promise
  // is collected too. One due after 5 seconds of fake time would leave the list empty.
  await vi.advanceTimersByTimeAsync(5_000);
  return outcome;
}

describe('createAdsSdk', () => {
  it.each<[string, AdMobFacts, string]>([
    ['the web gets the test ads', { native: false, pluginAvailable: false }, 'loaded'],
    ['the web gets them with the plugin stand-in', { native: false, pluginAvailable: true }, 'loaded'],
    [
      'a native shell without the plugin gets none',
      { native: true, pluginAvailable: false },
      'failed: No fill.',
    ],
  ])('%s', async (_, facts, outcome) => {
    expect(await interstitialOutcome(facts)).toEqual([outcome]);
  });

  it('without the plugin in a native shell, banners draw nothing and native ads fail', async () => {
    const sdk = createAdsSdk({ native: true, pluginAvailable: false });
    const banner = sdk.createBanner('unit', BANNER_SIZE, REQUEST, { onImpression: () => {} });
    banner.load();
    const { container } = render(<sdk.BannerView banner={banner} />);
    expect(container.innerHTML).toBe('');

    const states: NativeAdLoadState[] = [];
    sdk.createNativeAdController().subscribe((state) => states.push(state));
    await vi.advanceTimersByTimeAsync(5_000);
    // An exact list: a loading state handed to the subscriber before the error would fail here.
    expect(states).toEqual(['error']);
  });
});
