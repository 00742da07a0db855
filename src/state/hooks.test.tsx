// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';
import { createCubitContext, useCubitListener, useCubitState } from './hooks';

class Counter extends Cubit<number> {
  set(n: number) {
    this.emit(n);
  }
}

const CounterScope = createCubitContext<Counter>('CounterScope');

function View({ heard }: { heard: number[] }) {
  const counter = CounterScope.useHolder();
  const value = useCubitState(counter);
  // A new function on each render, so this also exercises the hook's hand-over to the latest
  // listener.
  useCubitListener(counter, (n) => heard.push(n));
  return <span data-testid="value">{value}</span>;
}

describe('cubit hooks', () => {
  it('render the current state and run the listener once per published state', () => {
    const counter = new Counter(0);
    const heard: number[] = [];
    render(
      <CounterScope.Provider value={counter}>
        <View heard={heard} />
      </CounterScope.Provider>,
    );
    expect(screen.getByTestId('value').textContent).toBe('0');
    // The second 1 equals the current state and is dropped. The listener hears 1 and 2 separately
    // even if React draws only the final value.
    act(() => {
      counter.set(1);
      counter.set(1);
      counter.set(2);
    });
    expect(screen.getByTestId('value').textContent).toBe('2');
    expect(heard).toEqual([1, 2]);
  });

  it('subscribes once for the life of the component, however often it renders', () => {
    const counter = new Counter(0);
    // The spy still calls the real subscribe, so the 5 set below reaches the component.
    const subscribe = vi.spyOn(counter, 'subscribe');
    function Reader({ label }: { label: string }) {
      return <span data-testid="value">{`${label} ${useCubitState(counter)}`}</span>;
    }
    const { rerender, unmount } = render(<Reader label="a" />);
    // Three more renders with the same counter; only the label changes, so the subscription must
    // stay as it is.
    for (const label of ['b', 'c', 'd']) rerender(<Reader label={label} />);
    act(() => counter.set(5));
    expect(screen.getByTestId('value').textContent).toBe('d 5');
    expect(subscribe).toHaveBeenCalledTimes(1);
    unmount();
    // Publishes with the component gone; the step passes if nothing throws.
    act(() => counter.set(6));
  });

  it('fails clearly when no holder is provided', () => {
    // The error is thrown while View renders, and with no error boundary above it, it comes out of
    // render itself.
    expect(() => render(<View heard={[]} />)).toThrow('CounterScope is not provided above this component');
  });
});
