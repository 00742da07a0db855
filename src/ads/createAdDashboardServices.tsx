import type { DashboardServices } from '@/screens/DashboardServices';
import type { AdsSdk } from './adsSdk';
import { NativeAdSlot } from './NativeAdSlot';
import type { AdServices } from './setUpAds';

export interface AdDashboardServiceOptions {
  /** Uniform in [0, 1); picks the native unit of each card. */
  readonly random?: () => number;
}

/** The native-ad cards' content for the dashboard. */
export function createAdDashboardServices(
  services: AdServices,
  sdk: AdsSdk,
  options: AdDashboardServiceOptions = {},
): DashboardServices {
  const random = options.random ?? Math.random;
  return {
    nativeAdSlot(host, onFailed) {
      const unit = services.natives.pickUnit(host, random);
      return unit ? <NativeAdSlot unit={unit} sdk={sdk} onFailed={onFailed} /> : null;
    },
  };
}
