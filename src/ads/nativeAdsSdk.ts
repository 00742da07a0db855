import { createElement, useEffect, useRef } from 'react';
import { admobPlugin, type AdMobPlugin } from '@/platform/admobPlugin';
import type {
  AdLoadError,
  AdRequest,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerViewProps,
  FullScreenContentCallbacks,
  InterstitialAd,
  NativeAdController,
  NativeAdLoadState,
} from './adsSdk';

function adError(error: unknown): AdLoadError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof code === 'number' && typeof message === 'string') return { code, message };
  }
  return { code: -1, message: String(error) };
}

/**
 * The native binding, over the AdMob plugin of the Capacitor shells. The plugin holds one interstitial
 * and one banner at a time, which is what the app asks of it; it has no native ads, so every native-ad
 * slot reports a load error and its card leaves the dashboard.
 */
export function createNativeAdsSdk(plugin: () => AdMobPlugin = admobPlugin): AdsSdk {
  // ---- interstitials: the plugin reports full-screen events globally; they belong to the ad on screen.
  let onScreen: NativeInterstitial | null = null;
  let listening: Promise<unknown> | null = null;
  const takeOnScreen = () => {
    const ad = onScreen;
    onScreen = null;
    return ad?.callbacks ?? null;
  };
  const listen = () =>
    (listening ??= Promise.all([
      plugin().addListener('interstitialAdShowed', () => onScreen?.callbacks?.onImpression()),
      plugin().addListener('interstitialAdDismissed', () => takeOnScreen()?.onDismissed()),
      plugin().addListener('interstitialAdFailedToShow', (error) => takeOnScreen()?.onFailedToShow(error)),
    ]));

  const present = (ad: NativeInterstitial) => {
    onScreen = ad;
    listen()
      .then(() => plugin().showInterstitial())
      .catch((error: unknown) => {
        if (onScreen === ad) takeOnScreen()?.onFailedToShow(adError(error));
      });
  };

  class NativeInterstitial implements InterstitialAd {
    callbacks: FullScreenContentCallbacks | null = null;
    constructor(readonly unitId: string) {}
    setFullScreenCallbacks(callbacks: FullScreenContentCallbacks): void {
      this.callbacks = callbacks;
    }
    show(): void {
      present(this);
    }
    dispose(): void {
      if (onScreen === this) onScreen = null;
      this.callbacks = null;
    }
  }

  // ---- banners: one native overlay at the foot of the screen, for the newest banner view mounted.
  interface ShownBanner {
    readonly banner: NativeBanner;
    readonly element: HTMLElement;
  }
  const mounted: ShownBanner[] = [];
  const showTop = () => {
    const top = mounted[mounted.length - 1];
    if (!top) {
      plugin()
        .hideBanner()
        .catch(() => {});
      return;
    }
    // The overlay sits where the view's placeholder is, measured from the bottom of the screen.
    const margin = Math.max(0, Math.round(window.innerHeight - top.element.getBoundingClientRect().bottom));
    plugin()
      .showBanner({
        adId: top.banner.unitId,
        adSize: 'BANNER',
        position: 'BOTTOM_CENTER',
        margin,
        npa: top.banner.request.nonPersonalizedAds,
      })
      .catch(() => {});
  };

  class NativeBanner implements BannerAd {
    constructor(
      readonly unitId: string,
      readonly size: AdSize,
      readonly request: AdRequest,
    ) {}
    // The plugin loads a banner when it shows it.
    load(): void {}
  }

  function NativeBannerView({ banner }: BannerViewProps) {
    const placeholder = useRef<HTMLDivElement | null>(null);
    useEffect(() => {
      const element = placeholder.current;
      if (!element || !(banner instanceof NativeBanner)) return;
      const entry = { banner, element };
      mounted.push(entry);
      showTop();
      return () => {
        mounted.splice(mounted.indexOf(entry), 1);
        showTop();
      };
    }, [banner]);
    return createElement('div', {
      ref: placeholder,
      style: { width: banner.size.width, height: banner.size.height, flex: 'none' },
    });
  }

  // ---- native ads: not offered by the plugin.
  let controllers = 0;
  const unavailable = (): NativeAdController => {
    const listeners = new Set<(state: NativeAdLoadState) => void>();
    return {
      id: `native-ad-${++controllers}`,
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

  return {
    initialize: () => plugin().initialize(),
    loadInterstitial(unitId, request, callbacks) {
      // Preparing replaces whatever interstitial the plugin held.
      plugin()
        .prepareInterstitial({ adId: unitId, npa: request.nonPersonalizedAds })
        .then(
          () => callbacks.onLoaded(new NativeInterstitial(unitId)),
          (error: unknown) => callbacks.onFailedToLoad(adError(error)),
        );
    },
    createBanner: (unitId, size, request) => new NativeBanner(unitId, size, request),
    BannerView: NativeBannerView,
    createNativeAdController: unavailable,
    NativeAdView: () => null,
  };
}
