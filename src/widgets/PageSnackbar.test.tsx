// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageSnackbar, useSnackQueue, type SnackQueue } from './PageSnackbar';
import { compiledConfig, mockReducedMotion } from '@/testing/testSupport';

const theme = compiledConfig().theme;
/**
 * Queries rather than gets, so an absent bar is null instead of a thrown error.
 */
const snackbar = () => screen.queryByTestId('snackbar');
/** Fake time in steps: React renders what a timer set off only when each act ends. */
async function pass(ms: number, step = 50) {
  // The last step is cut to what remains: pass(120) advances 50, 50 and then 20 ms.
  for (let gone = 0; gone < ms; gone += step)
    await act(() => vi.advanceTimersByTimeAsync(Math.min(step, ms - gone)));
}

/**
 * Returns a getter, not the queue: each render of Host reassigns the variable, so a queue object
 * saved before an act would still show the old state.
 */
function renderQueue() {
  let queue: SnackQueue | undefined;
  function Host() {
    queue = useSnackQueue();
    return <PageSnackbar snacks={queue} theme={theme} />;
  }
  render(<Host />);
  return () => queue!;
}

afterEach(() => vi.useRealTimers());

describe('PageSnackbar with useSnackQueue', () => {
  it('shows snacks one at a time, in order, each for 4 s unless it says otherwise', async () => {
    vi.useFakeTimers();
    const queue = renderQueue();
    expect(snackbar()).toBeNull();
    act(() => {
      queue().show({ kind: 'success', text: 'first' });
      queue().show({ kind: 'neutral', text: 'second', durationMs: 20_000 });
    });
    expect(snackbar()?.dataset.kind).toBe('success');
    expect(snackbar()?.textContent).toBe('first');

    // 3900 ms falls short of the default 4000. The next 1000 cover the timeout and the slide out,
    // after which exited brings in the second snack.
    await pass(3900);
    expect(snackbar()?.textContent).toBe('first');
    await pass(1000);
    expect(snackbar()?.dataset.kind).toBe('neutral');
    expect(snackbar()?.textContent).toBe('second');

    // The second snack has been up for less than 1000 ms here, so 18,000 more stay under its
    // 20,000; another 3000 pass it, with time to slide out.
    await pass(18_000);
    expect(snackbar()?.textContent).toBe('second');
    await pass(3000);
    expect(snackbar()).toBeNull();
    expect(queue().current).toBeUndefined();
  });
});

describe('PageSnackbar and reduced motion', () => {
  /** The slide transition on the bar as it comes in. */
  async function entering(reduce: boolean) {
    mockReducedMotion(reduce);
    vi.useFakeTimers();
    const queue = renderQueue();
    act(() => queue().show({ kind: 'success', text: 'Wallpaper set' }));
    await pass(50);
    // Read 50 ms in, while a 225 ms slide is still running.
    return snackbar()!.style.transition;
  }

  it.each([
    [false, /transform 225ms/],
    [true, /transform 0ms/],
  ])('with reduced motion %s slides in as %s', async (reduce, transition) => {
    expect(await entering(reduce)).toMatch(transition);
  });
});
