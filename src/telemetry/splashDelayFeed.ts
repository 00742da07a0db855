/**
 * A single-listener feed of splash durations (ms). Values published before the splash screen listens are
 * kept and handed over when it does, because the first ping usually answers before the splash is built.
 */
export class SplashDelayFeed {
  private readonly buffer: number[] = [];
  private listener: ((value: number) => void) | undefined;
  private listened = false;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Publishes a value; throws once the feed is closed. */
  add(value: number): void {
    if (this.closed) throw new Error('Cannot add to a closed splash delay feed');
    if (this.listener) {
      this.listener(value);
    } else if (!this.listened) {
      this.buffer.push(value);
    }
    // After the one listener has left, values have nobody to go to and are dropped.
  }

  /** Starts the one listener; buffered values are delivered at once. Returns the unsubscribe. */
  listen(callback: (value: number) => void): () => void {
    if (this.listened) throw new Error('The splash delay feed already has a listener');
    this.listened = true;
    this.listener = callback;
    for (const value of this.buffer.splice(0)) callback(value);
    return () => {
      this.listener = undefined;
    };
  }

  close(): void {
    this.closed = true;
  }
}
