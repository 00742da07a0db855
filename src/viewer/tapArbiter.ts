/** A second tap within this time makes a double tap, as on phones. */
export const DOUBLE_TAP_MS = 300;

export interface TapTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: TapTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Tells single taps from double taps: a tap counts as single only once no second tap has followed within
 * the double-tap time, so a double tap never also counts as a single one.
 */
export class TapArbiter {
  #pending: unknown = null;

  constructor(
    private readonly onSingleTap: () => void,
    private readonly timers: TapTimers = browserTimers,
  ) {}

  tap(): void {
    this.cancel();
    this.#pending = this.timers.set(() => {
      this.#pending = null;
      this.onSingleTap();
    }, DOUBLE_TAP_MS);
  }

  /** A double tap: the tap before it was not a single one. */
  doubleTap(): void {
    this.cancel();
  }

  cancel(): void {
    if (this.#pending === null) return;
    this.timers.clear(this.#pending);
    this.#pending = null;
  }
}
