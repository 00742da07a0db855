/**
 * The page that may frame the app (the device preview, on the app's own origin) and what passes between
 * them about the phone's screen: the app asks for its size, the preview tells it. Plain data and pure
 * functions only: the preview imports this module directly and must not pull in the native plugins.
 */

export const APP_MESSAGE_SOURCE = 'wallpaper-app';
export const PREVIEW_MESSAGE_SOURCE = 'device-preview';

export interface MessageTarget {
  postMessage(message: unknown, targetOrigin: string): void;
  readonly location: { readonly origin: string };
}

/** A window that may be framed. */
export interface FramedWindow extends MessageTarget {
  /** The page framing the app; the window itself when it is not framed. */
  readonly parent: MessageTarget;
}

/**
 * The page that frames the app when it is of the app's own origin (the device preview), else null.
 * A page of another origin would never receive what is posted to the app's origin, and reading its
 * location throws.
 */
export function framingPreview(win: FramedWindow): MessageTarget | null {
  const { parent } = win;
  if (parent === win) return null;
  try {
    return parent.location.origin === win.location.origin ? parent : null;
  } catch {
    return null;
  }
}

/** The app asks for the simulated phone's screen size (on start: it may have missed the last one told). */
export interface ScreenSizeRequestMessage {
  readonly source: typeof APP_MESSAGE_SOURCE;
  readonly type: 'screen-size-request';
}

export const SCREEN_SIZE_REQUEST: ScreenSizeRequestMessage = {
  source: APP_MESSAGE_SOURCE,
  type: 'screen-size-request',
};

/**
 * The preview tells the app the simulated phone's whole screen, status and navigation bars included, in
 * CSS pixels: on request and whenever another size is picked.
 */
export interface ScreenSizeMessage {
  readonly source: typeof PREVIEW_MESSAGE_SOURCE;
  readonly type: 'screen-size';
  readonly width: number;
  readonly height: number;
}

export function screenSizeMessage(width: number, height: number): ScreenSizeMessage {
  return { source: PREVIEW_MESSAGE_SOURCE, type: 'screen-size', width, height };
}

// Larger than any screen, in CSS pixels; a size past it is no screen's.
const MAX_SCREEN_SIDE = 16_384;

/** A value messages can be read from. */
export function isRecord(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null;
}

const isScreenSide = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= MAX_SCREEN_SIDE;

export function isScreenSizeRequest(data: unknown): data is ScreenSizeRequestMessage {
  return isRecord(data) && data.source === APP_MESSAGE_SOURCE && data.type === 'screen-size-request';
}

/** The message as the preview's screen size, or null when it has another shape or no screen's size. */
export function parseScreenSizeMessage(data: unknown): ScreenSizeMessage | null {
  if (!isRecord(data) || data.source !== PREVIEW_MESSAGE_SOURCE || data.type !== 'screen-size') return null;
  const { width, height } = data;
  if (!isScreenSide(width) || !isScreenSide(height)) return null;
  return screenSizeMessage(width, height);
}

/**
 * Whether a message event came from the expected window (the app's, for the preview; the framing
 * preview's, for the app) on the given origin. Anything else on the page (or a document of another
 * origin navigated into the frame) could post the same shape.
 */
export function isFromWindow(
  event: Pick<MessageEvent, 'source' | 'origin'>,
  expected: MessageEventSource | MessageTarget | null | undefined,
  origin: string,
): boolean {
  return expected != null && event.source === expected && event.origin === origin;
}
