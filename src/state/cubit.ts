import { deepEqual } from './equality';

export type StateListener<S> = (state: S) => void;
export type CubitChangeObserver = (cubit: object, previous: unknown, next: unknown) => void;

const changeObservers = new Set<CubitChangeObserver>();

/** Observers told of every state change of every holder, as (previous, next). Returns the removal. */
export function addCubitObserver(observer: CubitChangeObserver): () => void {
  changeObservers.add(observer);
  return () => changeObservers.delete(observer);
}

/**
 * A small state holder: a current state and a stream of published states.
 *
 * Publishing rule: a closed holder publishes nothing; a state equal to the current one publishes nothing
 * once something has been published; otherwise it becomes current, observers see (previous, next), and
 * listeners receive it.
 */
export class Cubit<S> {
  #state: S;
  #published = false;
  #closed = false;
  readonly #listeners = new Set<StateListener<S>>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get published(): boolean {
    return this.#published;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Listens to published states (not the current one). Returns the unsubscribe. */
  subscribe(listener: StateListener<S>): () => void {
    if (this.#closed) return () => {};
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  protected emit(next: S): void {
    if (this.#closed) return;
    if (this.#published && deepEqual(next, this.#state)) return;
    const previous = this.#state;
    this.#state = next;
    for (const observer of changeObservers) observer(this, previous, next);
    this.#published = true;
    for (const listener of [...this.#listeners]) listener(next);
  }

  /** Ends the stream; later publications are ignored. */
  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
