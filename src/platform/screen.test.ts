/*
 * Drives createWebScreen with a fake window whose frame, screen and inner size each case chooses.
 * Outside the preview the size comes from the screen object and is read again on resize. Inside
 * it, the binding posts a request to its parent and takes the size from the message that comes
 * back. The helpers change the window or dispatch a message, and the cases then look at size(),
 * the listener calls and the messages posted to the parent.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebScreen, type ScreenWindow } from './screen';

const ORIGIN = 'https://app.example';
/**
 * The parameters are unknown rather than number so that the malformed sizes further down can be
 * built with the same helper.
 */
const told = (width: unknown, height: unknown) => ({
  source: 'device-preview',
  type: 'screen-size',
  width,
  height,
});

interface FakeWindowOptions {
  /** 'preview': framed by a page of the app's origin; 'foreign': by another site; 'none': not framed. */
  frame?: 'preview' | 'foreign' | 'none';
  screen?: { width: number; height: number };
}

/** A window with the parts the binding reads: its screen, its inner size, its frame and its messages. */
function fakeWindow({ frame = 'none', screen = { width: 360, height: 800 } }: FakeWindowOptions = {}) {
  // Shared by both kinds of parent, so an empty list proves that neither was asked for a size.
  const posted: [unknown, string][] = [];
  const preview = {
    location: { origin: ORIGIN },
    postMessage: (message: unknown, targetOrigin: string) => void posted.push([message, targetOrigin]),
  };
  const foreign = {
    // Browsers throw a SecurityError when a page reads the origin of a cross-origin parent, so
    // detecting the preview has to survive this getter.
    get location(): never {
      throw new DOMException('Blocked a frame with origin', 'SecurityError');
    },
    postMessage: (message: unknown, targetOrigin: string) => void posted.push([message, targetOrigin]),
  };
  // A real EventTarget supplies addEventListener and dispatchEvent, so the binding's own handlers
  // run synchronously inside post() and resize().
  const win = Object.assign(new EventTarget(), {
    location: { origin: ORIGIN },
    screen: { ...screen },
    innerWidth: 360,
    innerHeight: 728,
    postMessage: () => {},
  });
  // An unframed window is its own parent in browsers, hence win itself for 'none'.
  const parent = frame === 'preview' ? preview : frame === 'foreign' ? foreign : win;
  Object.assign(win, { parent });
  // By default a message comes from the parent on the app's origin; a case overrides just the part
  // it wants to be wrong. The fields are assigned onto a plain Event, which has none of them
  // itself.
  const post = (
    data: unknown,
    { origin = ORIGIN, source = parent }: { origin?: string; source?: unknown } = {},
  ) => win.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }));
  const resize = (changes: Partial<Pick<typeof win, 'innerWidth' | 'innerHeight' | 'screen'>>) => {
    // The new values must be in place before the event fires, because the resize handler reads the
    // size at once.
    Object.assign(win, changes);
    win.dispatchEvent(new Event('resize'));
  };
  return { win: win as unknown as ScreenWindow, posted, post, resize };
}

describe('web screen, not in the device preview', () => {
  it('is the physical screen, followed when the phone turns', () => {
    const { win, posted, resize } = fakeWindow({ screen: { width: 412, height: 915 } });
    const screen = createWebScreen(win);
    const first = screen.size();
    expect(first).toEqual({ width: 412, height: 915 });
    // The same object while nothing changes, as React's external stores need.
    expect(screen.size()).toBe(first);

    const listener = vi.fn();
    const unsubscribe = screen.subscribe(listener);
    // The window narrows from 360 to 400 wide in name only for this binding: the screen is still
    // 412 x 915, so size() returns the same object and nobody is notified.
    resize({ innerWidth: 400 });
    expect(listener).not.toHaveBeenCalled();
    resize({ screen: { width: 915, height: 412 } });
    expect(listener).toHaveBeenCalledOnce();
    expect(screen.size()).toEqual({ width: 915, height: 412 });
    unsubscribe();
    resize({ screen: { width: 412, height: 915 } });
    expect(listener).toHaveBeenCalledOnce();
    // Nobody is asked for a size.
    expect(posted).toEqual([]);
  });

  it('is the window where the screen reports no size', () => {
    // A side of 0 fails the "greater than zero" test, so the inner size of 360 x 728 is used.
    const { win } = fakeWindow({ screen: { width: 0, height: 0 } });
    expect(createWebScreen(win).size()).toEqual({ width: 360, height: 728 });
  });

  it('is the physical screen when another site frames the app, which is not asked', () => {
    const { win, posted, post } = fakeWindow({ frame: 'foreign', screen: { width: 390, height: 844 } });
    const screen = createWebScreen(win);
    // The source is the actual parent here, and the data is well formed, yet the size stays that
    // of the screen.
    post(told(360, 800), { origin: 'https://elsewhere.example' });
    expect(screen.size()).toEqual({ width: 390, height: 844 });
    expect(posted).toEqual([]);
  });
});

describe('web screen, in the device preview', () => {
  it('asks the preview, stands in with the window until told, then follows what it tells', () => {
    const { win, posted, post, resize } = fakeWindow({
      frame: 'preview',
      screen: { width: 1920, height: 1080 },
    });
    const screen = createWebScreen(win);
    // The request is sent while the binding is being created, with the app's origin as target, so
    // that a parent on another origin would not receive it.
    expect(posted).toEqual([[{ source: 'wallpaper-app', type: 'screen-size-request' }, ORIGIN]]);
    // Not the computer's own screen: the phone's window is the nearest shape.
    expect(screen.size()).toEqual({ width: 360, height: 728 });

    const listener = vi.fn();
    screen.subscribe(listener);
    post(told(360, 800));
    expect(screen.size()).toEqual({ width: 360, height: 800 });
    expect(listener).toHaveBeenCalledTimes(1);
    // Repeating 360 x 800 builds a new told object, but the holder compares width and height and
    // keeps its current one, so the listener stays at one call.
    post(told(360, 800));
    expect(listener).toHaveBeenCalledTimes(1);
    // Another size picked in the preview.
    post(told(800, 1280));
    expect(screen.size()).toEqual({ width: 800, height: 1280 });
    expect(listener).toHaveBeenCalledTimes(2);
    // Once told, the window's size no longer counts.
    resize({ innerWidth: 300, innerHeight: 500 });
    expect(screen.size()).toEqual({ width: 800, height: 1280 });
  });

  // Each row spoils one thing. The first two carry a valid 412 x 915 from the wrong sender; the
  // others come from the right sender with data that must not parse.
  it.each<[string, unknown, { origin?: string; source?: unknown }]>([
    ['from another frame on the page', told(412, 915), { source: { name: 'ad frame' } }],
    ['from another origin', told(412, 915), { origin: 'https://elsewhere.example' }],
    ['of another sender', { ...told(412, 915), source: 'wallpaper-app' }, {}],
    ['of another type', { ...told(412, 915), type: 'back-key' }, {}],
    ['with a size as text', told('412', '915'), {}],
    ['with a fraction', told(412.5, 915), {}],
    ['with a zero side', told(412, 0), {}],
    ['with a negative side', told(-412, 915), {}],
    ['with no number', told(Number.NaN, 915), {}],
    ['with a side larger than any screen', told(412, 100_000), {}],
    ['with a side missing', { source: 'device-preview', type: 'screen-size', width: 412 }, {}],
    ['that is not an object', 'screen-size', {}],
  ])('ignores a message %s', (_name, data, from) => {
    const { win, post } = fakeWindow({ frame: 'preview' });
    const screen = createWebScreen(win);
    // A valid size is told first, so a wrongly accepted message would show as a change from 360 x
    // 800. The listener subscribes afterwards and therefore does not count this one.
    post(told(360, 800));
    const listener = vi.fn();
    screen.subscribe(listener);
    post(data, from);
    expect(screen.size()).toEqual({ width: 360, height: 800 });
    expect(listener).not.toHaveBeenCalled();
  });
});
