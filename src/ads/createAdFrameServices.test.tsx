// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BannerUnit } from '@/config/adUnits';
import type { AboutActivity } from '@/config/types';
import { BannerSlot } from '@/navigation/BannerSlot';
import { FrameServicesScope } from '@/navigation/frameServices';
import { setDebugLog } from '@/state/debugLog';
import { AdConsent } from './adConsent';
import { BannerManager } from './bannerManager';
import { createAdFrameServices } from './createAdFrameServices';
import { InterstitialManager } from './interstitialManager';
import { NativeAdManager } from './nativeAdManager';
import type { AdServices } from './setUpAds';
import { createWebAdsSdk } from './webAdsSdk';

// Undoes what single tests switch on: the fake clock, and the debug log, which would otherwise go
// on writing to an old mock.
afterEach(() => {
  vi.useRealTimers();
  setDebugLog(() => {});
});

/**
 * A page where just the two banner settings vary; the other fields are filler that the type asks
 * for.
 */
function activity(bannerEnabled: boolean, bannerPlacements: string[]): AboutActivity {
  return {
    kind: 'about',
    route: '/page',
    icon: 0,
    title: 'Page',
    searchWords: [],
    navigationMode: 'backButton',
    showTitle: true,
    actions: [],
    bannerEnabled,
    bannerPlacements,
    interstitialPlacements: [],
    permissions: [],
    author: 'a',
    developerPage: 'https://example.com',
  };
}

/**
 * Renders the real `BannerSlot` with real banner services over the web SDK and hands the SDK back,
 * so a test can read its `requests`. With a single unit the value of `random` makes no difference.
 */
function slot(target: AboutActivity, units: BannerUnit[], random = () => 0.5) {
  const sdk = createWebAdsSdk({ fill: 'fill' });
  const banners = new BannerManager();
  banners.units.push(...units);
  const services: AdServices = {
    sdk,
    consent: new AdConsent(),
    interstitials: new InterstitialManager(sdk),
    banners,
    natives: new NativeAdManager(),
    adsAvailable: true,
  };
  // Adds the `afterFrame` member the scope needs as a call that does nothing; these tests do not
  // use it.
  const frame = { ...createAdFrameServices(services, sdk, { random }), afterFrame: () => {} };
  const view = (
    <FrameServicesScope services={frame}>
      <BannerSlot activity={target} />
    </FrameServicesScope>
  );
  const rendered = render(view);
  return { sdk, rerender: () => rendered.rerender(view) };
}

/**
 * `Object.assign` returns the `BannerUnit` it was given, so the unit keeps its class and just has
 * the flag set.
 */
const unit = (id: string, personalised = false) => Object.assign(new BannerUnit(id), { personalised });

describe('banner slot content', () => {
  // "none" means no slot element, "empty" a slot of no size, and "banner" a slot with an ad in it.
  // `pickUnit` gives null in the first three rows; what sets the first apart is that the banner is
  // switched off for the activity itself.
  it.each([
    ['banners off: no slot at all', false, ['adMobBanner'], [unit('A')], 'none'],
    ['no banner placement: an empty 0 × 0 box', true, ['other'], [unit('A')], 'empty'],
    ['no banner units: an empty 0 × 0 box', true, ['adMobBanner'], [], 'empty'],
    ['the placement and a unit: its banner', true, ['adMobBanner'], [unit('A')], 'banner'],
  ] as const)('%s', (_name, enabled, placements, units, expected) => {
    // The copies are needed because `as const` makes the rows read-only, while the helpers take
    // plain arrays.
    const { sdk } = slot(activity(enabled, [...placements]), [...units]);
    expect(screen.queryAllByTestId('banner-slot')).toHaveLength(expected === 'none' ? 0 : 1);
    // The slot itself is 0 x 0 when no banner can show: no rule, no padding.
    const slotElement = screen.queryByTestId('banner-slot');
    // Without a slot the left side compares undefined with "true", which gives false, so the one
    // line covers all three outcomes.
    expect(slotElement?.dataset['empty'] === 'true').toBe(expected === 'empty');
    if (expected === 'empty') {
      // The two empty strings mean that neither a border width nor a padding was set at all.
      const style = getComputedStyle(slotElement!);
      expect([style.width, style.height, style.borderTopWidth, style.paddingTop]).toEqual([
        '0px',
        '0px',
        '',
        '',
      ]);
    }
    expect(screen.queryAllByTestId('test-banner')).toHaveLength(expected === 'banner' ? 1 : 0);
    // No timer has run yet, so this also shows that the request goes out when the slot is
    // rendered, not later.
    expect(sdk.requests.map((r) => r.unitId)).toEqual(expected === 'banner' ? ['A'] : []);
  });

  // The fake clock has to be in place before the slot is rendered. It holds the banner in
  // "loading" until the timers are run, which lets the test look at both states.
  it('shows the 320 × 50 banner in a box 640 wide at most and 100 high, once it has loaded', () => {
    vi.useFakeTimers();
    slot(activity(true, ['adMobBanner']), [unit('A')]);
    const box = screen.getByTestId('banner-ad');
    expect(getComputedStyle(box)).toMatchObject({ width: '640px', maxWidth: '100%', height: '100px' });
    const banner = screen.getByTestId('test-banner');
    // Read while the banner is still loading: the 320 × 50 box is there before the ad.
    expect([banner.style.width, banner.style.height]).toEqual(['320px', '50px']);
    expect(banner.dataset['status']).toBe('loading');
    act(() => {
      vi.runAllTimers();
    });
    expect(banner.dataset['status']).toBe('loaded');
    expect(banner.textContent).toContain('Test ad');
  });

  it.each([false, true])(
    'logs the consent flag %s and asks for non-personalised ads unless it is set',
    (flag) => {
      // Set before the slot is rendered, because the line is logged during that render.
      const log = vi.fn();
      setDebugLog(log);
      const { sdk } = slot(activity(true, ['adMobBanner']), [unit('A', flag)]);
      expect(log).toHaveBeenCalledWith(`AdmobBanner _personalizedAds is ${flag}`);
      // The flag turns round on its way into the request: a unit with `personalised` false asks
      // with `nonPersonalizedAds` true.
      expect(sdk.requests).toEqual([{ kind: 'banner', unitId: 'A', request: { nonPersonalizedAds: !flag } }]);
    },
  );

  // `pickUnit` takes the first unit of a shuffled copy. From the order A, B a random value of 0
  // has to bring B to the front, and 0.99 has to leave A there.
  it.each([
    [0, 'B'],
    [0.99, 'A'],
  ])('shuffles the units with the injected random (%s picks %s)', (random, picked) => {
    slot(activity(true, ['adMobBanner']), [unit('A'), unit('B')], () => random);
    expect(screen.getByTestId('banner-ad').dataset['unit']).toBe(picked);
  });

  it('keeps its banner when the frame redraws with the same unit', () => {
    const { sdk, rerender } = slot(activity(true, ['adMobBanner']), [unit('A')]);
    rerender();
    expect(sdk.requests).toHaveLength(1);
  });
});
