// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeBackKey } from '@/testing/fakes';
import { Navigator } from './navigator';
import { usePage, type RouteBuilder } from './navigatorContext';
import { NavigatorView } from './NavigatorView';

// Unmounts what each test rendered. The tests query the whole document through `screen`, so a view
// left over from one test would show up as extra pages in the next.
afterEach(cleanup);

/**
 * Holds its count in React state alone, so a page that was unmounted and built again would show 0.
 * It also exposes `canPop` from the page context as a string attribute for the tests to read.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const page = usePage();
  return (
    <button
      data-testid={`counter.${label}`}
      data-can-pop={String(page.canPop)}
      onClick={() => setCount(count + 1)}
    >
      {count}
    </button>
  );
}

const routes = new Map<string, RouteBuilder>([
  ['/', () => <Counter label="home" />],
  ['/about', () => <Counter label="about" />],
]);

/**
 * Each test gets its own navigator and back key, so stacks and handlers don't carry over.
 * `pageStates` reads the DOM anew at each call and lists the pages bottom first; `data-top` comes
 * back as the string 'true' or 'false'.
 */
function setUp() {
  const navigator = new Navigator({ routes, initialRoute: '/' });
  const backKey = createFakeBackKey();
  render(<NavigatorView navigator={navigator} backKey={backKey} />);
  const pageStates = () =>
    screen.getAllByTestId('navigator.page').map((page) => [page.dataset.route, page.dataset.top]);
  return { navigator, backKey, pageStates };
}

describe('NavigatorView', () => {
  it('keeps covered pages mounted with their state, hidden from use', () => {
    const { navigator, pageStates } = setUp();
    const home = screen.getByTestId('counter.home');
    // Raises the count from 0 to 1, a value that only survives the push and pop below if the page
    // stays mounted.
    fireEvent.click(home);
    act(() => navigator.push('/about'));
    expect(pageStates()).toEqual([
      ['/', 'false'],
      ['/about', 'true'],
    ]);
    const [below, top] = screen.getAllByTestId('navigator.page');
    expect([below?.hasAttribute('inert'), below?.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    expect([top?.hasAttribute('inert'), top?.hasAttribute('aria-hidden')]).toEqual([false, false]);
    expect(screen.getByTestId('counter.about').dataset.canPop).toBe('true');

    act(() => void navigator.pop());
    expect(pageStates()).toEqual([['/', 'true']]);
    // The same DOM element, not just an equal one: the page was hidden and shown again, never
    // rebuilt.
    expect(screen.getByTestId('counter.home')).toBe(home);
    expect(home.textContent).toBe('1');
    expect(home.dataset.canPop).toBe('false');
  });

  it('pops on the back key and stops listening when unmounted', () => {
    const { navigator, backKey, pageStates } = setUp();
    act(() => navigator.push('/about'));
    act(() => backKey.press());
    expect(pageStates()).toEqual([['/', 'true']]);
    // Unmounts within the test, so that the effect's unsubscribe has run before the listeners are
    // counted.
    cleanup();
    expect(backKey.listenerCount).toBe(0);
  });

  it('lets a back handler take the key first', () => {
    const { navigator, backKey, pageStates } = setUp();
    act(() => navigator.push('/about'));
    // A handler that returns true counts the press as handled, so the page on top isn't popped and
    // the view doesn't go on to minimize.
    navigator.addBackHandler(() => true);
    act(() => backKey.press());
    expect(pageStates()).toEqual([
      ['/', 'false'],
      ['/about', 'true'],
    ]);
  });

  // At the root there is nothing to pop, so the press falls through to minimizing. The last column
  // is the number of minimize calls expected after one press: 1 or 0.
  it.each([
    ['minimizes the app when it can', true, 1],
    ['does nothing where the app cannot leave', false, 0],
  ])('on the back key at the root, %s', (_, canMinimize, minimizeCount) => {
    const navigator = new Navigator({ routes, initialRoute: '/' });
    const backKey = createFakeBackKey({ canMinimize });
    render(<NavigatorView navigator={navigator} backKey={backKey} />);
    act(() => backKey.press());
    expect(backKey.minimizeCount).toBe(minimizeCount);
    expect(screen.getAllByTestId('navigator.page')).toHaveLength(1);
  });
});

describe('NavigatorView focus', () => {
  function TitledPage({ title }: { title: string }) {
    return (
      <div>
        <h1>{title}</h1>
        <button data-testid={`open.${title}`}>open</button>
      </div>
    );
  }
  const titled = new Map<string, RouteBuilder>([
    ['/', () => <TitledPage title="Home" />],
    ['/gallery', () => <TitledPage title="Gallery" />],
    ['/untitled', () => <p>no heading</p>],
  ]);

  function setUpTitled() {
    const navigator = new Navigator({ routes: titled, initialRoute: '/' });
    render(<NavigatorView navigator={navigator} />);
    return navigator;
  }
  const focused = () => document.activeElement;

  it('puts the focus on the title of a page that opens, and back on its opener when the page goes', async () => {
    const navigator = setUpTitled();
    // The first page was there before the view: the focus stays where it was.
    expect(focused()).toBe(document.body);
    const opener = screen.getByTestId('open.Home');
    // A real focus, which the page slot records through its focus event; that record is what the
    // pop further down goes back to.
    opener.focus();
    act(() => navigator.push('/gallery'));
    // In the frame after the page came.
    await act(() => new Promise((r) => requestAnimationFrame(r)));
    expect(focused()?.textContent).toBe('Gallery');
    // A heading can't take the focus by itself; tabindex -1 lets code focus it without adding a
    // stop to the Tab order.
    expect(focused()?.getAttribute('tabindex')).toBe('-1');
    act(() => void navigator.pop());
    // No frame is awaited here: an uncovered page focuses its remembered control directly in its
    // effect, which `act` has already flushed.
    expect(focused()).toBe(opener);
  });

  it('falls back on the page itself when it has no heading', async () => {
    const navigator = setUpTitled();
    act(() => navigator.push('/untitled'));
    // It waits a few frames for a title to be drawn.
    for (let frame = 0; frame < 12; frame++) await act(() => new Promise((r) => requestAnimationFrame(r)));
    // Index 1 is the pushed page, as the slots are drawn in stack order above the root at index 0.
    expect(focused()).toBe(screen.getAllByTestId('navigator.page')[1]);
  });

  // The last column is the text of the element focused at the end: 'Late' is the heading, 'open'
  // the button the user moved to.
  it.each([
    ['hands the focus on to a title drawn after the wait', false, 'Late'],
    ['leaves it where the user put it meanwhile', true, 'open'],
  ])('%s', async (_name, userMoves, expected) => {
    // `late.show` makes the heading appear on demand. It is clicked with `fireEvent`, which
    // dispatches the click alone and, unlike a real press, doesn't move the focus.
    function LatePage() {
      const [shown, setShown] = useState(false);
      return (
        <div>
          {shown && <h1>Late</h1>}
          <button data-testid="late.button">open</button>
          <button data-testid="late.show" tabIndex={-1} onClick={() => setShown(true)} />
        </div>
      );
    }
    const navigator = new Navigator({
      routes: new Map<string, RouteBuilder>([...titled, ['/late', () => <LatePage />]]),
      initialRoute: '/',
    });
    render(<NavigatorView navigator={navigator} />);
    act(() => navigator.push('/late'));
    for (let frame = 0; frame < 12; frame++) await act(() => new Promise((r) => requestAnimationFrame(r)));
    // Confirms the starting point of both cases: the wait has run out and the page itself holds
    // the focus before the title exists.
    expect(focused()).toBe(screen.getAllByTestId('navigator.page')[1]);
    if (userMoves) screen.getByTestId('late.button').focus();
    // The title arrives (as a page's code or content would), the focus left where it is.
    await act(async () => fireEvent.click(screen.getByTestId('late.show')));
    expect(focused()?.textContent).toBe(expected);
  });
});
