import { createAdDashboardServices } from '@/ads/createAdDashboardServices';
import { createAdFrameServices } from '@/ads/createAdFrameServices';
import { adServices, type AdServices } from '@/ads/setUpAds';
import type { ActivityConfig } from '@/config/types';
import type { FrameServices } from '@/navigation/frameServices';
import type { DashboardServices } from '@/screens/DashboardServices';

export interface AppServices {
  readonly frameServices: FrameServices;
  readonly dashboardServices?: DashboardServices;
}

/** What the pages get from the process-wide services, built once when the interface is attached. */
export function buildAppServices(afterFrame: (activity: ActivityConfig) => void): AppServices {
  let ads: AdServices | null = null;
  try {
    ads = adServices();
  } catch {
    // The ad set-up failed (and was reported): the pages show no ads.
  }
  if (!ads) return { frameServices: { bannerContent: () => null, afterFrame } };
  return {
    frameServices: { ...createAdFrameServices(ads, ads.sdk), afterFrame },
    dashboardServices: createAdDashboardServices(ads, ads.sdk),
  };
}
