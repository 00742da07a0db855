import type { AdRequest, AdsSdk, InterstitialAd, InterstitialLoadCallbacks } from './adsSdk';

/** How the web test ads fill: set per run for tests and the device preview. */
export type WebAdFill = 'fill' | 'noFill' | 'failToShow';

export interface WebAdsSdkOptions {
  readonly fill?: WebAdFill;
  /** Delay before a load answers, as a real SDK's network round trip. */
  readonly loadDelayMs?: number;
}

export interface WebAdsSdk extends AdsSdk {
  readonly requests: readonly { unitId: string; request: AdRequest }[];
}

/** The web binding: test ads that load after a realistic delay. */
export function createWebAdsSdk(options: WebAdsSdkOptions = {}): WebAdsSdk {
  const fill = options.fill ?? 'fill';
  const delay = options.loadDelayMs ?? 600;
  const requests: { unitId: string; request: AdRequest }[] = [];
  return {
    requests,
    initialize: () => new Promise((resolve) => setTimeout(resolve, 50)),
    loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks) {
      requests.push({ unitId, request });
      setTimeout(() => {
        if (fill === 'noFill') {
          callbacks.onFailedToLoad({ code: 3, message: 'No fill.' });
          return;
        }
        const ad: InterstitialAd = { unitId, dispose: () => {} };
        callbacks.onLoaded(ad);
      }, delay);
    },
  };
}
