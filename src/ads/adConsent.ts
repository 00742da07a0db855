/** Whether personalised ads are allowed. This app has no consent source, so the answer is always no. */
export class AdConsent {
  #result: Promise<boolean> | null = null;

  start(): Promise<boolean> {
    this.#result ??= Promise.resolve(false);
    return this.#result;
  }

  get result(): Promise<boolean> {
    return this.start();
  }
}
