import type { InterstitialUnit, InterstitialUnitOwner } from '@/config/adUnits';
import type { ActivityConfig } from '@/config/types';
import type { NavigationInterceptor } from '@/navigation/navigationChain';
import type { AdsSdk } from './adsSdk';

/** Shows interstitials between activities. Until showing lands, it takes over no navigation. */
export class InterstitialManager implements NavigationInterceptor, InterstitialUnitOwner {
  readonly units: InterstitialUnit[] = [];
  intervalMs = 0;
  pendingProceed: (() => void) | null = null;
  lastShownMs = 0;
  lastShownUnit: InterstitialUnit | null = null;
  navigationCount = 0;
  warmUpThreshold: number | null = null;
  warmUp = false;

  constructor(private readonly sdk: AdsSdk) {}

  tryIntercept(_activity: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  onProceed(_activity: ActivityConfig): void {
    this.navigationCount++;
  }

  loadAd(unit: InterstitialUnit): void {
    if (unit.loading || unit.loaded) return;
    unit.loading = true;
    this.sdk.loadInterstitial(
      unit.unitId,
      { nonPersonalizedAds: !unit.personalised },
      {
        onLoaded: (ad) => {
          unit.ad = ad;
          unit.loaded = true;
          unit.loading = false;
        },
        onFailedToLoad: () => {
          unit.ad = null;
          unit.loaded = false;
          unit.loading = false;
        },
      },
    );
  }
}
