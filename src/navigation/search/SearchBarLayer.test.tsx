// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ABOUT_ROUTE, entryFor } from '@/config/appConfig';
import type { ActivityConfig, GalleryActivity } from '@/config/types';
import { ActivityFrame } from '@/navigation/ActivityFrame';
import { NavigationChain } from '@/navigation/navigationChain';
import { preloadSearch } from './ActivitySearchHolder';
import { compiledConfig, RecordingNavigator, renderPage } from '@/testing/testSupport';

// Navigation state outlives a render, so it is reset after each test to keep one test's navigation
// out of the next.
afterEach(() => NavigationChain.resetInstanceForTests());

const config = compiledConfig();
const gallery = config.activities[0]!.activity as GalleryActivity;
/**
 * The search test types this title and expects the gallery as first result, so it has to match
 * that activity better than the others.
 */
const lastTitle = gallery.pictures.items.at(-1)!.title;

/** Keeps the back handlers pages register, and runs them like the back key. */
class BackKeyNavigator extends RecordingNavigator {
  readonly handlers: (() => boolean)[] = [];
  /**
   * The options argument is not taken: `guardsHistory` has no effect here, and a guarding handler
   * is kept like the others.
   */
  override addBackHandler(handler?: () => boolean): () => void {
    if (!handler) return () => {};
    this.handlers.push(handler);
    return () => void this.handlers.splice(this.handlers.indexOf(handler), 1);
  }
  back(): void {
    // Newest first, as in `Navigator.handleBack`: `some` stops at the first handler returning
    // true, and the pop happens only when none does. The copy keeps `reverse`, which works in
    // place, from reordering `handlers`.
    if (![...this.handlers].reverse().some((handler) => handler())) this.pop();
  }
}

function renderGallery(activity: ActivityConfig = gallery) {
  const navigator = new BackKeyNavigator();
  const page = renderPage(
    <ActivityFrame activity={activity}>
      <div data-testid="body">grid</div>
    </ActivityFrame>,
    { navigator, canPop: true },
  );
  return { ...page, navigator };
}

const bar = () => screen.getByTestId('search.bar');
const field = () => screen.getByTestId<HTMLInputElement>('search.field');
/**
 * Sets the whole text with one change event, so a word makes one query, not one per letter.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Hidden results stay in the document, so their presence tells nothing; `aria-hidden` does.
 */
const resultsShown = () => screen.getByTestId('search.results').getAttribute('aria-hidden') !== 'true';

// The matcher's code comes apart; with it there, results show as the query is typed.
beforeAll(() => preloadSearch());

describe('search bar', () => {
  it('is offered on pages with search words only; the closed bar is built once the page has opened', () => {
    // Switched before the first render, so that the timers the page starts run on the fake clock.
    vi.useFakeTimers();
    try {
      const about = renderGallery(entryFor(config, ABOUT_ROUTE)!.activity);
      expect(screen.queryByTestId('search.action')).toBeNull();
      // Removed first, so that the queries below find the gallery's elements alone.
      about.unmount();
      renderGallery();
      expect(screen.getByTestId('search.action')).toBeTruthy();
      expect(screen.queryByTestId('search.bar')).toBeNull();
      // Not while the page's first screen is drawn and fades in, even with the page idle.
      act(() => void vi.advanceTimersByTime(500));
      expect(screen.queryByTestId('search.bar')).toBeNull();
      // The advances add up: the bar is missing at 500 ms and has to be there by 2500 ms.
      act(() => void vi.advanceTimersByTime(2000));
      expect(bar().dataset['open']).toBe('false');
    } finally {
      vi.useRealTimers();
    }
  });

  // Both rows are handed the key press, which the click ignores. The press needs `act` for its
  // state updates; `fireEvent` brings its own.
  it.each([
    ['the search action', () => fireEvent.click(screen.getByTestId('search.action'))],
    ['the search key', (press: () => void) => act(press)],
  ])('opens from %s with the focus in the field', (_, open) => {
    const { platform } = renderGallery();
    open(() => platform.searchKey.press());
    expect(bar().dataset['open']).toBe('true');
    expect(document.activeElement).toBe(field());
    expect(field().placeholder).toBe('Search');
  });

  it('searches on every change; the back arrow empties the query and returns the page at once', () => {
    renderGallery();
    // Opened before the closed bar was built: the bar comes with the opening, and still knows its opener.
    screen.getByTestId('search.action').focus();
    // A dispatched click does not move the focus as a real press would, so the button was focused
    // by hand; the last expectation relies on it.
    fireEvent.click(screen.getByTestId('search.action'));
    type(lastTitle);
    expect(resultsShown()).toBe(true);
    expect(screen.getAllByTestId('search.result')[0]!.dataset['route']).toBe(gallery.route);
    fireEvent.click(screen.getByTestId('search.back'));
    expect(bar().dataset['open']).toBe('false');
    expect(field().value).toBe('');
    expect(resultsShown()).toBe(false);
    expect(document.activeElement).toBe(screen.getByTestId('search.action'));
  });

  it('the back key closes an open bar (emptying the query) before it leaves the page', () => {
    const { navigator } = renderGallery();
    fireEvent.click(screen.getByTestId('search.action'));
    type('photo');
    act(() => navigator.back());
    expect(bar().dataset['open']).toBe('false');
    expect(resultsShown()).toBe(false);
    // The bar's handler consumed the first press, so no pop was recorded; the second press finds
    // no consumer and pops.
    expect(navigator.calls).toEqual([]);
    act(() => navigator.back());
    expect(navigator.calls).toEqual(['pop']);
  });

  it('the search button keeps the results and closes the keyboard', () => {
    renderGallery();
    fireEvent.click(screen.getByTestId('search.action'));
    type('photo');
    fireEvent.click(screen.getByTestId('search.submit'));
    expect(resultsShown()).toBe(true);
    expect(document.activeElement).not.toBe(field());
    expect(bar().dataset['open']).toBe('true');
  });

  it('stops listening for the search key when the page goes', () => {
    const { platform, unmount } = renderGallery();
    // Exactly one: the top page's action subscribes once, and its effect's cleanup unsubscribes on
    // unmount.
    expect(platform.searchKey.listenerCount).toBe(1);
    unmount();
    expect(platform.searchKey.listenerCount).toBe(0);
  });
});
