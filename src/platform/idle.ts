/**
 * Runs `work` once the page is next idle, and after `timeoutMs` at the latest: work that no screen waits
 * for (fetching code ahead, starting a background client) then keeps out of the way of the frames.
 */
export function whenIdle(work: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 0);
}

/** Work waiting for the page's idle periods; see `createIdleQueue`. */
export interface IdleQueue {
  /** Queues the step under its key; a key already waiting is not queued again. */
  add(key: unknown, step: () => void): void;
  /** Drops the step waiting under the key, if it has not run yet. */
  delete(key: unknown): void;
  /** Drops every step still waiting. */
  clear(): void;
}

/**
 * Runs the steps added, in order, each in an idle period of its own (and `timeoutMs` after the one before
 * at the latest): several pieces of such work done in one go would add up to a task long enough to hold
 * back a tap. A step that throws does not keep the next ones from running.
 */
export function createIdleQueue(timeoutMs: number): IdleQueue {
  const waiting = new Map<unknown, () => void>();
  let scheduled = false;
  // Bumped by clear(), so that a period asked for before it runs nothing.
  let round = 0;
  const schedule = () => {
    if (scheduled || waiting.size === 0) return;
    scheduled = true;
    const asked = round;
    whenIdle(() => {
      if (asked !== round) return;
      scheduled = false;
      const next = waiting.entries().next().value;
      if (!next) return;
      const [key, step] = next;
      waiting.delete(key);
      try {
        step();
      } finally {
        schedule();
      }
    }, timeoutMs);
  };
  return {
    add(key, step) {
      if (waiting.has(key)) return;
      waiting.set(key, step);
      schedule();
    },
    delete(key) {
      waiting.delete(key);
    },
    clear() {
      waiting.clear();
      scheduled = false;
      round++;
    },
  };
}

/** Runs the steps in order, one in each idle period: a queue of its own for them (`createIdleQueue`). */
export function whenIdleInTurn(steps: readonly (() => void)[], timeoutMs: number): void {
  const queue = createIdleQueue(timeoutMs);
  steps.forEach((step, index) => queue.add(index, step));
}
