/*
 * Drives an InterstitialManager through a real NavigationChain while the test controls the loads,
 * the ad's events, the clock and the analytics client. setUp starts one load per unit, and nothing
 * is ready until a test answers it with fill or fail. open then offers a navigation: a called spy
 * means the manager declined, an uncalled one that an ad holds the navigation back. Firing the
 * fake ad's callbacks ends the show, which resumes the navigation and starts the unit's next load.
 * The last test calls the manager directly, to reach its default analytics client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InterstitialUnit } from '@/config/adUnits';
import type { AboutActivity } from '@/config/types';
import { NavigationChain } from '@/navigation/navigationChain';
import { AnalyticsClient } from '@/telemetry/analyticsClient';
import type { FullScreenContentCallbacks, InterstitialAd, InterstitialLoadCallbacks } from './adsSdk';
import { InterstitialManager, type InterstitialAnalytics } from './interstitialManager';

const INTERVAL = 600_000;

/**
 * By default the activity names the one placement the manager accepts, so a declined offer has to
 * come from warm-up, interval, remote switch or readiness.
 */
function activity(interstitialPlacements: string[] = ['adMobInterstitial']): AboutActivity {
  return {
    kind: 'about',
    route: '/target',
    icon: 0,
    title: 'Target',
    searchWords: [],
    navigationMode: 'backButton',
    showTitle: true,
    actions: [],
    bannerEnabled: false,
    bannerPlacements: [],
    interstitialPlacements,
    permissions: [],
    author: 'a',
    developerPage: 'https://example.com',
  };
}

/**
 * Showing only counts and closes nothing: the ad stays on screen until a test fires one of the
 * callbacks. They remain set after disposal, which lets a test send a late second event.
 */
class FakeAd implements InterstitialAd {
  callbacks: FullScreenContentCallbacks | null = null;
  shows = 0;
  disposals = 0;
  constructor(readonly unitId: string) {}
  setFullScreenCallbacks(callbacks: FullScreenContentCallbacks) {
    this.callbacks = callbacks;
  }
  show() {
    this.shows++;
  }
  dispose() {
    this.disposals++;
  }
}

/** A manager past set-up, in a chain of its own, over a fake SDK whose loads are answered by hand. */
function setUp({ unitIds = ['A'], threshold = 0, remoteEnabled = true } = {}) {
  // Must not start at 0: the manager reads a lastShownMs of 0 as "nothing shown yet", so a show at
  // time 0 would not start the interval.
  let now = 1_700_000_000_000;
  const loads: string[] = [];
  // Holds the newest load of each unit id; a reload overwrites the entry. Answering does not
  // remove it, so a second fill without a reload in between would answer the old load again.
  const pending = new Map<string, InterstitialLoadCallbacks>();
  const sdk = {
    loadInterstitial(unitId: string, _request: unknown, callbacks: InterstitialLoadCallbacks) {
      loads.push(unitId);
      pending.set(unitId, callbacks);
    },
  };
  const analytics: InterstitialAnalytics = { remoteEnabled, reportEvent: vi.fn(async () => {}) };
  const manager = new InterstitialManager(sdk, { now: () => now, analytics: () => analytics });
  const chain = new NavigationChain();
  chain.append(manager);
  manager.intervalMs = INTERVAL;
  manager.warmUp = true;
  manager.warmUpThreshold = threshold;
  for (const id of unitIds) {
    const unit = new InterstitialUnit(id);
    manager.units.push(unit);
    unit.manager = manager;
    // Adding a unit to the list loads nothing, so the first load is started here; otherwise it
    // would wait for the first offer to reach the unit.
    manager.loadAd(unit);
  }
  const unit = (id: string) => manager.units.find((u) => u.unitId === id)!;
  return {
    manager,
    analytics,
    loads,
    unit,
    fill(id: string): FakeAd {
      const ad = new FakeAd(id);
      pending.get(id)!.onLoaded(ad);
      return ad;
    },
    fail(id: string) {
      pending.get(id)!.onFailedToLoad({ code: 3, message: 'No fill.' });
    },
    advance(ms: number) {
      now += ms;
    },
    now: () => now,
    /** Opens the activity through the chain; the spy is the navigation itself. */
    async open(target = activity()) {
      const proceed = vi.fn();
      // Settles while a taken-over navigation is still waiting for its ad, so the spy can be
      // checked before the ad closes.
      await chain.openActivity(target, proceed);
      return proceed;
    },
  };
}

describe('InterstitialManager.tryIntercept', () => {
  it('lets three navigations through with warm-up threshold 3, the splash hand-over included, and takes the fourth', async () => {
    const t = setUp({ threshold: 3 });
    const ad = t.fill('A');
    // The count is 0, 1 and 2 at these offers, each below 3, and goes up as each navigation
    // proceeds. At the fourth offer it is 3 and the warm-up no longer declines.
    for (let i = 0; i < 3; i++) expect(await t.open()).toHaveBeenCalledOnce();
    expect(ad.shows).toBe(0);
    expect(await t.open()).not.toHaveBeenCalled();
    expect(ad.shows).toBe(1);
  });

  it.each([
    ['no interstitial placement', []],
    ['other placements only', ['adMobBanner', 'someNetwork']],
  ])('never takes over an activity with %s', async (_name, placements) => {
    const t = setUp();
    const ad = t.fill('A');
    expect(await t.open(activity(placements))).toHaveBeenCalledOnce();
    expect(ad.shows).toBe(0);
  });

  it('holds every navigation back for the interval counted from the show, not from the close', async () => {
    const t = setUp();
    const first = t.fill('A');
    const shownAt = t.now();
    await t.open();
    expect(t.manager.lastShownMs).toBe(shownAt);
    // The ad closes 540,000 ms after it was shown. Were the interval counted from the close, the
    // offer at 600,000 ms below would still be declined.
    t.advance(INTERVAL - 60_000);
    first.callbacks!.onDismissed();
    const second = t.fill('A');

    // Now 599,999 ms after the show, one short of the interval. The comparison is strict, so the
    // next millisecond already lets an ad through.
    t.advance(59_999);
    expect(await t.open()).toHaveBeenCalledOnce();
    expect(second.shows).toBe(0);

    t.advance(1);
    expect(await t.open()).not.toHaveBeenCalled();
    expect(second.shows).toBe(1);
    expect(t.manager.lastShownMs).toBe(shownAt + INTERVAL);
  });

  it('declines while the remote switch is off, yet keeps the units loading', async () => {
    const t = setUp({ remoteEnabled: false });
    t.fail('A');
    expect(await t.open()).toHaveBeenCalledOnce();
    // The first A is the load from setUp, the second comes from the declined offer: the loop
    // reloads an idle unit before it looks at the remote switch.
    expect(t.loads).toEqual(['A', 'A']);
    const ad = t.fill('A');
    expect(await t.open()).toHaveBeenCalledOnce();
    expect(ad.shows).toBe(0);
    expect(t.unit('A').loaded).toBe(true);
  });

  it('takes the units in turns and falls back on the one shown last when it is the only one ready', async () => {
    const t = setUp({ unitIds: ['A', 'B'] });
    const shown: string[] = [];
    const showNext = async () => {
      await t.open();
      const unit = t.manager.lastShownUnit!;
      shown.push(unit.unitId);
      // Read before the dismissal, which sets unit.ad to null. Showing clears only the loaded
      // flag, so the ad is still on its unit here.
      const ad = unit.ad as FakeAd;
      ad.callbacks!.onDismissed();
      t.advance(INTERVAL);
    };
    t.fill('A');
    t.fill('B');
    await showNext();
    t.fill('A');
    await showNext();
    // B's reload fails: A, ready and not shown last, comes first anyway.
    t.fail('B');
    // A is taken at once because B was shown last, and the loop returns before it reaches B. B
    // therefore stays idle until the next offer, where A is merely the fallback and the loop goes
    // on.
    await showNext();
    // Only A, shown last, is ready now; the offer also sends B loading again.
    t.fill('A');
    await showNext();
    expect(shown).toEqual(['A', 'B', 'A', 'A']);
    expect(t.unit('B').loading).toBe(true);
  });

  it('reloads a unit whose load failed when the next offer reaches it, and declines that offer', async () => {
    const t = setUp();
    t.fail('A');
    expect(t.unit('A')).toMatchObject({ loaded: false, loading: false });
    expect(await t.open()).toHaveBeenCalledOnce();
    expect(t.loads).toEqual(['A', 'A']);
    expect(t.unit('A').loading).toBe(true);
    const ad = t.fill('A');
    expect(await t.open()).not.toHaveBeenCalled();
    expect(ad.shows).toBe(1);
  });

  it.each(['onDismissed', 'onFailedToShow'] as const)(
    'on %s resumes the navigation exactly once, disposes the ad and reloads the unit',
    async (end) => {
      const t = setUp();
      const ad = t.fill('A');
      const proceed = await t.open();
      expect(proceed).not.toHaveBeenCalled();
      // Taken while the ad is up: a take-over does not count as a navigation until it is resumed.
      const count = t.manager.navigationCount;

      const finish = () =>
        end === 'onDismissed'
          ? ad.callbacks!.onDismissed()
          : ad.callbacks!.onFailedToShow({ code: 0, message: 'x' });
      finish();
      // The first call set unit.ad to null, so this one no longer matches its ad and returns
      // early. Without that check the ad would be disposed twice.
      finish();

      expect(proceed).toHaveBeenCalledOnce();
      expect(t.manager.navigationCount).toBe(count + 1);
      expect(t.manager.pendingProceed).toBeNull();
      expect(ad.disposals).toBe(1);
      expect(t.unit('A')).toMatchObject({ ad: null, loading: true, loaded: false });
      expect(t.loads).toEqual(['A', 'A']);
    },
  );

  it('reports one analytics event per impression', async () => {
    const t = setUp();
    const first = t.fill('A');
    await t.open();
    first.callbacks!.onImpression();
    first.callbacks!.onDismissed();
    expect(t.analytics.reportEvent).toHaveBeenCalledOnce();
    expect(t.analytics.reportEvent).toHaveBeenCalledWith('admob', 'i');

    t.advance(INTERVAL);
    const second = t.fill('A');
    await t.open();
    second.callbacks!.onImpression();
    expect(t.analytics.reportEvent).toHaveBeenCalledTimes(2);
  });
});

describe('InterstitialManager without an analytics client', () => {
  afterEach(() => AnalyticsClient.resetInstanceForTests());

  it('fails with "No initialized" when a unit is ready', () => {
    AnalyticsClient.resetInstanceForTests();
    const manager = new InterstitialManager({
      // Answers inside the call itself. loadAd sets its flags before calling the SDK, so the
      // answer is not overwritten and the unit is ready when loadAd returns.
      loadInterstitial: (_id, _request, callbacks) => callbacks.onLoaded(new FakeAd('A')),
    });
    manager.units.push(new InterstitialUnit('A'));
    const proceed = vi.fn();
    // The offer starts the first load; the fake answers at once, so the same offer meets a ready unit.
    expect(() => manager.tryIntercept(activity(), proceed)).toThrow('No initialized');
    // The analytics client is asked before proceed is stored or an ad shown, so the error leaves
    // no navigation pending.
    expect(proceed).not.toHaveBeenCalled();
  });
});
