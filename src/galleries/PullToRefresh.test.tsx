// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { indicatorTop, MAX_PULL, PULL_THRESHOLD, PullGesture, PullToRefresh } from './PullToRefresh';

// Tests pull-to-refresh first as a bare gesture and then as a component. PullGesture is fed
// positions in the order begin, move, end, and its result says whether to refresh, cancel or do
// nothing. The component tests send touch and mouse events to a small scroller and follow the
// indicator through pulling, refreshing and closing. The refresh promise is settled by the test,
// which therefore decides how long the spinner stays.
describe('PullGesture', () => {
  type Step = readonly [y: number, scrollTop: number];
  // Each row holds a title, the starting step, the moves and the outcome. A null outcome means
  // that there was no pull to end: it never began or was dropped on the way, and moving down later
  // does not revive it.
  it.each<[string, Step, Step[], 'refresh' | 'cancel' | null]>([
    [
      'pulled past the threshold',
      [100, 0],
      [
        [140, 0],
        [200, 0],
      ],
      'refresh',
    ],
    ['pulled exactly to the threshold', [100, 0], [[100 + PULL_THRESHOLD, 0]], 'refresh'],
    ['released just short of it', [100, 0], [[100 + PULL_THRESHOLD - 1, 0]], 'cancel'],
    [
      'pulled past it and back',
      [100, 0],
      [
        [220, 0],
        [150, 0],
      ],
      'cancel',
    ],
    ['pressed without moving', [100, 0], [], 'cancel'],
    ['started on a scrolled list', [100, 1], [[300, 0]], null],
    [
      'moved up first (a scroll)',
      [300, 0],
      [
        [290, 0],
        [400, 0],
      ],
      null,
    ],
    [
      'scrolled away from the top during the pull',
      [100, 0],
      [
        [150, 0],
        [120, 30],
        [300, 0],
      ],
      null,
    ],
  ])('%s: %s', (_name, [startY, startTop], moves, outcome) => {
    const gesture = new PullGesture();
    gesture.begin(startY, startTop);
    for (const [y, scrollTop] of moves) gesture.move(y, scrollTop);
    expect(gesture.end()).toBe(outcome);
    // Ending leaves the gesture inactive whatever the outcome was.
    expect(gesture.active).toBe(false);
  });

  it('reports the distance pulled, never below zero after coming back above the start', () => {
    const gesture = new PullGesture();
    gesture.begin(100, 0);
    expect(gesture.move(130, 0)).toBe(30);
    // 90 - 100 is -10, reported as 0. The pull lives on because it had already gone down to 130;
    // an upward first move counts as a scroll and drops it instead.
    expect(gesture.move(90, 0)).toBe(0);
    // The list has scrolled away from its top, so the pull is over, which null tells apart from a
    // distance of 0.
    expect(gesture.move(90, 25)).toBeNull();
  });
});

it('slides the indicator out from under the top edge with the pull, up to a limit', () => {
  // With no pull the indicator sits 40 above the top edge, out of sight.
  expect(indicatorTop(0)).toBe(-40);
  expect(indicatorTop(PULL_THRESHOLD)).toBeGreaterThan(0);
  expect(indicatorTop(PULL_THRESHOLD)).toBeGreaterThan(indicatorTop(PULL_THRESHOLD / 2));
  expect(indicatorTop(MAX_PULL * 2)).toBe(indicatorTop(MAX_PULL));
});

describe('PullToRefresh', () => {
  afterEach(() => vi.useRealTimers());

  function setUp() {
    let finish: () => void = () => {};
    // Each refresh stays pending until finish is called, and starting one replaces finish with
    // that promise's own resolver.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onCellClick = vi.fn();
    const scrollerRef = createRef<HTMLDivElement>();
    render(
      <PullToRefresh scrollerRef={scrollerRef} onRefresh={onRefresh}>
        <div ref={scrollerRef} data-testid="scroller">
          <button onClick={onCellClick}>cell</button>
        </div>
      </PullToRefresh>,
    );
    const scroller = screen.getByTestId('scroller');
    // Wrapped in a function because finish is reassigned when a refresh starts; returning the
    // variable itself would hand out the initial one that does nothing.
    return { onRefresh, onCellClick, scroller, finish: () => finish() };
  }

  const touchDrag = (target: HTMLElement, from: number, to: number) => {
    fireEvent.touchStart(target, { touches: [{ clientY: from }] });
    // Moves in steps of 20 and then exactly to the end: from 10 to 60 it sends 10, 30, 50 and
    // finally 60. The first move covers no distance, so it does not count as moving up.
    for (let y = from; y <= to; y += 20) fireEvent.touchMove(target, { touches: [{ clientY: y }] });
    fireEvent.touchMove(target, { touches: [{ clientY: to }] });
    fireEvent.touchEnd(target, { touches: [] });
  };
  const mouseDrag = (target: HTMLElement, from: number, to: number) => {
    fireEvent.mouseDown(target, { button: 0, buttons: 1, clientY: from });
    // Only the press goes to the target; the moves and the release are sent to the window, where a
    // drag can still be followed after the pointer leaves the list.
    for (let y = from; y <= to; y += 20) fireEvent.mouseMove(window, { buttons: 1, clientY: y });
    fireEvent.mouseMove(window, { buttons: 1, clientY: to });
    fireEvent.mouseUp(window, { button: 0, clientY: to });
  };
  const indicator = () => screen.queryByTestId('pull-to-refresh.indicator');

  it.each([
    ['a touch drag', touchDrag],
    ['a mouse drag', mouseDrag],
  ])('refreshes after %s past the threshold, spinning until the refresh settles', async (_name, drag) => {
    vi.useFakeTimers();
    const { onRefresh, scroller, finish } = setUp();
    drag(scroller, 10, 10 + PULL_THRESHOLD + 30);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator()?.dataset.phase).toBe('refreshing');
    // Five seconds change nothing, as the phase waits for the promise and not for a timer.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(indicator()?.dataset.phase).toBe('refreshing');

    await act(async () => finish());
    expect(indicator()?.dataset.phase).toBe('closing');
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(indicator()).toBeNull();
  });

  it('shows the pull as it goes and arms only past the threshold', () => {
    const { onRefresh, scroller } = setUp();
    fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: PULL_THRESHOLD - 10 }] });
    expect(indicator()?.dataset).toMatchObject({ phase: 'pulling', armed: 'false' });
    fireEvent.touchMove(scroller, { touches: [{ clientY: PULL_THRESHOLD + 10 }] });
    expect(indicator()?.dataset).toMatchObject({ phase: 'pulling', armed: 'true' });
    // A second finger is a pinch, not a pull.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 100 }, { clientY: 200 }] });
    // The pull was armed before the second finger came down, so this release would have refreshed
    // had the pinch not dropped it.
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it.each([
    ['released before the threshold', 0, (s: HTMLElement) => touchDrag(s, 10, 10 + PULL_THRESHOLD - 20)],
    ['started on a scrolled list', 120, (s: HTMLElement) => touchDrag(s, 10, 300)],
    [
      'dragged with another mouse button',
      0,
      (s: HTMLElement) => {
        // Button 2 is the secondary one, and in the buttons bit mask it has the value 2. The 200
        // pixels that follow must not count as a pull.
        fireEvent.mouseDown(s, { button: 2, buttons: 2, clientY: 0 });
        fireEvent.mouseMove(window, { buttons: 2, clientY: 200 });
        fireEvent.mouseUp(window, { button: 2, clientY: 200 });
      },
    ],
  ])('does not refresh when %s', async (_name, scrollTop, drag) => {
    vi.useFakeTimers();
    const { onRefresh, scroller } = setUp();
    // Set before the drag, because whether a pull may begin is decided by the scroll position at
    // the press.
    scroller.scrollTop = scrollTop;
    drag(scroller);
    // Gives the indicator of a cancelled pull time to close, so that its absence can be checked.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();
  });

  it('keeps the click that ends a mouse pull from reaching the cell, and lets plain clicks through', () => {
    const { onCellClick } = setUp();
    const cell = screen.getByText('cell');
    mouseDrag(cell, 10, 60);
    // A browser sends a click after a press and release on the same element, but fired events do
    // not, so the test sends it itself.
    fireEvent.click(cell);
    expect(onCellClick).not.toHaveBeenCalled();

    // A press without movement is not a pull, so its click must get through. It also shows that
    // the blocking of the earlier click does not carry over to the next one.
    fireEvent.mouseDown(cell, { button: 0, buttons: 1, clientY: 10 });
    fireEvent.mouseUp(window, { button: 0, clientY: 10 });
    fireEvent.click(cell);
    expect(onCellClick).toHaveBeenCalledTimes(1);
  });
});
