// The ads SDK as the app uses it. The web binding (webAdsSdk.ts) shows clearly labelled test ads.

export interface AdRequest {
  /** Ask for non-personalised ads. */
  readonly nonPersonalizedAds: boolean;
}

export interface AdLoadError {
  readonly code: number;
  readonly message: string;
}

/** A loaded full-screen ad. */
export interface InterstitialAd {
  readonly unitId: string;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdLoadError): void;
}

export interface AdsSdk {
  /** Starts the SDK; the app never waits on it. */
  initialize(): Promise<void>;
  loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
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
