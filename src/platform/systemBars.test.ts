// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isSystemBarsMessage, webSystemBars, type SystemBarsMessage } from './systemBars';

// Puts the real window.parent getter back after the framed test. Without it the last test would
// still see the fake parent, and its first expectation would fail.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('web system bars', () => {
  it('shows the state on <html data-system-bars>', async () => {
    await webSystemBars.hide();
    expect(document.documentElement.dataset.systemBars).toBe('hidden');
    await webSystemBars.show();
    expect(document.documentElement.dataset.systemBars).toBe('shown');
  });

  it('tells the framing preview page, addressed to the own origin', async () => {
    const postMessage = vi.fn();
    // The binding posts only when window.parent differs from window, so an object with nothing but
    // postMessage is enough to pass for a framing page.
    vi.spyOn(window, 'parent', 'get').mockReturnValue({ postMessage } as unknown as Window);
    await webSystemBars.hide();
    await webSystemBars.show();
    const hidden: SystemBarsMessage = { source: 'wallpaper-app', type: 'system-bars', visible: false };
    // Comparing the whole call list pins the count, the order and the target origin together.
    expect(postMessage.mock.calls).toEqual([
      [hidden, window.location.origin],
      [{ ...hidden, visible: true }, window.location.origin],
    ]);
    expect(isSystemBarsMessage(postMessage.mock.calls[0]?.[0])).toBe(true);
    expect(isSystemBarsMessage({ source: 'other', type: 'system-bars', visible: true })).toBe(false);
  });

  it('posts nothing when not framed', async () => {
    // Unframed, a window is its own parent, so a message wrongly posted to the parent would land
    // on this window, where the spy below would catch it.
    expect(window.parent).toBe(window);
    const postMessage = vi.spyOn(window, 'postMessage');
    await webSystemBars.hide();
    expect(postMessage).not.toHaveBeenCalled();
  });
});
