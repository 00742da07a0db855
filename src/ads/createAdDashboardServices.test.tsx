// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeUnit } from '@/config/adUnits';
import { entryFor } from '@/config/appConfig';
import { ConfigScope } from '@/config/ConfigScope';
import type { DashboardEntry } from '@/config/types';
import { compiledConfig } from '@/testing/testSupport';
import { AdConsent } from './adConsent';
import type { AdsSdk, NativeAdController, NativeAdLoadState, NativeAdViewProps } from './adsSdk';
import { BannerManager } from './bannerManager';
import { createAdDashboardServices } from './createAdDashboardServices';
import { InterstitialManager } from './interstitialManager';
import { NativeAdManager } from './nativeAdManager';
import type { AdServices } from './setUpAds';
import { createWebAdsSdk, type WebAdFill } from './webAdsSdk';

// Restores the real clock even when a test fails halfway, so fake timers cannot leak into the next
// one.
afterEach(() => vi.useRealTimers());

/**
 * Shared by all tests and not changed by them; the cases that need another host spread `dashboard`
 * into a new object.
 */
const config = compiledConfig();
const DASHBOARD_ROUTE = config.initialRoute;
/**
 * The cast tells the compiler that the initial route is a dashboard. The tests also rely on this
 * activity allowing native ads, as `fakeCard` expects a controller to exist.
 */
const dashboard = (entryFor(config, DASHBOARD_ROUTE) as DashboardEntry).activity;

/** A controller whose load states the test reports by hand. */
class FakeController implements NativeAdController {
  readonly id = 'fake';
  /**
   * Null means the setter was never called, so a later `true` proves that the slot passed a value
   * on.
   */
  nonPersonalized: boolean | null = null;
  disposed = false;
  /**
   * Open to the tests, so they can check that an unmounted card leaves no listener behind.
   */
  readonly listeners = new Set<(state: NativeAdLoadState) => void>();
  setNonPersonalizedAds(value: boolean) {
    this.nonPersonalized = value;
  }
  /**
   * The returned call removes this same function, as the controller contract asks.
   */
  subscribe(listener: (state: NativeAdLoadState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  dispose() {
    this.disposed = true;
  }
  /**
   * `act` makes React apply the state changes before it returns, so a test can check the page on
   * the next line.
   */
  report(state: NativeAdLoadState) {
    act(() => this.listeners.forEach((listener) => listener(state)));
  }
}

/**
 * Takes the web SDK and replaces its two native-ad members. The fake view never loads anything, so
 * a slot changes state when a test calls `report` and not before.
 */
function fakeSdk() {
  const controllers: FakeController[] = [];
  const views: NativeAdViewProps[] = [];
  const sdk: AdsSdk = {
    ...createWebAdsSdk({ fill: 'fill' }),
    // Keeps each controller in order of creation; the length of the list shows whether a redraw
    // made a new one.
    createNativeAdController: () => {
      const controller = new FakeController();
      controllers.push(controller);
      return controller;
    },
    // Stores the props of every render, which makes `views.at(-1)` the latest set.
    NativeAdView: (props) => {
      views.push(props);
      return <div data-testid="fake-native-view" />;
    },
  };
  return { sdk, controllers, views };
}

/**
 * Real managers over the given SDK. The units are pushed into the native manager's own list, the
 * one a card's unit is picked from.
 */
function servicesOf(sdk: AdsSdk, units: NativeUnit[]): AdServices {
  const natives = new NativeAdManager();
  natives.units.push(...units);
  return {
    sdk,
    consent: new AdConsent(),
    interstitials: new InterstitialManager(sdk),
    banners: new BannerManager(),
    natives,
    adsAvailable: true,
  };
}

/**
 * Wraps the first content and each later one in the same `ConfigScope`. The tree keeps its shape,
 * so React updates the mounted slot instead of building a new one.
 */
function renderCard(content: ReactNode) {
  const tree = (node: ReactNode) => <ConfigScope config={config}>{node}</ConfigScope>;
  const rendered = render(tree(content));
  return { rerender: (next: ReactNode) => rendered.rerender(tree(next)), unmount: rendered.unmount };
}

/** One card of the dashboard, over a fake native-ad component. */
function fakeCard() {
  // No `random` is passed, so `Math.random` picks the unit; with N1 as the single unit the outcome
  // is fixed all the same.
  const fake = fakeSdk();
  const onFailed = vi.fn();
  const services = createAdDashboardServices(servicesOf(fake.sdk, [new NativeUnit('N1')]), fake.sdk);
  const card = renderCard(services.nativeAdSlot(dashboard, onFailed));
  // Rendering the card has to create the controller, so this line must stay below `renderCard`.
  const controller = fake.controllers[0]!;
  // A function, not a value, because the attribute changes with each reported state.
  const slotState = () => screen.getByTestId('native-ad-slot').dataset['state'];
  return { ...fake, services, onFailed, card, controller, slotState };
}

describe('nativeAdSlot', () => {
  // Each row takes away one condition for a slot: the host's record, its placement or the units.
  // The number is how many units the manager gets.
  it.each([
    ['a host without a native-ad record', { ...dashboard, nativeAd: undefined }, 1],
    ['a host whose placements lack adMobNative', { ...dashboard, nativeAd: { placements: ['other'] } }, 1],
    ['no native units', dashboard, 0],
  ])('gives no slot to %s', (_name, host, units) => {
    const { sdk, controllers } = fakeSdk();
    const services = createAdDashboardServices(
      servicesOf(
        sdk,
        Array.from({ length: units }, () => new NativeUnit('N1')),
      ),
      sdk,
    );
    // Null rather than an empty element lets the dashboard tell that there is no ad to make room
    // for.
    expect(services.nativeAdSlot(host, () => {})).toBeNull();
    expect(controllers).toEqual([]);
  });

  it('shows a spinner over the empty ad view until a load state arrives', () => {
    const { views, controller, slotState } = fakeCard();
    expect(slotState()).toBe('loading');
    expect(screen.getByTestId('native-ad-slot.spinner')).toBeTruthy();
    expect(screen.getByTestId('fake-native-view')).toBeTruthy();
    expect(controller.nonPersonalized).toBe(true);
    // Both inner views are null because the slot draws its own spinner and failure notice over the
    // component.
    expect(views.at(-1)).toMatchObject({
      unitId: 'N1',
      layoutType: 'full',
      numberOfAds: 1,
      loadingView: null,
      errorView: null,
      controller,
    });
    // The dashboard's own colour scheme styles the texts.
    expect(views.at(-1)!.options.headlineTextStyle.color).toBe('#ff000000');
  });

  // The second error finds the slot failed already, yet the host is told again: the count goes
  // from 1 to 2.
  it('shows the failure notice on an error before loading and tells the host once per error', () => {
    const { controller, onFailed, slotState } = fakeCard();
    controller.report('loading');
    controller.report('error');
    expect(slotState()).toBe('failed');
    expect(screen.getByText('Ad failed to load')).toBeTruthy();
    expect(screen.queryByTestId('native-ad-slot.spinner')).toBeNull();
    expect(onFailed).toHaveBeenCalledOnce();
    controller.report('error');
    expect(onFailed).toHaveBeenCalledTimes(2);
  });

  // The order matters here. The same error that fails a loading slot changes nothing once "loaded"
  // has come, and the host's callback stays at 0 calls.
  it('never covers a loaded ad, not even after a later error, and keeps that error from the host', () => {
    const { controller, onFailed, slotState } = fakeCard();
    controller.report('loaded');
    controller.report('error');
    expect(slotState()).toBe('loaded');
    expect(screen.queryByTestId('native-ad-slot.spinner')).toBeNull();
    expect(screen.queryByText('Ad failed to load')).toBeNull();
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('keeps its controller while the card is redrawn and disposes it when the card goes', () => {
    const { services, controllers, controller, onFailed, card } = fakeCard();
    controller.report('loaded');
    // Asks the services for a fresh element, as a dashboard redraw would. The unit is picked
    // again, but with one unit it is the same one.
    card.rerender(services.nativeAdSlot(dashboard, onFailed));
    expect(controllers).toHaveLength(1);
    expect(screen.getByTestId('native-ad-slot').dataset['state']).toBe('loaded');
    card.unmount();
    // Both halves of the clean-up are checked: the controller is disposed and the subscription is
    // gone.
    expect(controller.disposed).toBe(true);
    expect(controller.listeners.size).toBe(0);
  });

  // Runs the slot against the real web SDK, with its own controller and view. Each row gives the
  // fill setting, the final state and the number of `onFailed` calls.
  it.each([
    ['fill', 'loaded', 0],
    ['noFill', 'failed', 1],
  ] as [WebAdFill, string, number][])(
    'with web test ads set to %s ends %s and tells the host %s times',
    (fill, state, failures) => {
      // Has to come before the SDK and the card are made, so that the load's delay lands on the
      // fake clock.
      vi.useFakeTimers();
      const sdk = createWebAdsSdk({ fill });
      const onFailed = vi.fn();
      const services = createAdDashboardServices(servicesOf(sdk, [new NativeUnit('N1')]), sdk);
      renderCard(services.nativeAdSlot(dashboard, onFailed));
      // Lets the load finish at once, inside `act` so that the resulting state is drawn.
      act(() => {
        vi.runAllTimers();
      });
      expect(screen.getByTestId('native-ad-slot').dataset['state']).toBe(state);
      expect(screen.queryAllByTestId('test-native-ad')).toHaveLength(state === 'loaded' ? 1 : 0);
      expect(onFailed).toHaveBeenCalledTimes(failures);
      // The whole list is compared, so a second request for the same card would fail the test too.
      expect(sdk.requests).toEqual([{ kind: 'native', unitId: 'N1', request: { nonPersonalizedAds: true } }]);
    },
  );
});
