/**
 * Full-screen layers outside the page stack (an interstitial ad) hold the back key while they show, as a
 * real one does: the press goes nowhere instead of popping the page underneath.
 */
const holders = new Set<symbol>();

/** Holds the back key until the returned release is called. */
export function holdBackKey(): () => void {
  const token = Symbol('back-key hold');
  holders.add(token);
  return () => holders.delete(token);
}

export function backKeyHeld(): boolean {
  return holders.size > 0;
}
