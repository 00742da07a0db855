// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { GalleryActivity } from '@/config/types';
import { ActivityFrame } from '@/navigation/ActivityFrame';
import { NavigationChain } from '@/navigation/navigationChain';
import { preloadSearch } from './ActivitySearchHolder';
import { compiledConfig, renderPage } from '@/testing/testSupport';

// One test below appends an interceptor to the shared chain; without the reset it would stay there
// for the tests that follow.
afterEach(() => NavigationChain.resetInstanceForTests());

const config = compiledConfig();
/**
 * The cast checks nothing at run time: the leading entries have to be galleries, since the tests
 * read pictures from them.
 */
const galleries = config.activities.slice(0, 6).map((e) => e.activity as GalleryActivity);
const [first, second] = galleries as [GalleryActivity, GalleryActivity];

/**
 * Renders the second gallery's page, opens its bar and enters the query in one change. As the
 * matcher is preloaded, the results are drawn when this returns and callers can look for rows
 * without waiting.
 */
function searchFor(query: string) {
  const page = renderPage(
    <ActivityFrame activity={second}>
      <div data-testid="body">grid</div>
    </ActivityFrame>,
  );
  fireEvent.click(screen.getByTestId('search.action'));
  fireEvent.change(screen.getByTestId('search.field'), { target: { value: query } });
  return page;
}

// The matcher's code comes apart; with it there, results show as the query is typed.
beforeAll(() => preloadSearch());

describe('search results', () => {
  it('shows "No matches found" for a word found nowhere, with the body hidden and inert', () => {
    searchFor('zzqxjv');
    expect(screen.getByTestId('search.no-matches').textContent).toBe('No matches found');
    expect(screen.queryAllByTestId('search.result')).toHaveLength(0);
    expect(screen.getByTestId('body').closest('[inert]')).not.toBeNull();
  });

  it('lists one row per activity, titled with its title, best first', () => {
    searchFor(first.pictures.items.at(-1)!.title);
    const rows = screen.getAllByTestId('search.result');
    expect(rows[0]!.textContent).toBe(first.title);
    // A route listed twice would make the set smaller than the list of rows.
    expect(new Set(rows.map((r) => r.dataset['route'])).size).toBe(rows.length);
    expect(screen.queryByTestId('search.no-matches')).toBeNull();
  });

  it('opens a row through the navigation chain, which pushes its route', async () => {
    const { navigator } = searchFor(first.pictures.items.at(-1)!.title);
    const offered: string[] = [];
    NavigationChain.instance.append({
      // Notes the offered route and answers false, which lets the opening go on to the push.
      tryIntercept: (a) => (offered.push(a.route), false),
      onProceed: () => {},
    });
    // The async act also flushes promise callbacks, so the push is recorded even if it comes after
    // the click handler has returned.
    await act(async () => fireEvent.click(screen.getAllByTestId('search.result')[0]!));
    expect(offered).toEqual([first.route]);
    expect(navigator.calls).toEqual([`push ${first.route}`]);
  });

  it('a tap beside the rows closes the keyboard', () => {
    searchFor('photo');
    const field = screen.getByTestId('search.field');
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(screen.getByTestId('search.results'));
    expect(document.activeElement).not.toBe(field);
  });
});
