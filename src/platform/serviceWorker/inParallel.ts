/**
 * Runs the task on every item, at most `limit` at a time, in the items' order; settles once all have,
 * rejecting with the first failure (the tasks already running still finish, no new one starts).
 */
export async function eachAtMost<T>(
  limit: number,
  items: Iterable<T>,
  task: (item: T) => Promise<unknown>,
): Promise<void> {
  if (!(limit >= 1)) throw new RangeError(`At least one task at a time, not ${limit}`);
  const queue = items[Symbol.iterator]();
  let failure: { error: unknown } | null = null;
  const lane = async () => {
    for (let next = queue.next(); !next.done && !failure; next = queue.next()) {
      try {
        await task(next.value);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.floor(limit) }, lane));
  if (failure) throw (failure as { error: unknown }).error;
}
