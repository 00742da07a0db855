// @vitest-environment happy-dom
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { appInputHeld } from '@/platform/inputHold';
import { takeOverScreen } from './takeOverScreen';

// Vitest runs this before the onTestFinished callbacks, so when a test stops early the page button
// has left the document by the time giveBack runs, and the isConnected check skips the focus.
afterEach(() => {
  document.body.innerHTML = '';
});

/** The app's root with a focused button, a portal already open, and the layer appended last. */
function screenWithLayer() {
  // The portal starts out inert so that a test can tell the attributes takeOverScreen sets from
  // one it merely found.
  document.body.innerHTML =
    '<div id="root"><button id="page-button">x</button></div>' +
    '<div id="portal" inert></div>' +
    '<div id="layer"><button id="close">x</button></div>';
  const byId = (id: string) => document.getElementById(id)!;
  // The focus has to be placed before the take-over, because takeOverScreen reads the active
  // element once, when it is called.
  byId('page-button').focus();
  const giveBack = takeOverScreen(byId('layer'));
  // Emptying the body would not release the input hold or the key listeners on the window. After a
  // test that gave the screen back itself, this call does nothing.
  onTestFinished(giveBack);
  return { byId, giveBack };
}

const inert = (element: Element) => element.hasAttribute('inert');

describe('takeOverScreen', () => {
  it('makes everything outside the layer inert, also what is added while it lasts, and undoes only its own', async () => {
    const { byId, giveBack } = screenWithLayer();
    expect([inert(byId('root')), inert(byId('portal')), inert(byId('layer'))]).toEqual([true, true, false]);
    const snackbar = document.createElement('div');
    document.body.appendChild(snackbar);
    // Mutation records arrive in a microtask after appendChild returns, so the attribute has to be
    // waited for.
    await vi.waitFor(() => expect(inert(snackbar)).toBe(true));

    giveBack();
    expect([inert(byId('root')), inert(snackbar)]).toEqual([false, false]);
    // The portal was inert before the layer came: it stays so.
    expect(inert(byId('portal'))).toBe(true);
  });

  it("keeps every key from the page's listeners, wherever the focus is, until it gives the screen back", () => {
    const { byId, giveBack } = screenWithLayer();
    const page = vi.fn();
    const layer = vi.fn();
    // The document's capture phase comes right after the window's, where keys from outside the
    // layer are stopped, so this list shows which keydowns got past the window.
    const captured: EventTarget[] = [];
    const capture = (event: Event) => void captured.push(event.target!);
    window.addEventListener('keydown', page);
    document.addEventListener('keyup', page);
    document.addEventListener('keydown', capture, true);
    onTestFinished(() => {
      window.removeEventListener('keydown', page);
      document.removeEventListener('keyup', page);
      document.removeEventListener('keydown', capture, true);
    });
    byId('close').addEventListener('keydown', layer);
    const press = (target: Element, type = 'keydown') =>
      target.dispatchEvent(new KeyboardEvent(type, { key: '/', bubbles: true }));

    press(byId('close'));
    press(byId('close'), 'keyup');
    press(document.body);
    press(byId('page-button'));
    expect(page).not.toHaveBeenCalled();
    // The layer's own controls still hear them, and so does a trap that keeps Tab inside it; nothing
    // hears keys from outside.
    expect(layer).toHaveBeenCalledOnce();
    expect(captured).toEqual([byId('close')]);

    giveBack();
    // This is the only press the page may hear: a count of one also proves that the four before it
    // added nothing.
    press(byId('page-button'));
    expect(page).toHaveBeenCalledOnce();
  });

  it('holds the app input and gives the focus back to where it was', () => {
    const { byId, giveBack } = screenWithLayer();
    expect(appInputHeld()).toBe(true);
    byId('close').focus();
    // The second call must change nothing, neither the hold nor the focus.
    giveBack();
    giveBack();
    expect(appInputHeld()).toBe(false);
    expect(document.activeElement).toBe(byId('page-button'));
  });
});
