/*
 * Counts the single-tap callbacks of a TapArbiter while fake timers stand in for the clock, so
 * each test can stop exactly at or just before the double-tap limit. Counter and arbiter are new
 * for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, TapArbiter } from './tapArbiter';

describe('TapArbiter', () => {
  let singles: number;
  let arbiter: TapArbiter;

  beforeEach(() => {
    vi.useFakeTimers();
    singles = 0;
    arbiter = new TapArbiter(() => singles++);
  });
  afterEach(() => vi.useRealTimers());

  it('counts a tap as single once the double-tap time has passed', () => {
    arbiter.tap();
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 1);
    expect(singles).toBe(0);
    vi.advanceTimersByTime(1);
    expect(singles).toBe(1);
  });

  it('never counts either tap of a double tap as single', () => {
    arbiter.tap();
    vi.advanceTimersByTime(120);
    // This tap restarts the wait, so doubleTap has to clear it; otherwise it would count as single
    // 300 ms later.
    arbiter.tap();
    arbiter.doubleTap();
    vi.advanceTimersByTime(DOUBLE_TAP_MS * 2);
    expect(singles).toBe(0);
  });

  it('counts two taps far apart as two single taps', () => {
    arbiter.tap();
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    arbiter.tap();
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(singles).toBe(2);
  });

  it('forgets a pending tap when cancelled', () => {
    arbiter.tap();
    arbiter.cancel();
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(singles).toBe(0);
  });
});
