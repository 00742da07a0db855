// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeBackKey } from '@/testing/fakes';
import { Navigator } from './navigator';
import { usePage, type RouteBuilder } from './navigatorContext';
import { NavigatorView } from './NavigatorView';

afterEach(cleanup);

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
    expect(screen.getByTestId('counter.home')).toBe(home);
    expect(home.textContent).toBe('1');
    expect(home.dataset.canPop).toBe('false');
  });

  it('pops on the back key and stops listening when unmounted', () => {
    const { navigator, backKey, pageStates } = setUp();
    act(() => navigator.push('/about'));
    act(() => backKey.press());
    expect(pageStates()).toEqual([['/', 'true']]);
    cleanup();
    expect(backKey.listenerCount).toBe(0);
  });

  it('lets a back handler take the key first', () => {
    const { navigator, backKey, pageStates } = setUp();
    act(() => navigator.push('/about'));
    navigator.addBackHandler(() => true);
    act(() => backKey.press());
    expect(pageStates()).toEqual([
      ['/', 'false'],
      ['/about', 'true'],
    ]);
  });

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
