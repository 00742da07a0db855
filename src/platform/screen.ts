import { framingPreview, isFromWindow, parseScreenSizeMessage, SCREEN_SIZE_REQUEST } from './framingPage';

/** A size in CSS pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The device's whole screen, status and navigation bars included: what a wallpaper covers. The app's
 * window is smaller by the bars, so its shape is not the screen's.
 */
export interface DeviceScreen {
  /** The screen's size now; the same object until it changes. Needs no `this`, as React's stores call it. */
  readonly size: () => ScreenSize;
  /** Calls the listener after each change of size(); returns the unsubscribe. */
  readonly subscribe: (listener: () => void) => () => void;
}

/** The part of the browser window the binding reads (a fake one in tests). */
export type ScreenWindow = Pick<
  Window,
  'parent' | 'location' | 'screen' | 'innerWidth' | 'innerHeight' | 'addEventListener' | 'postMessage'
>;

const isSide = (value: number): boolean => Number.isFinite(value) && value > 0;

/** The window's own size: the closest thing to the screen where the screen reports none. */
const windowSize = (win: ScreenWindow): ScreenSize => ({
  width: Math.max(1, win.innerWidth),
  height: Math.max(1, win.innerHeight),
});

function physicalSize(win: ScreenWindow): ScreenSize {
  const { width, height } = win.screen;
  return isSide(width) && isSide(height) ? { width, height } : windowSize(win);
}

/** A size read on demand, handed out as the same object while it stays the same (for React's stores). */
function sizeHolder(read: () => ScreenSize) {
  let current: ScreenSize | null = null;
  const listeners = new Set<() => void>();
  const size = (): ScreenSize => {
    const next = read();
    if (!current || current.width !== next.width || current.height !== next.height) {
      current = Object.freeze({ width: next.width, height: next.height });
    }
    return current;
  };
  const changed = (): void => {
    const before = current;
    if (size() === before) return;
    for (const listener of [...listeners]) listener();
  };
  const subscribe = (listener: () => void): (() => void) => {
    // A wrapper per subscription, so the same function may subscribe twice.
    const entry = (): void => listener();
    listeners.add(entry);
    return () => void listeners.delete(entry);
  };
  return { size, changed, subscribe };
}

/**
 * Web and the native shells' web views. Inside the device preview the screen is the simulated phone's,
 * as the preview tells it (asked for once here, and told again whenever another size is picked); until
 * it has told, the app's window stands in. Anywhere else it is the physical screen (`screen.width` x
 * `screen.height`), which changes when the phone turns.
 */
export function createWebScreen(win: ScreenWindow = window): DeviceScreen {
  const preview = framingPreview(win);
  if (!preview) {
    const holder = sizeHolder(() => physicalSize(win));
    win.addEventListener('resize', holder.changed);
    return { size: holder.size, subscribe: holder.subscribe };
  }

  let told: ScreenSize | null = null;
  const holder = sizeHolder(() => told ?? windowSize(win));
  win.addEventListener('message', (event: MessageEvent) => {
    // Only the framing preview page, on the app's origin, speaks for the phone.
    if (!isFromWindow(event, win.parent, win.location.origin)) return;
    const message = parseScreenSizeMessage(event.data);
    if (!message) return;
    told = { width: message.width, height: message.height };
    holder.changed();
  });
  // Until told, a resize of the app's frame changes the stand-in.
  win.addEventListener('resize', holder.changed);
  preview.postMessage(SCREEN_SIZE_REQUEST, win.location.origin);
  return { size: holder.size, subscribe: holder.subscribe };
}
