/*
 * Draws the artwork and the label that the web test ads share, as inline SVG and a styled span.
 * The two variants have the same sky gradient colours but are sized differently: the landscape
 * fills its parent, while the icon sets no size and leaves that to the caller's `style`. Both
 * components spread `style` last, so a caller's value wins over the default.
 */
import { useId, type CSSProperties } from 'react';

export const TEST_AD_FONT = 'Roboto, system-ui, sans-serif';

export interface TestAdArtProps {
  /** "media": a landscape that fills its box; "icon": the advertiser's square icon. */
  readonly variant: 'media' | 'icon';
  readonly style?: CSSProperties;
}

/** The stand-in creative of the web test ads: drawn, so it needs no network and no asset. */
export function TestAdArt({ variant, style }: TestAdArtProps) {
  // A gradient is looked up by id across the whole page, so each instance needs its own id. With a
  // fixed one, a second drawing would point at the first one's gradient.
  const id = useId();
  const sky = `${id}-sky`;
  if (variant === 'icon') {
    return (
      <svg viewBox="0 0 40 40" aria-hidden="true" style={{ display: 'block', ...style }}>
        <defs>
          <linearGradient id={sky} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#5b6cff" />
            <stop offset="1" stopColor="#00b3c7" />
          </linearGradient>
        </defs>
        <rect width="40" height="40" rx="9" fill={`url(#${sky})`} />
        <circle cx="27" cy="13" r="5" fill="#ffe082" />
        <path d="M4 33 L15 19 L22 27 L27 22 L36 33 Z" fill="#ffffff" opacity="0.92" />
      </svg>
    );
  }
  // "slice" scales the 320 × 180 drawing until it covers the box and crops the rest evenly. In a
  // 400 × 300 box the scale is 300/180, the drawing becomes about 533 wide, and about 67 is cut
  // from each side.
  return (
    <svg
      viewBox="0 0 320 180"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
      style={{ display: 'block', width: '100%', height: '100%', ...style }}
    >
      <defs>
        <linearGradient id={sky} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#5b6cff" />
          <stop offset="1" stopColor="#00b3c7" />
        </linearGradient>
      </defs>
      <rect width="320" height="180" fill={`url(#${sky})`} />
      <circle cx="236" cy="58" r="22" fill="#ffe082" />
      <path
        d="M0 150 L70 84 L118 128 L160 92 L230 150 L320 104 L320 180 L0 180 Z"
        fill="#1b2a6b"
        opacity="0.55"
      />
      <path d="M0 180 L0 160 L96 112 L170 160 L246 126 L320 166 L320 180 Z" fill="#0d1747" opacity="0.75" />
    </svg>
  );
}

/** The "Test ad" mark every web test ad carries. */
export function TestAdMark({ style }: { style?: CSSProperties }) {
  // `style` comes after `font`, so a caller can change the size or line height and keep the
  // family.
  return (
    <span
      data-testid="test-ad.mark"
      style={{
        display: 'inline-block',
        padding: '1px 5px',
        borderRadius: 3,
        background: '#202124',
        color: '#ffffff',
        font: `500 10px/14px ${TEST_AD_FONT}`,
        letterSpacing: 0.2,
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      Test ad
    </span>
  );
}
