/** Raised when a call has given no answer within its time limit. */
class TimeLimitError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} gave no answer within ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

/**
 * The work's outcome, or a TimeLimitError once `ms` have passed without one. An outcome that comes
 * later is dropped (a late failure included, so it is never left unhandled).
 */
export function withinTime<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(what, ms)), ms);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}
