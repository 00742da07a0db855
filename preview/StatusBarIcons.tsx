// Android-style status glyphs, drawn in a 24-unit box and filled with the text colour.
import type { ReactNode } from 'react';

/**
 * What callers may set; the label is left out because each glyph supplies its own.
 */
interface GlyphProps {
  size?: number;
}

/**
 * The drawing scales with `size` since the view box stays 24 by 24.
 */
function Glyph({ size = 16, label, children }: GlyphProps & { label: string; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" role="img" aria-label={label}>
      {children}
    </svg>
  );
}

export function WifiGlyph(props: GlyphProps) {
  return (
    <Glyph {...props} label="Wi-Fi connected">
      <path d="M12 20.5 1.2 8.1a16.4 16.4 0 0 1 21.6 0Z" />
    </Glyph>
  );
}

/**
 * The faint triangle is the full scale; the solid one on top stops at x = 17 to show partial
 * strength.
 */
export function SignalGlyph(props: GlyphProps) {
  return (
    <Glyph {...props} label="Mobile signal">
      <path d="M2.5 21.5h19v-19Z" opacity={0.35} />
      <path d="M2.5 21.5h14.5V7Z" />
    </Glyph>
  );
}

/**
 * The solid part is 14.7 of the body's 18.4 units high, about 80%, matching the label. Both end at
 * y = 22, so change them together.
 */
export function BatteryGlyph(props: GlyphProps) {
  return (
    <Glyph {...props} label="Battery 80%">
      <path d="M9.5 2.2h5v1.8h-5Z" opacity={0.35} />
      <rect x="7" y="3.6" width="10" height="18.4" rx="1.8" opacity={0.35} />
      <rect x="7" y="7.3" width="10" height="14.7" rx="1.8" />
    </Glyph>
  );
}
