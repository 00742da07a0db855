/*
 * Draws the full-screen test ad as a modal dialog and reports its life to the owner through two
 * callbacks. Mounting it is showing it: `onShown` runs after the first commit, and a timer then
 * brings in the close button once `closeDelayMs` has passed. When the button appears it takes the
 * focus, and a click on it calls `onClose`. The component does not hide itself, so the owner has
 * to unmount it in response.
 */
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import { useEffect, useRef, useState } from 'react';
import { rem } from '@/config/muiTheme';
import { TEST_AD_FONT, TestAdArt, TestAdMark } from './TestAdArt';

/** Above everything the app draws, dialogs and snackbars included. */
const TEST_INTERSTITIAL_Z_INDEX = 2147483000;

/**
 * Keep `onShown` the same function between renders, for instance with `useCallback`; a new one
 * counts as another showing.
 */
export interface WebTestInterstitialProps {
  /** The close control appears this long after the ad came up, as with a real interstitial. */
  readonly closeDelayMs: number;
  /** The ad is on screen. */
  readonly onShown: () => void;
  /**
   * Called on each click of the close button, the one control in this dialog; the "Learn more"
   * pill is a plain span without a handler.
   */
  readonly onClose: () => void;
}

/**
 * A full-screen test interstitial: a made-up advertisement, plainly marked as a test ad. Whoever draws it
 * gives it the screen (takeOverScreen); it keeps the focus, Tab going round inside it.
 */
export function WebTestInterstitial({ closeDelayMs, onShown, onClose }: WebTestInterstitialProps) {
  // With a delay of 0 or less the button is there from the first render and no timer is set.
  // Nothing sets this back to false, so an ad that can be closed stays that way even if the delay
  // changes later.
  const [closable, setClosable] = useState(closeDelayMs <= 0);
  // Null until the button is rendered, hence the optional call in the focus effect.
  const close = useRef<HTMLButtonElement | null>(null);

  // Runs after the dialog is in the document, and once more whenever `onShown` changes its
  // identity.
  useEffect(() => onShown(), [onShown]);

  // Starts the wait for the close button. With 5000, `closable` turns true five seconds after this
  // effect ran. A changed delay clears the old timer and counts from zero again.
  useEffect(() => {
    if (closeDelayMs <= 0) return;
    const timer = setTimeout(() => setClosable(true), closeDelayMs);
    // Without this, an ad taken down early would leave its timer running.
    return () => clearTimeout(timer);
  }, [closeDelayMs]);

  // React sets the ref while committing the render that adds the button, and effects run after
  // that, so the button can be focused here. A child's effects run before its parent's, so with no
  // delay the trap first moves the focus into the dialog and this call then places it on the
  // button.
  useEffect(() => {
    if (closable) close.current?.focus();
  }, [closable]);

  // Until the button appears nothing in the dialog can be tabbed to, so the trap needs the
  // container itself as a focus target; `tabIndex={-1}` provides that, and `outline: 'none'` hides
  // the ring it would show. The top bar has a fixed height of 56, so the late arrival of the 36
  // high button does not push the content down.
  return (
    // The focus goes back with the screen, once the page is usable again.
    <FocusTrap open disableRestoreFocus>
      <div
        data-testid="test-interstitial"
        role="dialog"
        aria-modal="true"
        aria-label="Test ad"
        tabIndex={-1}
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: TEST_INTERSTITIAL_Z_INDEX,
          display: 'flex',
          flexDirection: 'column',
          background: '#ffffff',
          color: '#202124',
          fontFamily: TEST_AD_FONT,
          outline: 'none',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
          overscrollBehavior: 'contain',
          touchAction: 'none',
        }}
      >
        <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', padding: '0 12px' }}>
          <TestAdMark style={{ fontSize: rem(12), lineHeight: rem(18), padding: '2px 8px' }} />
          <span style={{ flex: 1 }} />
          {closable && (
            <button
              ref={close}
              type="button"
              data-testid="test-interstitial.close"
              aria-label="Close ad"
              onClick={onClose}
              style={{
                position: 'relative',
                width: 36,
                height: 36,
                padding: 0,
                border: 'none',
                borderRadius: 18,
                background: 'rgba(32, 33, 36, 0.72)',
                color: '#ffffff',
                // A glyph drawn as an icon, at the button's own size.
                font: `400 22px/36px ${TEST_AD_FONT}`,
                cursor: 'pointer',
              }}
            >
              ×{/* Drawn 36 wide, touched on 48. */}
              <span aria-hidden style={{ position: 'absolute', inset: -6 }} />
            </button>
          )}
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: 20,
            padding: '0 24px 32px',
            maxWidth: 480,
            width: '100%',
            margin: '0 auto',
            boxSizing: 'border-box',
          }}
        >
          <div
            style={{
              width: '100%',
              aspectRatio: '4 / 3',
              maxHeight: '46vh',
              borderRadius: 16,
              overflow: 'hidden',
              position: 'relative',
            }}
          >
            <TestAdArt variant="media" />
            <span
              style={{
                position: 'absolute',
                left: 16,
                bottom: 12,
                color: '#ffffff',
                font: `500 ${rem(13)}/${rem(18)} ${TEST_AD_FONT}`,
                textShadow: '0 1px 2px rgba(0, 0, 0, 0.4)',
              }}
            >
              Interstitial · full screen
            </span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <TestAdArt variant="icon" style={{ width: 48, height: 48, flex: 'none' }} />
            <div style={{ minWidth: 0 }}>
              <div style={{ font: `500 ${rem(20)}/${rem(26)} ${TEST_AD_FONT}` }}>Test interstitial ad</div>
              <div style={{ font: `400 ${rem(14)}/${rem(20)} ${TEST_AD_FONT}`, color: '#5f6368' }}>
                Ads test advertiser
              </div>
            </div>
          </div>
          <p style={{ margin: 0, font: `400 ${rem(15)}/${rem(22)} ${TEST_AD_FONT}`, color: '#3c4043' }}>
            This is a test ad. Real advertisements appear here in the phone apps; this one leads nowhere.
          </p>
          <span
            style={{
              alignSelf: 'stretch',
              minHeight: 48,
              borderRadius: 24,
              background: '#1a73e8',
              color: '#ffffff',
              font: `500 ${rem(16)}/${rem(48)} ${TEST_AD_FONT}`,
              textAlign: 'center',
              letterSpacing: 0.3,
            }}
          >
            Learn more
          </span>
        </div>
      </div>
    </FocusTrap>
  );
}
