/**
 * Full-screen layers drawn outside the app's pages (an interstitial ad) hold the app's input while they
 * show, as a real one, which the system draws over the whole app, does: the back key, the browser's back
 * and the keys that act on the page (the search key) reach nothing underneath.
 */
const holders = new Set<symbol>();
const listeners = new Set<() => void>();

/** Holds the app's input until the returned release is called; releasing twice is harmless. */
export function holdAppInput(): () => void {
  const token = Symbol('app input hold');
  holders.add(token);
  if (holders.size === 1) tell();
  return () => {
    if (holders.delete(token) && holders.size === 0) tell();
  };
}

export function appInputHeld(): boolean {
  return holders.size > 0;
}

/** Calls the listener whenever the input becomes held or free; returns the removal. */
export function onAppInputHoldChange(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => listeners.delete(entry);
}

function tell(): void {
  for (const listener of [...listeners]) listener();
}
