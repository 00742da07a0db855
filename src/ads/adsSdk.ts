// The ads SDK as the app uses it. The web binding (webAdsSdk.ts) shows clearly labelled test ads; the
// native one (nativeAdsSdk.ts) goes through the AdMob plugin of the Capacitor shells.
import type { ComponentType, ReactNode } from 'react';
import type { LoadedInterstitial } from '@/config/adUnits';

export interface AdRequest {
  /** Ask for non-personalised ads. */
  readonly nonPersonalizedAds: boolean;
}

export interface AdLoadError {
  readonly code: number;
  readonly message: string;
}

// ---- interstitials ----

/** What a full-screen ad reports once it was asked to show. */
export interface FullScreenContentCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: AdLoadError): void;
}

/** A loaded full-screen ad. It shows once; dispose it after it closed. */
export interface InterstitialAd extends LoadedInterstitial {
  readonly unitId: string;
  setFullScreenCallbacks(callbacks: FullScreenContentCallbacks): void;
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdLoadError): void;
}

// ---- banners ----

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner. */
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

export interface BannerAdListener {
  onImpression(): void;
}

/** A banner ad; `load` asks for its content, `BannerView` draws it. */
export interface BannerAd {
  readonly unitId: string;
  readonly size: AdSize;
  load(): void;
}

export interface BannerViewProps {
  readonly banner: BannerAd;
}

// ---- native ads ----

export type NativeAdLoadState = 'loading' | 'loaded' | 'error';

/** Drives one native-ad view: its request option and the load states it reports. */
export interface NativeAdController {
  /** Unique per controller. */
  readonly id: string;
  setNonPersonalizedAds(value: boolean): void;
  /** Returns the unsubscribe call. */
  subscribe(listener: (state: NativeAdLoadState) => void): () => void;
  dispose(): void;
}

/** A colour as the native-ad component takes it: "#" and the lower-case hex ARGB value, unpadded. */
export type NativeAdColor = string;

export interface NativeAdTextStyle {
  readonly backgroundColor: NativeAdColor | null;
  readonly fontSize: number;
  readonly androidTypeface: null;
  readonly iosTypeface: null;
  readonly color: NativeAdColor;
  readonly isVisible: boolean;
}

export interface NativeAdOptions {
  readonly showMediaContent: boolean;
  readonly ratingColor: NativeAdColor;
  readonly backgroundColor: NativeAdColor | null;
  readonly adLabelTextStyle: NativeAdTextStyle;
  readonly headlineTextStyle: NativeAdTextStyle;
  readonly advertiserTextStyle: NativeAdTextStyle;
  readonly bodyTextStyle: NativeAdTextStyle;
  readonly storeTextStyle: NativeAdTextStyle;
  readonly priceTextStyle: NativeAdTextStyle;
  readonly callToActionStyle: NativeAdTextStyle;
}

type NativeAdLayoutType = 'full';

export interface NativeAdViewProps {
  readonly unitId: string;
  readonly options: NativeAdOptions;
  readonly layoutType: NativeAdLayoutType;
  readonly numberOfAds: number;
  /** Shown by the component while it loads. */
  readonly loadingView: ReactNode;
  /** Shown by the component when the load failed. */
  readonly errorView: ReactNode;
  readonly controller: NativeAdController;
}

// ---- the SDK ----

export interface AdsSdk {
  /** Starts the SDK; the app never waits on it. */
  initialize(): Promise<void>;
  loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
  createBanner(unitId: string, size: AdSize, request: AdRequest, listener: BannerAdListener): BannerAd;
  /** Draws a banner made by `createBanner`, at its size. */
  readonly BannerView: ComponentType<BannerViewProps>;
  createNativeAdController(): NativeAdController;
  /** The native-ad view; it loads its ad when it is first shown and fills the box it is put in. */
  readonly NativeAdView: ComponentType<NativeAdViewProps>;
}

/** Asks the SDK to initialise the first time it is called, and never again. */
export function createSdkInitialiser(sdk: AdsSdk): () => void {
  let initialised = false;
  return () => {
    if (initialised) return;
    initialised = true;
    // Fire and forget: the outcome is not examined.
    sdk.initialize().catch(() => {});
  };
}
