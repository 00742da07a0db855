/*
 * Simulates an ads SDK in the browser with timers in place of a network. One environment object,
 * made per SDK, carries the fill, the delays, the request log and the way to open an overlay, and
 * every ad object works through it. A load is logged at once and answered from a timer:
 * interstitials through the caller's callbacks, banners and native ads through a status that their
 * views can watch. Ads are single-use: their states only move forward, so another ad needs a new
 * object. An interstitial on show owns its overlay until it is closed or disposed of.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import type {
  AdLoadError,
  AdRequest,
  AdSize,
  AdsSdk,
  BannerAdListener,
  FullScreenContentCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAdLoadState,
} from './adsSdk';
import { takeOverScreen } from './takeOverScreen';
import { WebTestBanner, type WebBannerSource, type WebBannerStatus } from './WebTestBanner';
import { WebTestInterstitial } from './WebTestInterstitial';
import { WebTestNativeAd, type WebNativeAdSource, type WebNativeAdStatus } from './WebTestNativeAd';

/** How the web test ads fill: every request fills, none does, or interstitials load but fail to show. */
export type WebAdFill = 'fill' | 'noFill' | 'failToShow';

const FILLS: readonly WebAdFill[] = ['fill', 'noFill', 'failToShow'];

/** The fill a page query asks for with `ads=fill|noFill|failToShow`; anything else fills. */
export function webAdFillOf(search: string): WebAdFill {
  // With the key repeated, `get` returns the first value; without it, null, which matches no fill.
  const asked = new URLSearchParams(search).get('ads');
  return FILLS.find((fill) => fill === asked) ?? 'fill';
}

type WebAdKind = 'interstitial' | 'banner' | 'native';

/** Network round trips of a real SDK, fixed so that runs repeat. */
const WEB_AD_LOAD_DELAYS_MS: { readonly [K in WebAdKind]: number } = {
  interstitial: 700,
  banner: 400,
  native: 550,
};
const WEB_INTERSTITIAL_CLOSE_DELAY_MS = 1000;
const SHOW_FAILURE_DELAY_MS = 150;
const INITIALISE_DELAY_MS = 50;

const NO_FILL: AdLoadError = { code: 3, message: 'No fill.' };
const SHOW_REFUSED: AdLoadError = { code: 0, message: 'The test ad was set to fail to show.' };
const AD_REUSED: AdLoadError = { code: 1, message: 'The ad has already been shown.' };

export interface WebAdsSdkOptions {
  /** Read from the page address (`?ads=…`) when absent, so the device preview and tests can set it. */
  readonly fill?: WebAdFill;
  /** One delay for every load; each kind has its own realistic default. */
  readonly loadDelayMs?: number;
  /**
   * How long the overlay waits before it offers its close control, in milliseconds; 1000 when
   * absent.
   */
  readonly closeDelayMs?: number;
  /** Where interstitials are drawn; the document's body when absent. */
  readonly overlayParent?: () => HTMLElement;
}

interface WebAdRequest {
  readonly kind: WebAdKind;
  readonly unitId: string;
  readonly request: AdRequest;
}

export interface WebAdsSdk extends AdsSdk {
  readonly fill: WebAdFill;
  /** Every request sent, in order. */
  readonly requests: readonly WebAdRequest[];
}

/**
 * What the SDK lends to the ads it creates. `openInterstitial` returns the function that takes the
 * overlay down again, which the ad must keep and call.
 */
interface WebAdsEnv {
  readonly fill: WebAdFill;
  delay(kind: WebAdKind): number;
  record(kind: WebAdKind, unitId: string, request: AdRequest): void;
  openInterstitial(handlers: { onShown: () => void; onClose: () => void }): () => void;
}

function pageFill(): WebAdFill {
  // Without a window, as in a plain Node process, there is no address to read.
  return typeof window === 'undefined' ? 'fill' : webAdFillOf(window.location.search);
}

class WebInterstitial implements InterstitialAd {
  #callbacks: FullScreenContentCallbacks | null = null;
  /**
   * Moves from ready to showing to over and never back. Disposing of an ad that was not shown
   * takes it straight to over.
   */
  #state: 'ready' | 'showing' | 'over' = 'ready';
  #impressed = false;
  #closeOverlay: (() => void) | null = null;

  constructor(
    readonly unitId: string,
    private readonly env: WebAdsEnv,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.#callbacks = callbacks;
  }

  show(): void {
    if (this.#state !== 'ready') {
      // Reported from a timer, so the caller hears it after show has returned, as with the other
      // failure. The callbacks are looked up when the timer fires, so an ad disposed of meanwhile
      // stays silent.
      setTimeout(() => this.#callbacks?.onFailedToShow(AD_REUSED), 0);
      return;
    }
    this.#state = 'showing';
    if (this.env.fill === 'failToShow') {
      // Ending the ad inside the timer settles the race with dispose: if that came within the 150
      // ms, `#end` returns null and nothing is reported.
      setTimeout(() => this.#end()?.onFailedToShow(SHOW_REFUSED), SHOW_FAILURE_DELAY_MS);
      return;
    }
    this.#closeOverlay = this.env.openInterstitial({
      onShown: () => {
        // However often the overlay says it is shown, one ad counts one impression.
        if (this.#impressed) return;
        this.#impressed = true;
        this.#callbacks?.onImpression();
      },
      // The overlay is down and the screen given back before the dismissal is reported, so the
      // listener finds the page usable again.
      onClose: () => this.#end()?.onDismissed(),
    });
  }

  /**
   * Ending first removes an open overlay. The callbacks `#end` returns are dropped on purpose, so
   * disposal is not reported as a dismissal.
   */
  dispose(): void {
    this.#end();
    this.#callbacks = null;
  }

  /** Takes the overlay down; the callbacks to tell, unless the ad had ended already. */
  #end(): FullScreenContentCallbacks | null {
    this.#closeOverlay?.();
    this.#closeOverlay = null;
    if (this.#state === 'over') return null;
    this.#state = 'over';
    return this.#callbacks;
  }
}

class WebBanner implements WebBannerSource {
  status: WebBannerStatus = 'idle';
  readonly #listeners = new Set<() => void>();

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    private readonly request: AdRequest,
    private readonly listener: BannerAdListener,
    private readonly env: WebAdsEnv,
  ) {}

  load(): void {
    // Only an idle banner loads: a repeated call neither logs a second request nor starts a second
    // timer, and a failed banner stays failed.
    if (this.status !== 'idle') return;
    this.#set('loading');
    this.env.record('banner', this.unitId, this.request);
    setTimeout(() => {
      // Only `noFill` fails here; `failToShow` concerns interstitials, so banners load under it.
      this.#set(this.env.fill === 'noFill' ? 'failed' : 'loaded');
      if (this.status === 'loaded') this.listener.onImpression();
    }, this.env.delay('banner'));
  }

  watch(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #set(status: WebBannerStatus): void {
    this.status = status;
    // Iterating over a copy lets listeners subscribe or unsubscribe while being told; one added
    // during the round first hears the next change.
    for (const listener of [...this.#listeners]) listener();
  }
}

class WebNativeAdController implements WebNativeAdSource {
  status: WebNativeAdStatus = 'idle';
  #nonPersonalized = false;
  #disposed = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #listeners = new Set<(state: NativeAdLoadState) => void>();

  constructor(
    readonly id: string,
    private readonly env: WebAdsEnv,
  ) {}

  setNonPersonalizedAds(value: boolean): void {
    // Read when load is called, so it must be set before that; a later change does not alter the
    // request already logged.
    this.#nonPersonalized = value;
  }

  subscribe(listener: (state: NativeAdLoadState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  load(unitId: string): void {
    // Loads once, and not after dispose, which would otherwise leave a new timer running for a
    // controller nobody listens to.
    if (this.status !== 'idle' || this.#disposed) return;
    this.#set('loading');
    this.env.record('native', unitId, { nonPersonalizedAds: this.#nonPersonalized });
    this.#timer = setTimeout(
      () => this.#set(this.env.fill === 'noFill' ? 'error' : 'loaded'),
      this.env.delay('native'),
    );
  }

  dispose(): void {
    this.#disposed = true;
    // Stops a pending answer, so the status stays as it was; before a load the timer is undefined
    // and clearing it does nothing.
    clearTimeout(this.#timer);
    this.#listeners.clear();
  }

  #set(state: NativeAdLoadState): void {
    this.status = state;
    for (const listener of [...this.#listeners]) listener(state);
  }
}

function openTestInterstitial(
  parent: HTMLElement,
  closeDelayMs: number,
  handlers: { onShown: () => void; onClose: () => void },
): () => void {
  const container = document.createElement('div');
  container.dataset['testAdOverlay'] = '';
  parent.appendChild(container);
  // The container must already be in the document, as the take-over walks up from it to find what
  // to make inert. It also precedes the render, so that the focus it remembers is the page's, not
  // one inside the ad.
  const giveBack = takeOverScreen(container);
  const root = createRoot(container);
  root.render(createElement(WebTestInterstitial, { closeDelayMs, ...handlers }));
  let open = true;
  return () => {
    // A second call must not unmount the root or remove the container again.
    if (!open) return;
    open = false;
    root.unmount();
    container.remove();
    // Last, so that the focus returns to the page once the overlay is gone.
    giveBack();
  };
}

/**
 * The web binding: test ads that look like real ones, are marked "Test ad", and answer like a real SDK
 * after realistic delays. The fill comes from the page address unless given.
 */
export function createWebAdsSdk(options: WebAdsSdkOptions = {}): WebAdsSdk {
  const fill = options.fill ?? pageFill();
  const closeDelayMs = options.closeDelayMs ?? WEB_INTERSTITIAL_CLOSE_DELAY_MS;
  // A function, called at each opening, so the body is not needed when the SDK is created.
  const overlayParent = options.overlayParent ?? (() => document.body);
  const requests: WebAdRequest[] = [];
  let controllers = 0;
  const env: WebAdsEnv = {
    fill,
    // A `loadDelayMs` of 0 counts as given and applies to all kinds; when it is absent, a banner,
    // for instance, takes 400 ms.
    delay: (kind) => options.loadDelayMs ?? WEB_AD_LOAD_DELAYS_MS[kind],
    record: (kind, unitId, request) => void requests.push({ kind, unitId, request }),
    openInterstitial: (handlers) => openTestInterstitial(overlayParent(), closeDelayMs, handlers),
  };
  return {
    fill,
    requests,
    initialize: () => new Promise((resolve) => setTimeout(resolve, INITIALISE_DELAY_MS)),
    loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks) {
      env.record('interstitial', unitId, request);
      setTimeout(() => {
        if (fill === 'noFill') callbacks.onFailedToLoad(NO_FILL);
        else callbacks.onLoaded(new WebInterstitial(unitId, env));
      }, env.delay('interstitial'));
    },
    createBanner: (unitId, size, request, listener) => new WebBanner(unitId, size, request, listener, env),
    BannerView: WebTestBanner,
    // Ids count from 1 within one SDK: `web-native-ad-1`, then `web-native-ad-2`.
    createNativeAdController: () => new WebNativeAdController(`web-native-ad-${++controllers}`, env),
    NativeAdView: WebTestNativeAd,
  };
}
