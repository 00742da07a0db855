/*
 * Draws a test native ad for a controller that keeps the load state outside React. On mount the
 * view subscribes to the controller and then asks it to load the unit; each reported state makes
 * it reread `status`. From that status it chooses between the caller's loading view, its error
 * view and the ad itself. The ad's colours, font sizes and visible texts come from `options`, with
 * fallback colours for those that may be null.
 */
import { useCallback, useEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '@/config/theme';
import type {
  NativeAdColor,
  NativeAdController,
  NativeAdLoadState,
  NativeAdTextStyle,
  NativeAdViewProps,
} from './adsSdk';
import { TEST_AD_FONT, TestAdArt, TestAdMark } from './TestAdArt';

export type WebNativeAdStatus = 'idle' | NativeAdLoadState;

/** What the web native-ad view needs of a controller of the web binding. */
export interface WebNativeAdSource extends NativeAdController {
  /**
   * Has to be up to date before the subscribers are called, since the view ignores the state they
   * are handed and reads this instead.
   */
  readonly status: WebNativeAdStatus;
  /** Starts the request for the unit unless one was made already. */
  load(unitId: string): void;
}

/**
 * Checks for the two members the web binding adds, because the props promise no more than a plain
 * `NativeAdController`.
 */
function isWebNativeAd(controller: NativeAdController): controller is WebNativeAdSource {
  return 'load' in controller && 'status' in controller;
}

/**
 * Drops the "#" and reads the rest as one hex number, so an unpadded value needs no special case:
 * "#ff000000" becomes 0xff000000 and "#0" becomes 0. Null stands for "not set" and gives the
 * fallback.
 */
function css(color: NativeAdColor | null, fallback: string): string {
  return color ? cssColor(parseInt(color.slice(1), 16)) : fallback;
}

/**
 * The line height is 1.3 times the font size, rounded: 14 gives 18.2, so 18px. Spread the result
 * first in a style object, so that the keys after it can replace its defaults.
 */
function textCss(style: NativeAdTextStyle, weight = 400): CSSProperties {
  return {
    display: style.isVisible ? undefined : 'none',
    font: `${weight} ${style.fontSize}px/${Math.round(style.fontSize * 1.3)}px ${TEST_AD_FONT}`,
    color: css(style.color, '#202124'),
    backgroundColor: css(style.backgroundColor, 'transparent'),
  };
}

/**
 * Sets no `display`, so it can follow `textCss` without bringing a hidden text back.
 */
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * Takes its size from the nearest positioned ancestor, so the box that holds this view has to be
 * positioned.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The web binding's native-ad view: a test ad in the full layout, drawn with the given style options. */
export function WebTestNativeAd({ unitId, options, loadingView, errorView, controller }: NativeAdViewProps) {
  // Null for a controller of another binding, which then shows the error view and is never asked
  // to load.
  const source = isWebNativeAd(controller) ? controller : null;
  // The inner arrow drops the state argument, as React's listener takes none. Memoising on
  // `source` keeps one subscription alive over redraws.
  const subscribe = useCallback(
    (listener: () => void) => source?.subscribe(() => listener()) ?? (() => {}),
    [source],
  );
  const status = useSyncExternalStore(subscribe, () => source?.status ?? 'error');
  // Shown for the first time: a loaded controller keeps its ad.
  useEffect(() => {
    // Runs after the subscription above, as effects run in the order of their hooks, so a state
    // reported during `load` is not missed. A remount calls `load` again, which by its contract
    // starts no second request.
    source?.load(unitId);
  }, [source, unitId]);

  // When a text is hidden, `textCss` gives `display: 'none'`. The body paragraph has to repeat
  // that test, because its own `display`, needed for the two-line clamp, comes later and would
  // win.
  let content: ReactNode;
  if (status === 'loaded') {
    // Its background is set again after `textCss`: a null colour would otherwise leave the button
    // transparent instead of blue.
    const cta = options.callToActionStyle;
    content = (
      <div
        data-testid="test-native-ad"
        // A group, not a landmark: a dashboard has several of them.
        role="group"
        aria-label="Test ad"
        style={{
          ...fill,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          padding: 12,
          boxSizing: 'border-box',
          // Without a background of its own the component draws on white, as the SDK's templates do.
          background: css(options.backgroundColor, '#ffffff'),
          fontFamily: TEST_AD_FONT,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, flex: 'none' }}>
          <TestAdArt variant="icon" style={{ width: 40, height: 40, flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
              <span
                data-testid="test-native-ad.label"
                style={{
                  ...textCss(options.adLabelTextStyle, 500),
                  padding: '0 4px',
                  borderRadius: 3,
                  flex: 'none',
                }}
              >
                Ad
              </span>
              <span style={{ ...textCss(options.headlineTextStyle, 500), ...ellipsis }}>Test native ad</span>
            </div>
            <span style={{ ...textCss(options.advertiserTextStyle), ...ellipsis }}>Ads test advertiser</span>
          </div>
          <TestAdMark style={{ flex: 'none', alignSelf: 'flex-start' }} />
        </div>
        {options.showMediaContent && (
          <div style={{ flex: 1, minHeight: 48, borderRadius: 8, overflow: 'hidden' }}>
            <TestAdArt variant="media" />
          </div>
        )}
        <p
          style={{
            ...textCss(options.bodyTextStyle),
            margin: 0,
            flex: 'none',
            display: options.bodyTextStyle.isVisible ? '-webkit-box' : 'none',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          This is a test ad. Real native ads appear in this card in the phone apps.
        </p>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 'none', minWidth: 0 }}>
          <span
            role="img"
            aria-label="Rated 4 of 5"
            style={{ color: css(options.ratingColor, '#ffeb3b'), fontSize: 14 }}
          >
            ★★★★☆
          </span>
          <span style={{ ...textCss(options.storeTextStyle), ...ellipsis }}>Test Store</span>
          <span style={{ ...textCss(options.priceTextStyle), flex: 'none' }}>Free</span>
          <span style={{ flex: 1 }} />
          <span
            data-testid="test-native-ad.cta"
            style={{
              ...textCss(cta, 500),
              flex: 'none',
              padding: '0 16px',
              lineHeight: '36px',
              borderRadius: 18,
              backgroundColor: css(cta.backgroundColor, '#1a73e8'),
            }}
          >
            Install
          </span>
        </div>
      </div>
    );
  } else {
    // "idle" shares the loading view, so the first render, before `load` has been called, already
    // shows it.
    content = <div style={fill}>{status === 'error' ? errorView : loadingView}</div>;
  }
  return (
    <div data-testid="test-native-ad-view" data-status={status} style={fill}>
      {content}
    </div>
  );
}
