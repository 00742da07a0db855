/** The window's size in CSS pixels. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

let known: WindowSize | null = null;

/**
 * The window's size, read from the window once and again after each resize. On a phone, asking the
 * window for its size lays the page out first, so a render or a tap that asks would lay out everything
 * the moment has changed (a page just pushed, styles just added) a second time.
 */
export function windowSize(): WindowSize {
  if (!known) {
    known = { width: window.innerWidth, height: window.innerHeight };
    window.addEventListener('resize', () => (known = null), { once: true });
  }
  return known;
}
