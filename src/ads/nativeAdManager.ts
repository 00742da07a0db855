import type { NativeUnit } from '@/config/adUnits';
import type { ActivityConfig } from '@/config/types';
import { shuffle } from './shuffle';

const NATIVE_PLACEMENT = 'adMobNative';

export class NativeAdManager {
  readonly units: NativeUnit[] = [];

  /** The unit a native-ad card of the host shows, drawn afresh on every call; null for no ad at all. */
  pickUnit(host: ActivityConfig, random: () => number): NativeUnit | null {
    if (!host.nativeAd || this.units.length === 0) return null;
    // Every unit is an AdMob unit, so the placement decides for all of them at once.
    if (!host.nativeAd.placements.includes(NATIVE_PLACEMENT)) return null;
    return shuffle([...this.units], random)[0] ?? null;
  }
}
