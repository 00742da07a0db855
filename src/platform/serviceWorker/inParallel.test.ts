/*
 * Checks how eachAtMost limits, orders and stops its work. Where timing matters, heldTask supplies
 * a task that records its calls and settles only on release, so a test starts the run, then calls
 * releaseAll, then awaits the result. Awaiting the result first would hang.
 */
import { describe, expect, it } from 'vitest';
import { eachAtMost } from './inParallel';

/** A task whose calls are held until released, recording how many ran at once. */
function heldTask(fail: (item: number) => boolean = () => false) {
  const started: number[] = [];
  const waiting: Array<() => void> = [];
  let running = 0;
  let most = 0;
  const task = (item: number) => {
    started.push(item);
    running++;
    most = Math.max(most, running);
    return new Promise<void>((resolve, reject) => {
      waiting.push(() => {
        running--;
        if (fail(item)) reject(new Error(`item ${item}`));
        else resolve();
      });
    });
  };
  const releaseAll = async () => {
    while (waiting.length > 0) {
      // Emptying the list first leaves tasks begun by this round for the next one; the timeout
      // lets the lanes start them before the list is checked again.
      waiting.splice(0).forEach((release) => release());
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { task, started, releaseAll, most: () => most };
}

describe('eachAtMost', () => {
  // With limit 8 and 5 items, three lanes find the queue empty, so 5 run at once.
  it.each([
    [3, 10, 3],
    [8, 5, 5],
    [1, 4, 1],
  ])(
    'runs at most %i tasks at a time over %i items, all of them, in order',
    async (limit, count, expected) => {
      const held = heldTask();
      const done = eachAtMost(
        limit,
        Array.from({ length: count }, (_, i) => i),
        held.task,
      );
      await Promise.resolve();
      expect(held.started).toHaveLength(expected);
      await held.releaseAll();
      await done;
      expect(held.started).toEqual(Array.from({ length: count }, (_, i) => i));
      expect(held.most()).toBe(expected);
    },
  );

  it('rejects with the first failure and starts nothing after it', async () => {
    const held = heldTask((item) => item === 1);
    const done = eachAtMost(2, [0, 1, 2, 3, 4], held.task);
    // Handlers go on before the release, because the run rejects while releaseAll is still
    // awaited.
    const outcome = done.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    // Item 0 is released before 1, so its lane takes 2 before the failure is recorded.
    await held.releaseAll();
    expect(await outcome).toBe('item 1');
    // 0 and 1 ran together; 1 failed, so only the lane still busy took one more.
    expect(held.started).toEqual([0, 1, 2]);
  });

  it('settles at once on no items and refuses a limit below one', async () => {
    await expect(eachAtMost(4, [], () => Promise.reject(new Error('never')))).resolves.toBeUndefined();
    await expect(eachAtMost(0, [1], () => Promise.resolve())).rejects.toThrow(RangeError);
  });
});
