import type { AppConfig } from '@/config/types';
import type { NavigationChain } from '@/navigation/navigationChain';
import type { DeviceInfo } from '@/platform/device';
import { AdConsent } from './adConsent';
import type { AdsSdk } from './adsSdk';
import { BannerManager } from './bannerManager';
import { InterstitialManager } from './interstitialManager';
import { NativeAdManager } from './nativeAdManager';

/** Ads need Android 4.4W (API level 20) or later. */
const MIN_ANDROID_API_LEVEL = 20;

export interface AdSetUpDeps {
  readonly sdk: AdsSdk;
  readonly chain: NavigationChain;
  readonly device: DeviceInfo;
  /** Creates the usage-analytics client over the interstitial manager; its first ping leaves at once. */
  readonly createAnalyticsClient: (manager: InterstitialManager) => void;
  /** Uniform in [0, 1), for the warm-up threshold. */
  readonly random: () => number;
  /** Milliseconds since the epoch, for the interstitial interval; Date.now when absent. */
  readonly now?: () => number;
}

/** The process-wide ad objects, once set up. */
export interface AdServices {
  /** The SDK every ad goes through; the banner and native-ad services of the interface take it from here. */
  readonly sdk: AdsSdk;
  readonly consent: AdConsent;
  readonly interstitials: InterstitialManager;
  readonly banners: BannerManager;
  readonly natives: NativeAdManager;
  /** False on devices too old for ads: no manager was registered. */
  readonly adsAvailable: boolean;
}

let services: AdServices | null = null;

export function adServices(): AdServices {
  if (!services) throw new Error('No initialized');
  return services;
}

/** Test-only: forget the process-wide ad objects. */
export function resetAdServicesForTests(): void {
  services = null;
}

export async function setUpAds(config: AppConfig, deps: AdSetUpDeps): Promise<AdServices> {
  const interstitials = new InterstitialManager(deps.sdk, { now: deps.now });
  deps.createAnalyticsClient(interstitials);
  const consent = new AdConsent();
  const banners = new BannerManager();
  const natives = new NativeAdManager();
  const made = (adsAvailable: boolean): AdServices => {
    services = { sdk: deps.sdk, consent, interstitials, banners, natives, adsAvailable };
    return services;
  };

  // The level is the Android shell's: the native ads SDK needs it; a browser on Android uses web ads.
  if (
    deps.device.facts.platform === 'android' &&
    (await deps.device.androidSdkInt()) < MIN_ANDROID_API_LEVEL
  ) {
    return made(false);
  }

  const result = consent.start();

  for (const unit of config.nativeUnits) {
    natives.units.push(unit);
    void result.then((personalised) => (unit.personalised = personalised));
  }

  if (config.interstitialUnits.length > 0) {
    interstitials.units.push(...config.interstitialUnits);
    deps.chain.append(interstitials);
    interstitials.intervalMs = config.interstitialIntervalMs;
    interstitials.warmUp = true;
    for (const unit of config.interstitialUnits) {
      unit.manager = interstitials;
      void result.then((personalised) => (unit.personalised = personalised));
      interstitials.loadAd(unit);
    }
    interstitials.warmUpThreshold = 2 + Math.floor(deps.random() * 4);
  }

  if (config.bannerUnits.length > 0) {
    banners.units.push(...config.bannerUnits);
    deps.chain.append(banners);
    for (const unit of config.bannerUnits) {
      unit.manager = banners;
      void result.then((personalised) => (unit.personalised = personalised));
    }
  }

  return made(true);
}
