import { Capacitor, registerPlugin } from '@capacitor/core';

// The calls of the native AdMob plugin of the shells (the community Capacitor plugin, 8.x) that the ads
// use, typed here so that the web build needs no package of it.

export interface AdMobListenerHandle {
  remove(): Promise<void>;
}

export interface AdMobError {
  readonly code: number;
  readonly message: string;
}

export interface AdMobAdOptions {
  readonly adId: string;
  /** Non-personalised ads. */
  readonly npa?: boolean;
  readonly isTesting?: boolean;
  /** Distance from the screen edge the banner sits on, in density-independent pixels. */
  readonly margin?: number;
}

export interface AdMobBannerOptions extends AdMobAdOptions {
  readonly adSize: 'BANNER';
  readonly position: 'BOTTOM_CENTER';
}

export type AdMobInterstitialEvent =
  | 'interstitialAdLoaded'
  | 'interstitialAdFailedToLoad'
  | 'interstitialAdShowed'
  | 'interstitialAdFailedToShow'
  | 'interstitialAdDismissed';

export interface AdMobPlugin {
  initialize(options?: { readonly initializeForTesting?: boolean }): Promise<void>;
  prepareInterstitial(options: AdMobAdOptions): Promise<{ readonly adUnitId: string }>;
  showInterstitial(): Promise<void>;
  showBanner(options: AdMobBannerOptions): Promise<void>;
  hideBanner(): Promise<void>;
  addListener(
    event: 'interstitialAdFailedToLoad' | 'interstitialAdFailedToShow',
    listener: (error: AdMobError) => void,
  ): Promise<AdMobListenerHandle>;
  addListener(
    event: 'interstitialAdLoaded' | 'interstitialAdShowed' | 'interstitialAdDismissed',
    listener: () => void,
  ): Promise<AdMobListenerHandle>;
}

let plugin: AdMobPlugin | undefined;

/** The shell's AdMob plugin, registered on first use. */
export function admobPlugin(): AdMobPlugin {
  plugin ??= registerPlugin<AdMobPlugin>('AdMob');
  return plugin;
}

/** True in a native shell that carries the AdMob plugin. */
export function hasNativeAdMob(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('AdMob');
}
