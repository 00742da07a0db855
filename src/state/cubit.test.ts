import { describe, expect, it } from 'vitest';
import { Cubit, addCubitObserver } from './cubit';
import { ValueState, deepEqual } from './equality';

class Idle extends ValueState {
  protected get props() {
    return [];
  }
}
class Loaded extends ValueState {
  constructor(readonly items: readonly { title: string }[]) {
    super();
  }
  protected get props() {
    return [this.items];
  }
}
class Failed extends ValueState {
  constructor(
    readonly title: string,
    readonly items: readonly { title: string }[] = [],
  ) {
    super();
  }
  protected get props() {
    return [this.title, this.items];
  }
}

class TestCubit extends Cubit<ValueState> {
  push(state: ValueState) {
    this.emit(state);
  }
}

function recording() {
  const cubit = new TestCubit(new Idle());
  const seen: ValueState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen };
}

describe('Cubit publishing rule', () => {
  it('publishes a state equal to the initial one the first time, then never an equal one again', () => {
    const { cubit, seen } = recording();
    cubit.push(new Idle());
    cubit.push(new Idle());
    expect(seen).toHaveLength(1);
    expect(cubit.published).toBe(true);
  });

  it('compares by kind and values, not identity', () => {
    const { cubit, seen } = recording();
    cubit.push(new Loaded([{ title: 'a' }]));
    cubit.push(new Loaded([{ title: 'a' }]));
    cubit.push(new Loaded([{ title: 'a' }, { title: 'a' }]));
    cubit.push(new Failed('a', [{ title: 'a' }, { title: 'a' }]));
    expect(seen.map((s) => s.constructor.name)).toEqual(['Loaded', 'Loaded', 'Failed']);
    expect(cubit.state).toBeInstanceOf(Failed);
  });

  it('publishes nothing once closed, and the current state stays', () => {
    const { cubit, seen } = recording();
    cubit.push(new Loaded([]));
    cubit.close();
    cubit.push(new Failed('x'));
    expect(seen).toHaveLength(1);
    expect(cubit.state).toBeInstanceOf(Loaded);
    expect(cubit.isClosed).toBe(true);
  });

  it('tells process-wide observers of every change as (previous, next)', () => {
    const { cubit } = recording();
    const changes: [unknown, unknown][] = [];
    const remove = addCubitObserver((c, prev, next) => {
      if (c === cubit) changes.push([prev, next]);
    });
    const first = new Loaded([{ title: 'x' }]);
    cubit.push(first);
    cubit.push(new Loaded([{ title: 'x' }]));
    const second = new Failed('e');
    cubit.push(second);
    remove();
    cubit.push(new Idle());
    expect(changes).toHaveLength(2);
    expect(changes[0]![1]).toBe(first);
    expect(changes[1]).toEqual([first, second]);
  });

  it('an unsubscribed listener hears nothing more', () => {
    const cubit = new TestCubit(new Idle());
    const seen: ValueState[] = [];
    const off = cubit.subscribe((s) => seen.push(s));
    cubit.push(new Loaded([]));
    off();
    cubit.push(new Failed('x'));
    expect(seen).toHaveLength(1);
  });
});

describe('deepEqual', () => {
  it.each([
    [{ a: 1, b: [1, 2] }, { a: 1, b: [1, 2] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], [2, 1], false],
    [new Map([['k', { v: 1 }]]), new Map([['k', { v: 1 }]]), true],
    [new Map([['k', 1]]), new Map([['j', 1]]), false],
    [NaN, NaN, true],
    [new Idle(), new Loaded([]), false],
    [new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
  ])('deepEqual(%o, %o) is %s', (a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
  });
});
