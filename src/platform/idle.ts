/**
 * Runs `work` once the page is next idle, and after `timeoutMs` at the latest: work that no screen waits
 * for (fetching code ahead, starting a background client) then keeps out of the way of the frames.
 */
export function whenIdle(work: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 0);
}
