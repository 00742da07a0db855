import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdleInTurn } from './idle';

/** A page whose idle periods come when the test says: each `idle()` runs the callbacks asked for so far. */
function stubIdlePeriods() {
  let asked: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => asked.push(callback));
  return {
    idle() {
      const due = asked;
      asked = [];
      for (const callback of due) callback();
    },
  };
}

describe('whenIdleInTurn', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('runs one step in each idle period, in order, and goes on past a step that throws', () => {
    const page = stubIdlePeriods();
    const ran: string[] = [];
    whenIdleInTurn(
      [
        () => ran.push('a'),
        () => {
          ran.push('b');
          throw new Error('b failed');
        },
        () => ran.push('c'),
      ],
      1000,
    );
    expect(ran).toEqual([]);
    page.idle();
    expect(ran).toEqual(['a']);
    // The error is not swallowed: it reaches the page as any uncaught one would.
    expect(() => page.idle()).toThrow('b failed');
    expect(ran).toEqual(['a', 'b']);
    page.idle();
    expect(ran).toEqual(['a', 'b', 'c']);
    page.idle();
    expect(ran).toEqual(['a', 'b', 'c']);
  });
});
