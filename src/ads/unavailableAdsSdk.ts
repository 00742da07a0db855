import type { AdLoadError, AdsSdk, NativeAdController, NativeAdLoadState } from './adsSdk';

/** The error a real SDK reports when it has no ad to give (AdMob's "no fill" code). */
const NO_FILL: AdLoadError = { code: 3, message: 'No fill.' };

/** Makes native-ad controllers whose every load fails: each subscriber hears 'error', once. */
export function failingNativeAdControllers(idPrefix: string): () => NativeAdController {
  let count = 0;
  return () => {
    const listeners = new Set<(state: NativeAdLoadState) => void>();
    return {
      id: `${idPrefix}-${++count}`,
      setNonPersonalizedAds: () => {},
      subscribe(listener) {
        listeners.add(listener);
        queueMicrotask(() => {
          if (listeners.has(listener)) listener('error');
        });
        return () => listeners.delete(listener);
      },
      dispose: () => listeners.clear(),
    };
  };
}

/**
 * The ads of a native shell built without the AdMob plugin: nothing ever fills, so real users see no
 * ads at all rather than the web's test ads.
 */
export function createUnavailableAdsSdk(): AdsSdk {
  return {
    initialize: async () => {},
    loadInterstitial(_unitId, _request, callbacks) {
      // Answered later, as an SDK would, never from inside the call.
      queueMicrotask(() => callbacks.onFailedToLoad(NO_FILL));
    },
    createBanner: (unitId, size) => ({ unitId, size, load: () => {} }),
    BannerView: () => null,
    createNativeAdController: failingNativeAdControllers('unavailable-native-ad'),
    NativeAdView: () => null,
  };
}
