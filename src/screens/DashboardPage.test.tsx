// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryFor } from '@/config/appConfig';
import type { ContentManifest } from '@/config/contentManifest';
import type { DashboardActivity, DashboardEntry } from '@/config/types';
import { launchOutside } from '@/navigation/launchOutside';
import { NavigationChain } from '@/navigation/navigationChain';
import { FIXTURE_GALLERIES, fixtureConfig, fixtureManifest } from '@/testing/fixtureManifest';
import { renderPage } from '@/testing/testSupport';
import type { UrlLauncher } from '@/platform';
import { DashboardPage } from './DashboardPage';
import { DashboardServicesScope, type DashboardServices } from './DashboardServices';

// With spy the real function still runs while its calls and results are recorded; the failing link
// card test reads the returned promise from there.
vi.mock('@/navigation/launchOutside', { spy: true });

// The fixture's blocks, with two rows of gallery tiles and a second native-ad card between them.
const [appTitle, carousel, firstAd, moreTitle, , linkCard] = fixtureManifest.dashboard.layout;
/**
 * The same string is the layout's reference, the key under blocks and the data-key the tests look
 * for, so the three have to stay equal.
 */
const SECOND_AD = 'nativeadcard_1700000014_00000000e2';
/**
 * The layout below lists them as stars, peaks, waves, so a page that followed the fixture's order
 * instead of the layout's would fail the route and count checks.
 */
const [peaks, waves, stars] = FIXTURE_GALLERIES;
/**
 * Spread copies at each changed level leave the shared fixtureManifest as it was.
 */
const manifest: ContentManifest = {
  ...fixtureManifest,
  dashboard: {
    ...fixtureManifest.dashboard,
    layout: [
      appTitle!,
      carousel!,
      firstAd!,
      moreTitle!,
      { gallery: stars },
      { gallery: peaks },
      { block: SECOND_AD },
      { gallery: waves },
      linkCard!,
    ],
    blocks: {
      ...fixtureManifest.dashboard.blocks,
      [SECOND_AD]: { kind: 'nativeAdCard', color: '0xFF08004B' },
    },
  },
};
/**
 * Built once when the module loads and shared by every test here, so no test may change it.
 */
const config = fixtureConfig(manifest);
/**
 * The cast holds only while the fixture's initial route is its dashboard.
 */
const entry = entryFor(config, config.initialRoute) as DashboardEntry;
/**
 * The number of entries in the layout above; it has to change together with them.
 */
const PLACES = 9;

beforeEach(() => {
  // The grid is 360 wide; blocks sized by their content are 40 tall.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // A plain function is needed here, since an arrow would not receive the measured element as
    // this. The 360 width over two columns gives the 180px column that the expected positions are
    // built on.
    const grid = this instanceof HTMLElement && this.dataset.testid === 'dashboard.grid';
    return DOMRect.fromRect(grid ? { width: 360, height: 0 } : { width: 360, height: 40 });
  });
});
// The chain is shared through NavigationChain.instance, so an interceptor appended by one test
// would otherwise still be offered the next test's navigation.
afterEach(() => NavigationChain.resetInstanceForTests());

/** Native-ad content that hands out each card's failure callback. */
function failingAds() {
  // One entry per nativeAdSlot call. Each card memoises its content, so the indexes follow the
  // cards' order in the grid: 0 is the fixture's ad, 1 is SECOND_AD.
  const failures: (() => void)[] = [];
  const hosts: DashboardActivity[] = [];
  const services: DashboardServices = {
    nativeAdSlot(host, onFailed) {
      hosts.push(host);
      failures.push(onFailed);
      return <span data-testid="ad-content" />;
    },
  };
  return { services, failures, hosts };
}

const items = () => screen.getAllByTestId('dashboard.item');
const kinds = () => items().map((item) => item.dataset.kind);
/**
 * The offset sits on the wrapper the grid positions, one level above the item. A key that is no
 * longer shown makes this throw rather than return undefined.
 */
const topOf = (key: string) => items().find((item) => item.dataset.key === key)!.parentElement!.style.top;

describe('DashboardPage', () => {
  it('shows the configured blocks in order, the gallery tiles with their picture counts', () => {
    renderPage(<DashboardPage entry={entry} />, { config });
    expect(kinds()).toEqual([
      'titleBlock',
      'carouselGroup',
      'nativeAdCard',
      'titleBlock',
      'galleryTile',
      'galleryTile',
      'nativeAdCard',
      'galleryTile',
      'linkCard',
    ]);
    const titles = screen.getAllByTestId('title-block').map((t) => t.textContent);
    expect(titles).toEqual([config.title, 'more wallpapers']);
    const grid = screen.getByTestId('dashboard.grid');
    // The carousel draws gallery tiles too; closest leaves those out so that only the grid's own
    // tiles are compared.
    const tiles = within(grid)
      .getAllByTestId('gallery-tile')
      .filter((tile) => !tile.closest('[data-testid="carousel"]'));
    expect(tiles.map((t) => t.dataset.route)).toEqual([stars, peaks, waves]);
    expect(tiles.map((t) => within(t).getByTestId('gallery-tile.count').textContent)).toEqual([
      '1',
      '3',
      '2',
    ]);
    expect(screen.getAllByTestId('native-ad-card')).toHaveLength(2);
  });

  it('lays the blocks out in two columns, the 3-wide ones across the full width', () => {
    renderPage(<DashboardPage entry={entry} />, { config });
    // Each top follows from the heights above it: 40 + 40 puts the ad at 80, its 360 puts the
    // heading at 440, and 40 more puts the first tiles at 480. Tiles are 360 tall, so the second
    // ad starts at 840 and waves at 1200. The link card needs both columns and therefore waits for
    // waves to end at 1560, although the right column is free from 1200.
    const boxes = items().map((item) => {
      const { left, top, width } = item.parentElement!.style;
      return `${item.dataset.kind} ${left} ${top} ${width}`;
    });
    // Content-sized blocks are 40 tall; a cell is as tall as a column (180) is wide.
    expect(boxes).toEqual([
      'titleBlock 0px 0px 360px',
      'carouselGroup 0px 40px 360px',
      'nativeAdCard 0px 80px 360px',
      'titleBlock 0px 440px 360px',
      'galleryTile 0px 480px 180px',
      'galleryTile 180px 480px 180px',
      'nativeAdCard 0px 840px 360px',
      'galleryTile 0px 1200px 180px',
      'linkCard 0px 1560px 360px',
    ]);
    // The link card starts at 1560 and is one 180px cell tall.
    expect(screen.getByTestId('dashboard.grid').style.height).toBe('1740px');
  });

  it('drops a native-ad card whose content fails, moving the tiles below up, for the life of the page', () => {
    const ads = failingAds();
    const ui = (
      <DashboardServicesScope services={ads.services}>
        <DashboardPage entry={entry} />
      </DashboardServicesScope>
    );
    const page = renderPage(ui, { config });
    // Two entries, one per card, show that the slot was asked once for each and was given the
    // page's own activity.
    expect(ads.hosts).toEqual([entry.activity, entry.activity]);
    expect(screen.getAllByTestId('ad-content')).toHaveLength(2);
    expect(topOf(waves)).toBe('1200px');

    // The callback sets React state, so act is needed for the grid to be redrawn before the
    // checks.
    act(() => ads.failures[1]!());
    expect(kinds().filter((k) => k === 'nativeAdCard')).toHaveLength(1);
    expect(items().map((i) => i.dataset.key)).not.toContain(SECOND_AD);
    // The removed card was 360 tall, hence 1200 - 360.
    expect(topOf(waves)).toBe('840px');

    // A second report from the same card removes nothing else.
    act(() => ads.failures[1]!());
    expect(items()).toHaveLength(PLACES - 1);

    // Removals live in the mounted grid's state, so a new mount starts from the full layout. This
    // second render has no services scope; the default slot gives null, which leaves an empty card
    // in place instead of reporting a failure.
    page.unmount();
    renderPage(<DashboardPage entry={entry} />, { config });
    expect(items()).toHaveLength(PLACES);
  });

  it('opens a gallery tile through the navigation chain', async () => {
    const offered: string[] = [];
    NavigationChain.instance.append({
      tryIntercept(activity) {
        offered.push(activity.route);
        // False lets the navigation go on, which is why the push still reaches the navigator
        // below.
        return false;
      },
      onProceed: () => {},
    });
    const page = renderPage(<DashboardPage entry={entry} />, { config });
    const tile = screen.getAllByTestId('gallery-tile').find((t) => t.dataset.route === stars)!;
    // The async act also waits for promise work started by the click.
    await act(async () => fireEvent.click(within(tile).getByRole('button')));
    expect(offered).toEqual([stars]);
    expect(page.navigator.calls).toEqual([`push ${stars}`]);
  });

  describe('the link card', () => {
    const card = [...entry.tiles.values()].find((b) => b.kind === 'linkCard')!;
    // The kind check narrows the type for the compiler; the find above has already selected a link
    // card.
    const url = card.kind === 'linkCard' ? card.url : '';

    it('opens its address in the browser', async () => {
      const page = renderPage(<DashboardPage entry={entry} />, { config });
      await act(async () => fireEvent.click(within(screen.getByTestId('link-card')).getByRole('button')));
      expect(page.platform.launcher.launched).toEqual([url]);
    });

    it('lets "Could not launch" escape when nothing can open it, leaving the page as it was', async () => {
      const launcher: UrlLauncher = { canLaunch: async () => false, launch: vi.fn(async () => true) };
      const page = renderPage(<DashboardPage entry={entry} />, { config, platform: { launcher } });
      // Drops calls recorded by earlier tests, so that results[0] is the click below.
      vi.mocked(launchOutside).mockClear();

      fireEvent.click(within(screen.getByTestId('link-card')).getByRole('button'));
      // The card discards this promise, so the recorded result is the way to observe the
      // rejection. It is read straight after the synchronous click, which lets the assertion
      // handle the rejection before it could count as unhandled.
      const launched = vi.mocked(launchOutside).mock.results[0]!.value as Promise<void>;
      await expect(launched).rejects.toThrow(`Could not launch ${url}`);
      expect(launcher.launch).not.toHaveBeenCalled();
      expect(page.navigator.calls).toEqual([]);
      expect(items()).toHaveLength(PLACES);
    });
  });
});
