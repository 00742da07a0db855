export interface TimerFunctions {
  readonly now: () => number;
  readonly setTimeout: (callback: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
}

/**
 * The splash hand-over timer. Every arming replaces the pending timer; a later arming's duration counts
 * from the previous arming, so time already waited is not waited again.
 */
export class SplashTimer {
  #armedAt: number | null = null;
  #handle: unknown = null;
  #fired = false;

  constructor(
    private readonly timers: TimerFunctions,
    private readonly onFire: () => void,
  ) {}

  /** Arms for `durationMs`, less the time since the last arming. Returns the delay actually set. */
  arm(durationMs: number): number {
    if (this.#fired) return 0;
    const now = this.timers.now();
    let delay = durationMs;
    if (this.#armedAt !== null) delay = Math.max(0, durationMs - (now - this.#armedAt));
    this.#armedAt = now;
    this.cancel();
    this.#handle = this.timers.setTimeout(() => {
      this.#handle = null;
      this.#fired = true;
      this.onFire();
    }, delay);
    return delay;
  }

  cancel(): void {
    if (this.#handle !== null) this.timers.clearTimeout(this.#handle);
    this.#handle = null;
  }
}

/** A whole number from min to max inclusive. */
export function drawDuration(min: number, max: number, random: () => number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/**
 * The longest splash a remote setting may ask for. The analytics service tunes the splash, but a screen
 * never waits on an outside service for longer than this.
 */
const MAX_REMOTE_SPLASH_MS = 10_000;

/** A splash duration from the analytics service, held to MAX_REMOTE_SPLASH_MS. */
export function remoteSplashDuration(durationMs: number): number {
  return Math.min(durationMs, MAX_REMOTE_SPLASH_MS);
}
