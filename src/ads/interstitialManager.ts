import type { InterstitialUnit, InterstitialUnitOwner, LoadedInterstitial } from '@/config/adUnits';
import type { ActivityConfig } from '@/config/types';
import type { NavigationInterceptor } from '@/navigation/navigationChain';
import { AnalyticsClient } from '@/telemetry/analyticsClient';
import type { AdsSdk, InterstitialAd } from './adsSdk';

const INTERSTITIAL_PLACEMENT = 'adMobInterstitial';

/** What the manager needs of the analytics client: its remote switch and the impression report. */
export interface InterstitialAnalytics {
  readonly remoteEnabled: boolean;
  reportEvent(network: string, kind: string): Promise<void>;
}

export interface InterstitialManagerOptions {
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  /** The process-wide analytics client; throws "No initialized" while there is none. */
  readonly analytics?: () => InterstitialAnalytics;
}

function isInterstitialAd(ad: LoadedInterstitial | null): ad is InterstitialAd {
  return ad !== null && 'show' in ad;
}

/**
 * Shows interstitials between activities: once the warm-up is over, at most one per interval, taking
 * the units in turns, and only while the analytics service allows it. A take-over holds the navigation
 * back until the ad closes.
 */
export class InterstitialManager implements NavigationInterceptor, InterstitialUnitOwner {
  readonly units: InterstitialUnit[] = [];
  intervalMs = 0;
  pendingProceed: (() => void) | null = null;
  lastShownMs = 0;
  lastShownUnit: InterstitialUnit | null = null;
  navigationCount = 0;
  warmUpThreshold: number | null = null;
  warmUp = false;

  readonly #now: () => number;
  readonly #analytics: () => InterstitialAnalytics;

  constructor(
    private readonly sdk: Pick<AdsSdk, 'loadInterstitial'>,
    options: InterstitialManagerOptions = {},
  ) {
    this.#now = options.now ?? (() => Date.now());
    this.#analytics = options.analytics ?? (() => AnalyticsClient.instance);
  }

  tryIntercept(activity: ActivityConfig, proceed: () => void): boolean {
    if (this.warmUp && this.navigationCount < (this.warmUpThreshold ?? 0)) return false;
    if (this.units.length === 0 || activity.interstitialPlacements.length === 0) return false;
    // Every unit is an AdMob unit, so the placement decides for all of them at once.
    const candidates = activity.interstitialPlacements.includes(INTERSTITIAL_PLACEMENT) ? this.units : [];
    if (candidates.length === 0) return false;

    const now = this.#now();
    this.pendingProceed = null;
    if (this.lastShownMs !== 0 && now - this.lastShownMs < this.intervalMs) return false;

    let fallback: InterstitialUnit | null = null;
    for (const unit of candidates) {
      // A unit whose last load failed gets its next chance here.
      if (!unit.loaded && !unit.loading) this.loadAd(unit);
      if (!unit.loaded) continue;
      if (!this.#analytics().remoteEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingProceed = proceed;
        this.lastShownMs = now;
        this.lastShownUnit = unit;
        this.showAd(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingProceed = proceed;
      this.lastShownMs = now;
      this.showAd(fallback);
      return true;
    }
    return false;
  }

  onProceed(_activity: ActivityConfig): void {
    this.navigationCount++;
  }

  loadAd(unit: InterstitialUnit): void {
    if (unit.loading) return;
    unit.loading = true;
    unit.loaded = false;
    this.sdk.loadInterstitial(
      unit.unitId,
      { nonPersonalizedAds: !unit.personalised },
      {
        onLoaded: (ad) => {
          unit.ad = ad;
          unit.loaded = true;
          unit.loading = false;
          this.#attachCallbacks(unit, ad);
        },
        onFailedToLoad: () => {
          unit.loaded = false;
          unit.loading = false;
        },
      },
    );
  }

  showAd(unit: InterstitialUnit): void {
    if (!unit.loaded || !isInterstitialAd(unit.ad)) return;
    unit.loaded = false;
    unit.ad.show();
  }

  #attachCallbacks(unit: InterstitialUnit, ad: InterstitialAd): void {
    const finish = () => {
      // The ad ends once, whatever the SDK reports after that.
      if (unit.ad !== ad) return;
      const proceed = this.pendingProceed;
      this.pendingProceed = null;
      proceed?.();
      ad.dispose();
      unit.ad = null;
      this.loadAd(unit);
    };
    ad.setFullScreenCallbacks({
      onImpression: () => void this.#analytics().reportEvent('admob', 'i'),
      onDismissed: finish,
      onFailedToShow: finish,
    });
  }
}
