import { createElement, useEffect, useRef } from 'react';
import {
  admobPlugin,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
} from '@/platform/admobPlugin';
import type {
  AdLoadError,
  AdRequest,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerViewProps,
  FullScreenContentCallbacks,
  InterstitialAd,
} from './adsSdk';
import { failingNativeAdControllers } from './unavailableAdsSdk';

// The plugin's events carry { code, message }; its rejected calls carry only a message (and a text code).
function adError(error: unknown): AdLoadError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof message === 'string') return { code: typeof code === 'number' ? code : -1, message };
  }
  return { code: -1, message: String(error) };
}

/**
 * The native binding, over the AdMob plugin of the Capacitor shells. The plugin keeps the interstitials
 * it prepared by unit id and one banner; it has no native ads, so every native-ad slot reports a load
 * error and its card leaves the dashboard.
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
      // Showed stands for the impression: the plugin's impression event only reports paid-event revenue.
      plugin().addListener(InterstitialAdPluginEvents.Showed, () => onScreen?.callbacks?.onImpression()),
      plugin().addListener(InterstitialAdPluginEvents.Dismissed, () => takeOnScreen()?.onDismissed()),
      plugin().addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        takeOnScreen()?.onFailedToShow(adError(error)),
      ),
    ]));

  const present = (ad: NativeInterstitial) => {
    onScreen = ad;
    listen()
      .then(() => plugin().showInterstitial({ adId: ad.unitId }))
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
  let shown: ShownBanner | null = null;
  let bannerCalls: Promise<unknown> = Promise.resolve();
  const showTop = () => {
    const top = mounted[mounted.length - 1] ?? null;
    if (top === shown) return;
    shown = top;
    // Showing over a banner the plugin still holds (even a hidden one) only reloads that banner, with its
    // old unit and place, on Android; so the old one goes first, and the calls run one after another.
    const next = top && {
      adId: top.banner.unitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      // The overlay sits where the view's placeholder is, measured from the bottom of the screen.
      margin: Math.max(0, Math.round(window.innerHeight - top.element.getBoundingClientRect().bottom)),
      npa: top.banner.request.nonPersonalizedAds,
    };
    bannerCalls = bannerCalls
      .then(() => plugin().removeBanner())
      .then(() => next && plugin().showBanner(next))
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

  return {
    initialize: () => plugin().initialize(),
    loadInterstitial(unitId, request, callbacks) {
      // Preparing the same unit again replaces the interstitial the plugin held for it.
      plugin()
        .prepareInterstitial({ adId: unitId, npa: request.nonPersonalizedAds })
        .then(
          () => callbacks.onLoaded(new NativeInterstitial(unitId)),
          (error: unknown) => callbacks.onFailedToLoad(adError(error)),
        );
    },
    createBanner: (unitId, size, request) => new NativeBanner(unitId, size, request),
    BannerView: NativeBannerView,
    // Not offered by the plugin.
    createNativeAdController: failingNativeAdControllers('native-ad'),
    NativeAdView: () => null,
  };
}
