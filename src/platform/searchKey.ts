import { appInputHeld } from './inputHold';

/**
 * The key that opens search: "/" typed on a keyboard while no text field has focus, or, in the device
 * preview, "/" typed while the preview page (not the framed app) has the focus.
 */
export interface SearchKey {
  /** Calls the listener on every press; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** Message the device preview page (which frames the app) posts when "/" is typed on it. */
export interface SearchKeyMessage {
  readonly source: 'device-preview';
  readonly type: 'search-key';
}

function isSearchKeyMessage(data: unknown): data is SearchKeyMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return message.source === 'device-preview' && message.type === 'search-key';
}

// Inputs of these types take no typed text, so "/" pressed on them is still the search key.
const NON_TEXT_INPUTS: ReadonlySet<string> = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** True when typed characters go into the element: text inputs, text areas, editable content. */
export function takesText(element: Element | null): boolean {
  if (!element) return false;
  const tag = element.tagName.toLowerCase();
  if (tag === 'textarea' || tag === 'select') return true;
  if (tag === 'input') return !NON_TEXT_INPUTS.has((element.getAttribute('type') ?? 'text').toLowerCase());
  return (element as HTMLElement).isContentEditable === true;
}

/** "/" without Ctrl, Alt or Meta (Shift is how some layouts type it), not part of a composition. */
export function isSearchKeyPress(event: KeyboardEvent): boolean {
  return (
    event.key === '/' &&
    !event.ctrlKey &&
    !event.altKey &&
    !event.metaKey &&
    !event.isComposing &&
    !event.defaultPrevented
  );
}

/**
 * Web: the "/" key of the app's own window, and presses forwarded by the framing preview page. A forwarded
 * message counts only from the parent window of the same origin (not an ad frame, not another site).
 */
export function createWebSearchKey(win: Window = window): SearchKey {
  return {
    subscribe(listener) {
      const onKeyDown = (event: KeyboardEvent): void => {
        if (!isSearchKeyPress(event) || takesText(win.document.activeElement) || appInputHeld()) return;
        // The "/" must not land in the search field that takes the focus next.
        event.preventDefault();
        listener();
      };
      const onMessage = (event: MessageEvent): void => {
        const framed = win.parent !== win;
        if (!framed || event.source !== win.parent) return;
        if (event.origin !== win.location.origin || !isSearchKeyMessage(event.data)) return;
        // A layer over the whole app (an interstitial) takes the keys typed while it shows.
        if (!appInputHeld()) listener();
      };
      win.addEventListener('keydown', onKeyDown);
      win.addEventListener('message', onMessage);
      return () => {
        win.removeEventListener('keydown', onKeyDown);
        win.removeEventListener('message', onMessage);
      };
    },
  };
}

/** Looks the window up on subscribing, so that importing the platform layer outside a browser is safe. */
export const webSearchKey: SearchKey = {
  subscribe: (listener) => createWebSearchKey(window).subscribe(listener),
};
