/*
 * Draws a test banner from a banner object whose status lives outside React. The view subscribes
 * to that object, rereads `status` on each notice and draws the ad once it is "loaded". It does
 * not start the load itself: whoever owns the banner calls `load`. The outer box has the banner's
 * size in every state, so the layout does not jump when the ad arrives.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { BannerAd, BannerViewProps } from './adsSdk';
import { TEST_AD_FONT, TestAdArt, TestAdMark } from './TestAdArt';

export type WebBannerStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/** What the web banner view reads of a banner of the web binding. */
export interface WebBannerSource extends BannerAd {
  readonly status: WebBannerStatus;
  /**
   * Returns the call that ends the watch. `status` has to hold its new value before the listener
   * runs: React rereads it then and skips the redraw if it has not changed.
   */
  watch(listener: () => void): () => void;
}

/**
 * Tells the web binding's banners apart by their extra members at run time, since
 * `BannerViewProps` promises no more than a plain `BannerAd`.
 */
function isWebBanner(banner: BannerAd): banner is WebBannerSource {
  return 'watch' in banner && 'status' in banner;
}

/** A test banner at the banner's size; empty until it has loaded, and for good when it failed. */
export function WebTestBanner({ banner }: BannerViewProps) {
  const source = isWebBanner(banner) ? banner : null;
  // Memoised on `source`, because `useSyncExternalStore` unsubscribes and subscribes again
  // whenever it gets a new function. Without a source there is nothing to watch, and the
  // unsubscribe call does nothing.
  const subscribe = useCallback((listener: () => void) => source?.watch(listener) ?? (() => {}), [source]);
  // A banner of another binding has no status to read, so it counts as "failed" and its box stays
  // empty.
  const status = useSyncExternalStore(subscribe, () => source?.status ?? 'failed');
  const { width, height } = banner.size;
  return (
    <div
      data-testid="test-banner"
      data-status={status}
      style={{ width, height, flex: 'none', position: 'relative', boxSizing: 'border-box' }}
    >
      {status === 'loaded' && (
        <div
          // The banner slot around it is the landmark.
          role="group"
          aria-label="Test ad"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 6px',
            background: '#ffffff',
            border: '1px solid #dadce0',
            boxSizing: 'border-box',
            fontFamily: TEST_AD_FONT,
            overflow: 'hidden',
          }}
        >
          <TestAdArt variant="icon" style={{ width: 36, height: 36, flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
            <span
              style={{
                font: `500 13px/16px ${TEST_AD_FONT}`,
                color: '#202124',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              Test banner ad
            </span>
            <span style={{ display: 'flex', alignItems: 'center', gap: 5, minWidth: 0 }}>
              <TestAdMark />
              <span
                style={{
                  font: `400 11px/14px ${TEST_AD_FONT}`,
                  color: '#5f6368',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {width} × {height} banner
              </span>
            </span>
          </div>
          <span
            style={{
              flex: 'none',
              padding: '0 12px',
              height: 28,
              borderRadius: 14,
              background: '#1a73e8',
              color: '#ffffff',
              font: `500 12px/28px ${TEST_AD_FONT}`,
              letterSpacing: 0.3,
            }}
          >
            OPEN
          </span>
        </div>
      )}
    </div>
  );
}
