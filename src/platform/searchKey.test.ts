// @vitest-environment happy-dom
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createFakeSearchKey } from '@/testing/fakes';
import { holdAppInput } from './inputHold';
import { createWebSearchKey, isSearchKeyPress, takesText } from './searchKey';

/**
 * The default payload of post(); a case that passes its own data replaces it whole.
 */
const pressData = { source: 'device-preview', type: 'search-key' };

afterEach(() => {
  // Removing the fields also takes the focus away from them, so document.activeElement does not
  // carry over into the next test.
  document.body.innerHTML = '';
});

/** The app's window, framed by a preview page of the same origin unless told otherwise. */
function appWindow(framed = true) {
  // A bare object is enough for a parent, since the binding just compares it by identity with win
  // and with the event's source. Unframed, the parent is the window itself.
  const parent = framed ? ({ name: 'preview' } as unknown as Window) : window;
  vi.spyOn(window, 'parent', 'get').mockReturnValue(parent);
  const post = (message: { data?: unknown; origin?: string; source?: unknown }): void => {
    const { data = pressData, origin = window.location.origin, source = parent } = message;
    window.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }));
  };
  return { post };
}

/** Subscribes the web binding for the test's length, so that no listener outlives its test. */
function subscribe(listener: () => void): () => void {
  const unsubscribe = createWebSearchKey(window).subscribe(listener);
  // Runs even when an assertion fails midway. A test may also unsubscribe by itself, as removing a
  // listener a second time does nothing.
  onTestFinished(unsubscribe);
  return unsubscribe;
}

const slash = (init: KeyboardEventInit = {}) => {
  // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
  // false even for a press the binding took.
  const event = new KeyboardEvent('keydown', { key: '/', cancelable: true, bubbles: true, ...init });
  window.dispatchEvent(event);
  return event;
};

describe('web search key', () => {
  it('reports "/" typed outside text fields, keeping the character out of the next focused field', () => {
    appWindow();
    const listener = vi.fn();
    const unsubscribe = subscribe(listener);
    const event = slash();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);
    unsubscribe();
    // Dispatched after unsubscribing, so the count must stay at one.
    slash();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a text input', '<input id="f">'],
    ['a search input', '<input id="f" type="search">'],
    ['a text area', '<textarea id="f"></textarea>'],
    ['editable content', '<div id="f" contenteditable="true" tabindex="0"></div>'],
  ])('leaves "/" to %s that has the focus', (_, html) => {
    appWindow();
    document.body.innerHTML = html;
    // The binding looks at document.activeElement rather than the event's target, so the field
    // needs real focus although slash() dispatches on the window. The tabindex on the div makes it
    // focusable.
    document.getElementById('f')!.focus();
    const listener = vi.fn();
    subscribe(listener);
    const event = slash();
    expect(listener).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  it('still takes "/" when a button or checkbox has the focus', () => {
    document.body.innerHTML = '<button id="b">x</button><input id="c" type="checkbox">';
    // Neither element takes typed text: the button is no text tag and not editable, and "checkbox"
    // is among the excluded input types.
    expect(takesText(document.getElementById('b'))).toBe(false);
    expect(takesText(document.getElementById('c'))).toBe(false);
  });

  it.each([
    ['with Ctrl', { ctrlKey: true }],
    ['with Meta', { metaKey: true }],
    ['with Alt', { altKey: true }],
    ['of another key', { key: '?' }],
  ])('is not pressed by a key %s', (_, init) => {
    expect(isSearchKeyPress(new KeyboardEvent('keydown', { key: '/', ...init }))).toBe(false);
  });

  it('reports a press forwarded by the framing preview page', () => {
    const { post } = appWindow();
    const listener = vi.fn();
    subscribe(listener);
    // Nothing is overridden, so this is the accepted message that the ignored ones below each
    // differ from in one respect.
    post({});
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['from another frame', { source: { name: 'ad frame' } }],
    ['from another origin', { origin: 'https://elsewhere.example' }],
    ['of another type', { data: { source: 'device-preview', type: 'back-key' } }],
    ['that is not an object', { data: 'search-key' }],
  ])('ignores a message %s', (_, message) => {
    const { post } = appWindow();
    const listener = vi.fn();
    subscribe(listener);
    post(message);
    expect(listener).not.toHaveBeenCalled();
  });

  // Each press is a function because it runs twice, once during the hold and once after. The
  // forwarded one calls appWindow() again, which installs a new parent object; it is still
  // accepted because the binding reads win.parent on each message, not when subscribing.
  it.each<[string, () => KeyboardEvent | undefined]>([
    ['typed', () => slash()],
    ['forwarded by the preview page', () => void appWindow().post({})],
  ])('while the app input is held, is not reported %s, nor kept from the page', (_, press) => {
    appWindow();
    const listener = vi.fn();
    subscribe(listener);
    const release = holdAppInput();
    // Ends the hold even if an assertion throws before the release below; a hold left over would
    // silence presses in later tests.
    onTestFinished(release);
    const event = press();
    expect(listener).not.toHaveBeenCalled();
    // A forwarded press returns no event, so there the fallback makes this check pass trivially;
    // it matters for the typed one.
    expect(event?.defaultPrevented ?? false).toBe(false);
    release();
    // The same subscription works again, which shows that the hold suppresses presses without
    // removing the listener.
    press();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('ignores a message the app posts to itself when not framed', () => {
    const { post } = appWindow(false);
    const listener = vi.fn();
    subscribe(listener);
    // With no frame, win.parent is win, so this source equals the parent and the origin and data
    // match too. The explicit check for being framed is what refuses it.
    post({ source: window });
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('fake search key', () => {
  it('presses reach subscribers until they unsubscribe', () => {
    const key = createFakeSearchKey();
    const listener = vi.fn();
    const unsubscribe = key.subscribe(listener);
    key.press();
    unsubscribe();
    key.press();
    expect(listener).toHaveBeenCalledTimes(1);
    // Shows that the listener was really removed from the fake, which other tests can use to
    // detect a forgotten unsubscribe.
    expect(key.listenerCount).toBe(0);
  });
});
