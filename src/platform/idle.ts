/**
 * Runs `work` once the page is next idle, and after `timeoutMs` at the latest: work that no screen waits
 * for (fetching code ahead, starting a background client) then keeps out of the way of the frames.
 */
export function whenIdle(work: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 0);
}

/**
 * Runs the steps in order, each in an idle period of its own (and `timeoutMs` after the one before at the
 * latest): several pieces of such work done in one go would add up to a task long enough to hold back a
 * tap. A step that throws does not keep the next ones from running.
 */
export function whenIdleInTurn(steps: readonly (() => void)[], timeoutMs: number): void {
  const runFrom = (index: number) => {
    const step = steps[index];
    if (!step) return;
    whenIdle(() => {
      try {
        step();
      } finally {
        runFrom(index + 1);
      }
    }, timeoutMs);
  };
  runFrom(0);
}
