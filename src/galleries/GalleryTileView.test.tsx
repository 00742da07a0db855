// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ActivityConfig, GalleryEntry, GalleryTile } from '@/config/types';
import { NavigationChain } from '@/navigation/navigationChain';
import { compiledConfig, renderPage } from '@/testing/testSupport';
import { forgetFirstScreensForTests } from '@/viewer/PictureTile';
import { GalleryTileView } from './GalleryTileView';

// Renders gallery tiles in a simulated DOM and checks the picture count, the button's spoken name,
// the thumbnail attributes, the opening of the gallery and the idle prefetch. The cases share
// tiles read from the compiled configuration, so a variant is made by copying and never by
// editing. The navigation chain is shared too, so it is reset after each case; otherwise the
// interceptor appended below would still hold back later openings.
afterEach(() => {
  NavigationChain.resetInstanceForTests();
  forgetFirstScreensForTests();
});

const config = compiledConfig();
const DASHBOARD_ROUTE = config.initialRoute;
const galleries = config.activities.filter((e): e is GalleryEntry => e.kind === 'gallery');
const dashboardTile = galleries[2]!.tiles.get(DASHBOARD_ROUTE)!;

/**
 * Repeats the first picture `count` times in a copied tile and activity, leaving the shared
 * configuration untouched; a count of 0 gives an empty list.
 */
function withPictures(tile: GalleryTile, count: number): GalleryTile {
  const items = Array.from({ length: count }, () => tile.activity.pictures.items[0]!);
  return { ...tile, activity: { ...tile.activity, pictures: { items } } };
}

describe('GalleryTileView', () => {
  it.each([
    [[...galleries[0]!.tiles.values()][0]!, '72'],
    [dashboardTile, '42'],
    [withPictures(dashboardTile, 120), '120'],
    [withPictures(dashboardTile, 0), '0'],
  ])('shows the number of pictures of its gallery (%#)', (tile, count) => {
    renderPage(<GalleryTileView tile={tile} width={180} height={360} />);
    expect(screen.getByTestId('gallery-tile.count').textContent).toBe(count);
    expect(screen.getByTestId('gallery-tile').textContent).toContain(tile.label);
  });

  it('is one button named by what it shows, in the order drawn: the name, then the count', () => {
    renderPage(<GalleryTileView tile={dashboardTile} width={180} height={360} />);
    // An `aria-label` would override the button's content as its name, so its absence shows that
    // the name comes from the drawn text.
    expect(screen.getByRole('button').getAttribute('aria-label')).toBeNull();
    // The hidden joint is a box of its own, which the name may set off with a space.
    const name = (text: string) => text.replace(/\s+,/, ',') === `${dashboardTile.label}, 42 pictures`;
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('shows the thumbnails of its picture, never the picture itself, sized by the card', () => {
    renderPage(<GalleryTileView tile={dashboardTile} width={180} height={360} />);
    const img = screen.getByTestId('gallery-tile').querySelector('img')!;
    // For example, `downloaded_assets/a/b.jpg` becomes `a/b`, and its small thumbnail is then
    // `/downloaded_assets/thumbs/a/b.s180.webp`.
    const base = dashboardTile.image.path.replace('downloaded_assets/', '').replace(/\.jpg$/, '');
    expect(img.getAttribute('srcset')).toBe(
      `/downloaded_assets/thumbs/${base}.s180.webp 180w, /downloaded_assets/thumbs/${base}.s360.webp 360w`,
    );
    expect(img.getAttribute('src')).toBe(`/downloaded_assets/thumbs/${base}.s360.webp`);
    // 360 tall less the 10 + 10 margin: the longer side of the card.
    expect(img.getAttribute('sizes')).toBe('340px');
    // `eager` is not passed and defaults to false, hence the lazy loading.
    expect([img.getAttribute('loading'), img.getAttribute('decoding')]).toEqual(['lazy', 'async']);
  });

  it('opens its gallery through the navigation chain, which may hold the opening back', async () => {
    const offered: string[] = [];
    let proceed: (() => void) | undefined;
    NavigationChain.instance.append({
      tryIntercept(activity: ActivityConfig, go: () => void) {
        offered.push(activity.route);
        proceed = go;
        // Returning true claims the opening: nothing is pushed until the stored `go` runs.
        return true;
      },
      onProceed: () => {},
    });
    const page = renderPage(<GalleryTileView tile={dashboardTile} width={180} height={360} />);
    expect(screen.getByTestId('gallery-tile').dataset.route).toBe(dashboardTile.activity.route);

    // The async `act` lets pending promise work settle, so the empty call list below shows a held
    // opening, not merely a slow one.
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(offered).toEqual([dashboardTile.activity.route]);
    expect(page.navigator.calls).toEqual([]);

    act(() => proceed!());
    expect(page.navigator.calls).toEqual([`push ${dashboardTile.activity.route}`]);
  });

  // The gallery holds 42 pictures, so 21 (7 rows × 3 cells) shows that the window sets the limit,
  // not the list.
  it.each([
    ["fetches its gallery's first screen once the page is idle", false, 21],
    ['fetches nothing ahead when the user saves data', true, 0],
  ])('%s', (_, saveData, count) => {
    const idle: (() => void)[] = [];
    const fetched: string[] = [];
    // Work is queued here instead of run, so the test decides when the page becomes idle; `push`
    // returns the new length, which serves as a numeric handle.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    // A phone's window: seven rows of three cells reach its foot.
    vi.stubGlobal('innerWidth', 360);
    vi.stubGlobal('innerHeight', 800);
    window.dispatchEvent(new Event('resize'));
    vi.stubGlobal('navigator', { ...navigator, connection: { saveData } });
    vi.stubGlobal(
      'Image',
      class {
        set src(url: string) {
          fetched.push(url);
        }
      },
    );
    try {
      renderPage(<GalleryTileView tile={dashboardTile} width={180} height={360} />);
      expect(fetched).toEqual([]);
      // Taking from the front until the queue is empty also runs work that was queued by earlier
      // work.
      while (idle.length > 0) idle.shift()!();
    } finally {
      vi.unstubAllGlobals();
      // Sent after the globals are restored, so resize listeners read the real size again.
      window.dispatchEvent(new Event('resize'));
    }
    expect(fetched).toHaveLength(count);
    for (const url of fetched) expect(url).toContain(`/thumbs${dashboardTile.activity.route}/`);
  });
});
