// @vitest-environment happy-dom
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { entryFor } from '@/config/appConfig';
import type { CarouselGroupBlock, DashboardEntry } from '@/config/types';
import { compiledConfig, renderPage } from '@/testing/testSupport';
import { CarouselGroupView } from './CarouselGroupView';

const config = compiledConfig();
/**
 * Expected sizes and counts below come from this compiled configuration, so changing its carousel
 * block or galleries changes them too.
 */
const DASHBOARD_ROUTE = config.initialRoute;
const dashboard = entryFor(config, DASHBOARD_ROUTE) as DashboardEntry;
const block = [...dashboard.tiles.values()].find((b): b is CarouselGroupBlock => b.kind === 'carouselGroup')!;

/**
 * Reads the inline style of each tile's parent, the box that positions it, because happy-dom
 * computes no layout to measure.
 */
function tileBoxes() {
  return screen.getAllByTestId('gallery-tile').map((tile) => {
    const { left, top, width, height } = tile.parentElement!.style;
    return { route: tile.dataset.route, left, top, width, height };
  });
}

describe('CarouselGroupView', () => {
  it('on a 360-wide screen is a strip 169.2 tall of square tiles 169.2 wide, in order', () => {
    // The block's height ratio over its tiles per width comes to 0.47 here, so 360 gives 0.47 *
    // 360 = 169.2.
    renderPage(<CarouselGroupView block={block} width={360} />);
    const strip = screen.getByTestId('carousel');
    expect([strip.style.width, strip.style.height]).toEqual(['360px', '169.2px']);
    expect(tileBoxes()).toEqual(
      block.items.map((ref, i) => ({
        route: ref.route,
        left: `${i * 169.2}px`,
        top: '0px',
        width: '169.2px',
        height: '169.2px',
      })),
    );
    // Picture counts of the two galleries, in the order of the block's references.
    expect(
      within(strip)
        .getAllByTestId('gallery-tile.count')
        .map((c) => c.textContent),
    ).toEqual(['72', '47']);
  });

  it('with a single reference keeps the full height and shows one square tile at its start', () => {
    // Dropping the first reference leaves the height alone, since it depends on the width and the
    // block's ratio, not on how many tiles resolve.
    renderPage(<CarouselGroupView block={{ ...block, items: block.items.slice(1) }} width={360} />);
    expect(screen.getByTestId('carousel').style.height).toBe('169.2px');
    expect(tileBoxes()).toEqual([
      { route: block.items[1]!.route, left: '0px', top: '0px', width: '169.2px', height: '169.2px' },
    ]);
  });

  it('splits its height between rows and skips references that name nothing', () => {
    // The route "/nowhere" resolves to no gallery tile, so it must leave neither a box nor a gap.
    const twoRows = { ...block, rows: 2, items: [...block.items, { route: '/nowhere', key: 'none' }] };
    renderPage(<CarouselGroupView block={twoRows} width={400} />);
    expect(screen.getByTestId('carousel').style.height).toBe('188px');
    // Height is 0.47 * 400 = 188, shared by two rows of 94; the second tile goes below the first
    // before a new column starts.
    expect(tileBoxes().map(({ left, top, width }) => [left, top, width])).toEqual([
      ['0px', '0px', '94px'],
      ['0px', '94px', '94px'],
    ]);
  });
});
