/*
 * Pins down when a state holder publishes and which values deepEqual treats as the same. The
 * holder tests push states into a fresh TestCubit and then read an array filled by a subscriber,
 * so that array holds what was published rather than what was pushed. Change observers are shared
 * by the whole process, which is why the observer test filters on its own cubit and removes its
 * observer before it ends. The deepEqual table needs no holder.
 */
import { describe, expect, it } from 'vitest';
import { Cubit, addCubitObserver } from './cubit';
import { deepEqual } from './equality';

type TestState =
  | { readonly kind: 'Idle' }
  | { readonly kind: 'Loaded'; readonly items: readonly { title: string }[] }
  | { readonly kind: 'Failed'; readonly title: string; readonly items: readonly { title: string }[] };

/**
 * Each call builds a new object, so two idle states are equal without being identical.
 */
const idle = (): TestState => ({ kind: 'Idle' });
const loaded = (items: readonly { title: string }[]): TestState => ({ kind: 'Loaded', items });
const failed = (title: string, items: readonly { title: string }[] = []): TestState => ({
  kind: 'Failed',
  title,
  items,
});

class TestCubit extends Cubit<TestState> {
  /**
   * emit is protected; this opens it to the tests without adding any rule of its own.
   */
  push(state: TestState) {
    this.emit(state);
  }
}

function recording() {
  const cubit = new TestCubit(idle());
  const seen: TestState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen };
}

describe('Cubit publishing rule', () => {
  it('publishes a state equal to the initial one the first time, then never an equal one again', () => {
    const { cubit, seen } = recording();
    // Goes out although it equals the initial state, because nothing has been published yet. The
    // second push meets the comparison and is dropped, leaving one entry.
    cubit.push(idle());
    cubit.push(idle());
    expect(seen).toHaveLength(1);
    expect(cubit.published).toBe(true);
  });

  it('compares by kind and values, not identity', () => {
    const { cubit, seen } = recording();
    cubit.push(loaded([{ title: 'a' }]));
    cubit.push(loaded([{ title: 'a' }]));
    // The push before this one repeats one item and is dropped; here the lengths are 2 and 1, so
    // it is published.
    cubit.push(loaded([{ title: 'a' }, { title: 'a' }]));
    cubit.push(failed('a', [{ title: 'a' }, { title: 'a' }]));
    expect(seen.map((s) => s.kind)).toEqual(['Loaded', 'Loaded', 'Failed']);
    expect(cubit.state.kind).toBe('Failed');
  });

  it('publishes nothing once closed, and the current state stays', () => {
    const { cubit, seen } = recording();
    cubit.push(loaded([]));
    cubit.close();
    cubit.push(failed('x'));
    expect(seen).toHaveLength(1);
    expect(cubit.state.kind).toBe('Loaded');
    expect(cubit.isClosed).toBe(true);
  });

  it('tells process-wide observers of every change as (previous, next)', () => {
    const { cubit } = recording();
    const changes: [unknown, unknown][] = [];
    const remove = addCubitObserver((c, prev, next) => {
      if (c === cubit) changes.push([prev, next]);
    });
    const first = loaded([{ title: 'x' }]);
    cubit.push(first);
    cubit.push(loaded([{ title: 'x' }]));
    const second = failed('e');
    cubit.push(second);
    remove();
    // Would be a third change if the removal had not taken effect.
    cubit.push(idle());
    expect(changes).toHaveLength(2);
    expect(changes[0]![1]).toBe(first);
    // The equal push in between replaced nothing, so the previous state reported here is still the
    // first one.
    expect(changes[1]).toEqual([first, second]);
  });

  it('an unsubscribed listener hears nothing more', () => {
    const cubit = new TestCubit(idle());
    const seen: TestState[] = [];
    const off = cubit.subscribe((s) => seen.push(s));
    cubit.push(loaded([]));
    off();
    cubit.push(failed('x'));
    expect(seen).toHaveLength(1);
  });
});

describe('deepEqual', () => {
  // Two rows turn on the number of keys: a member that is present but undefined still counts, so 1
  // key against 2 is unequal, and so are the idle and loaded states.
  it.each([
    [{ a: 1, b: [1, 2] }, { a: 1, b: [1, 2] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], [2, 1], false],
    [new Map([['k', { v: 1 }]]), new Map([['k', { v: 1 }]]), true],
    [new Map([['k', 1]]), new Map([['j', 1]]), false],
    [NaN, NaN, true],
    [idle(), loaded([]), false],
    [new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
  ])('deepEqual(%o, %o) is %s', (a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
  });
});
