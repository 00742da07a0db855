import type { FrameServices } from '@/navigation/frameServices';
import type { AdsSdk } from './adsSdk';
import { BannerAdBox } from './BannerAdBox';
import type { AdServices } from './setUpAds';

export interface AdFrameServiceOptions {
  /** Uniform in [0, 1); picks the banner unit of each slot. */
  readonly random?: () => number;
}

/** The banner slots' content for the activity frame: a banner of one of the units the activity allows. */
export function createAdFrameServices(
  services: AdServices,
  sdk: AdsSdk,
  options: AdFrameServiceOptions = {},
): Pick<FrameServices, 'bannerContent'> {
  const random = options.random ?? Math.random;
  return {
    bannerContent(activity) {
      const unit = services.banners.pickUnit(activity, random);
      // Keyed by unit: a redraw that picks another unit builds a new banner, one that keeps it does not.
      return unit ? <BannerAdBox key={unit.unitId} unit={unit} sdk={sdk} /> : null;
    },
  };
}
