// Ad-unit records. Unlike the rest of the configuration they carry a little run-time state (consent,
// load state, owning manager), which the ad managers update.

/** What an interstitial unit needs from the manager that owns it. */
export interface InterstitialUnitOwner {
  loadAd(unit: InterstitialUnit): void;
}

/** A loaded full-screen ad of the ads SDK; opaque to the configuration. */
export interface LoadedInterstitial {
  dispose(): void;
}

interface AdUnitConfig {
  readonly unitId: string;
  personalised: boolean;
}

export class InterstitialUnit implements AdUnitConfig {
  personalised = false;
  loaded = false;
  loading = false;
  manager: InterstitialUnitOwner | null = null;
  ad: LoadedInterstitial | null = null;
  constructor(readonly unitId: string) {}
}

export class BannerUnit implements AdUnitConfig {
  personalised = false;
  manager: object | null = null;
  constructor(readonly unitId: string) {}
}

export class NativeUnit implements AdUnitConfig {
  personalised = false;
  constructor(readonly unitId: string) {}
}

export const AD_UNIT_ID_PATTERN = /^ca-app-pub-\d{16}\/\d{10}$/;
