// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { windowSize } from './windowSize';

describe('windowSize', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The size is kept at module level, so the one read from the mocks would outlive this test;
    // with the mocks gone, a resize drops it.
    window.dispatchEvent(new Event('resize'));
  });

  it('asks the window once, and again only after a resize', () => {
    let width = 360;
    const reads = vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => width);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    // Drops a size kept from before the mocks, so the next call has to read 360 by 800.
    window.dispatchEvent(new Event('resize'));

    expect(windowSize()).toEqual({ width: 360, height: 800 });
    expect(windowSize()).toEqual({ width: 360, height: 800 });
    expect(reads).toHaveBeenCalledTimes(1);

    width = 800;
    // Not yet told: the size as it was.
    expect(windowSize().width).toBe(360);
    window.dispatchEvent(new Event('resize'));
    expect(windowSize()).toEqual({ width: 800, height: 800 });
    expect(windowSize().width).toBe(800);
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
