import type { BannerUnit } from '@/config/adUnits';
import type { ActivityConfig } from '@/config/types';
import type { NavigationInterceptor } from '@/navigation/navigationChain';
import { shuffle } from './shuffle';

const BANNER_PLACEMENT = 'adMobBanner';

/** The banner units; it joins the navigation chain but never takes a navigation over. */
export class BannerManager implements NavigationInterceptor {
  readonly units: BannerUnit[] = [];

  tryIntercept(_activity: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  onProceed(_activity: ActivityConfig): void {}

  /** The unit a banner slot of the activity shows, drawn afresh on every call; null for an empty slot. */
  pickUnit(activity: ActivityConfig, random: () => number): BannerUnit | null {
    if (this.units.length === 0 || !activity.bannerEnabled) return null;
    // Every unit is an AdMob unit, so the placement decides for all of them at once.
    if (!activity.bannerPlacements.includes(BANNER_PLACEMENT)) return null;
    return shuffle([...this.units], random)[0] ?? null;
  }
}
