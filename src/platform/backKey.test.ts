/*
 * Tests the web and native back key bindings and the fake that other tests use. On the web a press
 * is a message, accepted only when the sender, origin and content all match; in the native binding
 * it is a plugin event. Each binding is subscribed to, pressed and unsubscribed, and minimize is
 * checked as present or absent, since callers rely on that to know whether the app can leave.
 */
import type { BackButtonListenerEvent } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';
import { createNativeBackKey, createWebBackKey, type BackButtonSource } from './backKey';
import { createFakeBackKey } from '@/testing/fakes';

const ORIGIN = 'https://app.example';
const pressData = { source: 'device-preview', type: 'back-key' };

/** A framed window: only the parts the web binding reads. */
function framedWindow(framed = true) {
  const parent = { name: 'preview' };
  const win = Object.assign(new EventTarget(), { location: { origin: ORIGIN } });
  // A window that is not framed is its own parent, as in browsers; the binding tells framing by
  // this.
  Object.assign(win, { parent: framed ? parent : win });
  const post = (message: { data?: unknown; origin?: string; source?: unknown }): void => {
    // The defaults make up a valid press, so a test overrides just the part it wants to be wrong.
    const { data = pressData, origin = ORIGIN, source = parent } = message;
    // A plain Event has no data, origin or source of its own, so they are attached to it.
    win.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }));
  };
  return { win: win as unknown as Window, parent, post };
}

describe('web back key', () => {
  it('reports a press posted by the framing preview page until unsubscribed', () => {
    const { win, post } = framedWindow();
    const listener = vi.fn();
    const unsubscribe = createWebBackKey(win).subscribe(listener);
    post({});
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    post({});
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Each row spoils one part of an otherwise valid press, so each check in the binding is tested
  // separately.
  it.each([
    ['from another frame', { source: { name: 'ad frame' } }],
    ['from another origin', { origin: 'https://elsewhere.example' }],
    ['of another type', { data: { source: 'device-preview', type: 'system-bars' } }],
    ['of another sender', { data: { source: 'wallpaper-app', type: 'back-key' } }],
    ['that is not an object', { data: 'back-key' }],
  ])('ignores a message %s', (_, message) => {
    const { win, post } = framedWindow();
    const listener = vi.fn();
    createWebBackKey(win).subscribe(listener);
    post(message);
    expect(listener).not.toHaveBeenCalled();
  });

  it('ignores a message the app posts to itself when not framed', () => {
    const { win, post } = framedWindow(false);
    const listener = vi.fn();
    createWebBackKey(win).subscribe(listener);
    // The source must be given here: it equals the window's parent, so the source comparison alone
    // would let the message through, and only the framing check stops it.
    post({ source: win });
    expect(listener).not.toHaveBeenCalled();
  });

  it('cannot minimize: the browser tab stays', () => {
    expect(createWebBackKey(framedWindow().win).minimize).toBeUndefined();
  });
});

describe('native back key', () => {
  function fakeApp() {
    let listener: ((event: BackButtonListenerEvent) => void) | undefined;
    const remove = vi.fn(async () => {});
    const app: BackButtonSource = {
      // The listener is captured as soon as this is called, but the handle arrives through a
      // promise, as with a real Capacitor plugin.
      addListener: async (_, fn) => {
        listener = fn;
        return { remove };
      },
      minimizeApp: vi.fn(async () => {}),
    };
    return { app, remove, press: () => listener?.({ canGoBack: false }) };
  }

  it('reports presses of the Android back button and stops listening on unsubscribe', async () => {
    const { app, remove, press } = fakeApp();
    const listener = vi.fn();
    const unsubscribe = createNativeBackKey(app).subscribe(listener);
    // Gives the promise from addListener a turn to settle before the press.
    await Promise.resolve();
    press();
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    // The fake's remove does not forget the listener, so this press still reaches the registered
    // callback; the count staying at one shows that the binding no longer passes it on.
    press();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('minimizes the app', async () => {
    const { app } = fakeApp();
    // If minimize were absent, the optional call would silently do nothing; the expectation below
    // catches that.
    await createNativeBackKey(app).minimize?.();
    expect(app.minimizeApp).toHaveBeenCalledTimes(1);
  });
});

describe('fake back key', () => {
  it('presses reach subscribers; minimize exists only when asked for', async () => {
    const web = createFakeBackKey();
    const listener = vi.fn();
    const unsubscribe = web.subscribe(listener);
    web.press();
    unsubscribe();
    web.press();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(web.listenerCount).toBe(0);
    expect(web.minimize).toBeUndefined();

    // Stands for Android, where the app can leave; without the option the fake has no minimize,
    // like the web binding.
    const android = createFakeBackKey({ canMinimize: true });
    await android.minimize?.();
    expect(android.minimizeCount).toBe(1);
  });
});
