// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FullScreenContentCallbacks, InterstitialAd, InterstitialLoadCallbacks } from './adsSdk';
import { createWebAdsSdk, webAdFillOf, type WebAdFill } from './webAdsSdk';

beforeEach(() => vi.useFakeTimers());
// The address is reset too, or an `ads` query left by one test would choose the fill of a later
// SDK created without one.
afterEach(() => {
  vi.useRealTimers();
  history.replaceState(null, '', '/');
});

/**
 * The timers change React state in the banner and the overlay; act applies those updates before
 * the next assertion reads the page.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/**
 * Nothing has loaded when this returns: the caller moves the clock on first. That is why `ad` is a
 * function, as a plain value would stay the null it was at the return.
 */
function loadInterstitial(fill: WebAdFill) {
  const sdk = createWebAdsSdk({ fill });
  const loads: string[] = [];
  let loaded: InterstitialAd | null = null;
  const callbacks: InterstitialLoadCallbacks = {
    onLoaded: (ad) => {
      loads.push('loaded');
      loaded = ad;
    },
    onFailedToLoad: (error) => loads.push(`failed ${error.code}`),
  };
  sdk.loadInterstitial('unit', { nonPersonalizedAds: true }, callbacks);
  return { sdk, loads, ad: () => loaded };
}

/**
 * The callbacks go in before show, since the impression is already reported while act flushes the
 * overlay's first render. The returned array keeps filling as later events come.
 */
function show(ad: InterstitialAd) {
  const events: string[] = [];
  const callbacks: FullScreenContentCallbacks = {
    onImpression: () => events.push('impression'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: () => events.push('failed to show'),
  };
  ad.setFullScreenCallbacks(callbacks);
  act(() => ad.show());
  return events;
}

describe('webAdFillOf', () => {
  it.each([
    ['', 'fill'],
    ['?ads=noFill', 'noFill'],
    ['?page=2&ads=failToShow', 'failToShow'],
    ['?ads=fill', 'fill'],
    ['?ads=nofill', 'fill'],
  ])('reads %j as %s', (search, fill) => {
    // The match is exact, case included, so `nofill` falls back to `fill`.
    expect(webAdFillOf(search)).toBe(fill);
  });

  it('is read from the page address when the binding is created', () => {
    history.replaceState(null, '', '/?ads=noFill');
    // Creating the SDK between the two address changes shows that the fill is read once and kept.
    const sdk = createWebAdsSdk();
    history.replaceState(null, '', '/');
    expect(sdk.fill).toBe('noFill');
  });
});

describe('web test interstitial', () => {
  it.each([
    ['fill', 'loaded'],
    ['noFill', 'failed 3'],
  ] as const)('with %s answers its load after the network delay: %s', (fill, answer) => {
    const { loads } = loadInterstitial(fill);
    // The interstitial delay is 700 ms: at 699 nothing may have been answered, and one more
    // millisecond brings the single answer.
    vi.advanceTimersByTime(699);
    expect(loads).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loads).toEqual([answer]);
  });

  it('covers the page with a labelled test ad whose close control comes after a second', () => {
    const { ad } = loadInterstitial('fill');
    vi.advanceTimersByTime(700);
    const events = show(ad()!);
    const overlay = screen.getByTestId('test-interstitial');
    // Two steps up, because the overlay is rendered into a container element that is itself the
    // child of the body.
    expect(overlay.parentElement!.parentElement).toBe(document.body);
    expect(overlay.getAttribute('role')).toBe('dialog');
    expect(overlay.textContent).toContain('Test ad');
    expect(events).toEqual(['impression']);
    expect(screen.queryByTestId('test-interstitial.close')).toBeNull();

    advance(1000);
    act(() => {
      fireEvent.click(screen.getByTestId('test-interstitial.close'));
    });
    expect(events).toEqual(['impression', 'dismissed']);
    expect(screen.queryByTestId('test-interstitial')).toBeNull();
  });

  it('set to fail to show reports that without drawing anything', () => {
    const { ad } = loadInterstitial('failToShow');
    vi.advanceTimersByTime(700);
    const events = show(ad()!);
    expect(screen.queryByTestId('test-interstitial')).toBeNull();
    // The refusal comes 150 ms after show, and as the only event: a failed show reports neither an
    // impression nor a dismissal.
    advance(150);
    expect(events).toEqual(['failed to show']);
  });
});

describe('web test banner', () => {
  it.each([
    ['fill', 'loaded'],
    ['noFill', 'failed'],
  ] as const)('with %s is %s after its load', (fill, status) => {
    const sdk = createWebAdsSdk({ fill });
    const impressions = vi.fn();
    const banner = sdk.createBanner(
      'unit',
      { width: 320, height: 50 },
      { nonPersonalizedAds: true },
      {
        onImpression: impressions,
      },
    );
    // The view is rendered while the banner is still idle, so it has to follow both status
    // changes, to loading and then to the outcome.
    render(<sdk.BannerView banner={banner} />);
    act(() => banner.load());
    expect(screen.getByTestId('test-banner').dataset['status']).toBe('loading');
    advance(400);
    expect(screen.getByTestId('test-banner').dataset['status']).toBe(status);
    expect(screen.queryAllByText('Test ad')).toHaveLength(status === 'loaded' ? 1 : 0);
    // The impression comes with the load, so a banner that did not fill reports none.
    expect(impressions).toHaveBeenCalledTimes(status === 'loaded' ? 1 : 0);
  });
});
