import { holdAppInput } from '@/platform/inputHold';

const KEY_EVENTS = ['keydown', 'keyup', 'keypress'] as const;

/**
 * Gives the whole screen to a layer drawn over the app (the web test interstitial), as a real
 * interstitial, a screen of its own, has it: the back key and the browser's back go nowhere, everything
 * outside the layer is inert (no focus, no taps, hidden from assistive technology), also what appears while
 * it lasts (a dialog or snack bar of the page), and no key reaches the page's listeners, wherever the
 * focus is. Returns the giving back, which also returns the focus to where it was.
 */
export function takeOverScreen(layer: HTMLElement): () => void {
  const doc = layer.ownerDocument;
  const win = doc.defaultView;
  const focused = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const releaseInput = holdAppInput();

  const madeInert: Element[] = [];
  const makeInert = (element: Element): void => {
    if (element.contains(layer) || element.hasAttribute('inert')) return;
    element.setAttribute('inert', '');
    madeInert.push(element);
  };
  // Every sibling on the way up to the body: the layer may sit deeper than the body's own children.
  for (let node: Element = layer; node !== doc.body && node.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) if (sibling !== node) makeInert(sibling);
  }
  const observer = new MutationObserver((records) => {
    for (const record of records)
      for (const added of record.addedNodes) if (added instanceof Element) makeInert(added);
  });
  observer.observe(doc.body, { childList: true });

  // Keys from inside the layer end at its edge; any other (the focus on the body) is stopped before it
  // reaches anything.
  const stopAtLayer = (event: Event): void => event.stopPropagation();
  const stopOutside = (event: Event): void => {
    if (!(event.target instanceof Node) || !layer.contains(event.target)) event.stopImmediatePropagation();
  };
  for (const type of KEY_EVENTS) {
    layer.addEventListener(type, stopAtLayer);
    win?.addEventListener(type, stopOutside, true);
  }

  let given = false;
  return () => {
    if (given) return;
    given = true;
    for (const type of KEY_EVENTS) {
      layer.removeEventListener(type, stopAtLayer);
      win?.removeEventListener(type, stopOutside, true);
    }
    observer.disconnect();
    for (const element of madeInert) element.removeAttribute('inert');
    releaseInput();
    if (focused?.isConnected) focused.focus({ preventScroll: true });
  };
}
