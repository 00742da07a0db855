/*
 * Checks the splash's geometry and timing as plain arithmetic, without a screen or real waiting.
 * The layout cases follow one picture through the cover scaling to an alignment and a box corner.
 * The timer cases inject a hand-driven clock, so a wait passes only when a test advances it.
 */
import { describe, expect, it, vi } from 'vitest';
import { alignedBoxOrigin, indicatorAlignment } from './splashLayout';
import { SplashTimer, drawDuration } from './splashTimer';

const picture = { imageWidth: 1512, imageHeight: 2688, indicatorX: 756, indicatorY: 1820 };

describe('indicatorAlignment', () => {
  // At 600 x 800 the picture is shown 600 wide and 1066.67 high, a scale of 0.3968. The mark falls
  // at 722.22, less 133.33 cropped off the top gives 588.89, and 2 * 588.89 / 800 - 1 = 0.4722.
  it.each([
    [360, 640, 0, 0.3542],
    [360, 800, 0, 0.3542],
    [600, 800, 0, 0.4722],
    [800, 600, 0, 0.8395],
  ])('on %i x %i is (%d, %d)', (w, h, ax, ay) => {
    const a = indicatorAlignment(picture, w, h);
    expect(a.x).toBeCloseTo(ax, 4);
    expect(a.y).toBeCloseTo(ay, 4);
  });

  it('clamps a mark cropped off the screen to its edge', () => {
    // Shown 450 wide on a 360 screen, the picture loses 45 on each side, so a mark at 0 lands at
    // -45 and is clamped to 0, alignment -1.
    expect(indicatorAlignment({ ...picture, indicatorX: 0 }, 360, 800).x).toBe(-1);
  });

  it('places the box so its centre is on the mark of a 360 x 640 screen', () => {
    const { left, top } = alignedBoxOrigin(indicatorAlignment(picture, 360, 640), 40, 360, 640);
    expect(left + 20).toBeCloseTo(180, 6);
    // 600 is the height of 640 less the box's side of 40.
    expect(top).toBeCloseTo((600 * 1.3542) / 2, 0);
  });
});

function fakeTimers() {
  let now = 1_000_000;
  const pending = new Map<number, { at: number; fn: () => void }>();
  let nextId = 1;
  return {
    timers: {
      now: () => now,
      setTimeout: (fn: () => void, ms: number) => {
        pending.set(nextId, { at: now + ms, fn });
        return nextId++;
      },
      clearTimeout: (id: unknown) => void pending.delete(id as number),
    },
    advance(ms: number) {
      now += ms;
      // Walks a copy, so a timer set by a callback waits for the next advance. Due callbacks run
      // in the order they were set, not by due time.
      for (const [id, t] of [...pending]) {
        if (t.at <= now) {
          pending.delete(id);
          t.fn();
        }
      }
    },
    get pendingCount() {
      return pending.size;
    },
  };
}

describe('SplashTimer', () => {
  it('fires after its first duration', () => {
    const clock = fakeTimers();
    const fire = vi.fn();
    new SplashTimer(clock.timers, fire).arm(4000);
    clock.advance(3999);
    expect(fire).not.toHaveBeenCalled();
    clock.advance(1);
    expect(fire).toHaveBeenCalledOnce();
  });

  it('re-arms counting from the last arming: 4000, then 3000 after 1000 ms, fires at 3000 in all', () => {
    const clock = fakeTimers();
    const fire = vi.fn();
    const timer = new SplashTimer(clock.timers, fire);
    timer.arm(4000);
    clock.advance(1000);
    // 1000 of the 3000 ms have already passed, which leaves 2000.
    expect(timer.arm(3000)).toBe(2000);
    clock.advance(1999);
    expect(fire).not.toHaveBeenCalled();
    clock.advance(1);
    expect(fire).toHaveBeenCalledOnce();
    expect(clock.pendingCount).toBe(0);
  });

  it('hands over at once when the new duration has already passed, and never below 0', () => {
    const clock = fakeTimers();
    const fire = vi.fn();
    const timer = new SplashTimer(clock.timers, fire);
    timer.arm(4000);
    clock.advance(2500);
    expect(timer.arm(2000)).toBe(0);
    // Even a delay of 0 goes through the timer, so the callback needs this advance to run.
    clock.advance(0);
    expect(fire).toHaveBeenCalledOnce();
  });

  it('measures each re-arming from the previous one', () => {
    const clock = fakeTimers();
    const fire = vi.fn();
    const timer = new SplashTimer(clock.timers, fire);
    timer.arm(5000);
    clock.advance(1000);
    expect(timer.arm(4000)).toBe(3000);
    clock.advance(1000);
    // Counted from the second arming, 4000 - 1000 = 3000; counted from the first it would be 2000.
    expect(timer.arm(4000)).toBe(3000);
    clock.advance(3000);
    expect(fire).toHaveBeenCalledOnce();
  });
});

describe('drawDuration', () => {
  // The range holds 2001 whole numbers, so 0.99999 gives 3000 + floor(2000.98) = 5000, the upper
  // bound itself.
  it.each([
    [0, 3000],
    [0.5, 4000],
    [0.99999, 5000],
  ])('random %d gives %d', (r, expected) => {
    expect(drawDuration(3000, 5000, () => r)).toBe(expected);
  });
});
