// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { TileSpan } from '@/config/types';
import { placeStaggered, StaggeredGrid, type StaggeredExtent } from './StaggeredGrid';

/**
 * `columns` is the asked-for span, before clamping, so the rows below can pass 0 or 3 to a grid of
 * two columns.
 */
const box = (columns: number, height: number): StaggeredExtent => ({ columns, height });

describe('placeStaggered', () => {
  // Each row gives a name, the items in order, the expected [column, columns, top] of each item,
  // and the height of the whole layout.
  it.each<[string, StaggeredExtent[], [number, number, number][], number]>([
    [
      'two 1-wide tiles sit side by side',
      [box(1, 360), box(1, 360)],
      [
        [0, 1, 0],
        [1, 1, 0],
      ],
      360,
    ],
    [
      'a 2-wide block goes below the taller of both',
      [box(1, 360), box(1, 200), box(2, 100)],
      [
        [0, 1, 0],
        [1, 1, 0],
        [0, 2, 360],
      ],
      460,
    ],
    ['a span wider than the grid takes the whole width', [box(3, 180)], [[0, 2, 0]], 180],
    ['a span below one takes one column', [box(0, 50)], [[0, 1, 0]], 50],
    [
      'a tile goes to the column where it sits highest',
      [box(1, 300), box(1, 100), box(1, 50)],
      [
        [0, 1, 0],
        [1, 1, 0],
        [1, 1, 100],
      ],
      300,
    ],
    [
      'of equally high columns the leftmost wins',
      [box(1, 100), box(1, 100), box(1, 50)],
      [
        [0, 1, 0],
        [1, 1, 0],
        [0, 1, 100],
      ],
      150,
    ],
    ['no items make no height', [], [], 0],
  ])('%s', (_name, items, expected, height) => {
    // All rows use two columns, so a span of 3 is clamped to 2. With no items both column bottoms
    // stay at 0, which gives height 0. With heights 300, 100 and 50, the third item starts at 100
    // in column 1, and the layout stays 300 high because the columns end at 300 and 150.
    const layout = placeStaggered(items, 2);
    expect(layout.placements.map((p) => [p.column, p.columns, p.top])).toEqual(expected);
    expect(layout.height).toBe(height);
  });
});

interface Item {
  readonly key: string;
  readonly span: TileSpan;
}

/**
 * Without `cells` the item is sized by its content and gets measured; with it, its length is
 * `cells` times the column width.
 */
const item = (key: string, columns: number, cells?: number): Item => ({
  key,
  span: cells === undefined ? { columns } : { columns, cells },
});

/**
 * The width across is given as 360, so the grid does not measure its own and each of its two
 * columns is 180 wide.
 */
function renderGrid(items: readonly Item[]) {
  // The first render and every update go through the same element shape, so React matches items by
  // key instead of mounting a new grid.
  const ui = (list: readonly Item[]) => (
    <StaggeredGrid
      testId="grid"
      items={list}
      crossAxisCount={2}
      crossAxisExtent={360}
      renderItem={(it, size) => (
        <span data-testid={`item-${it.key}`} data-size={`${size.width}x${size.height ?? 'content'}`} />
      )}
    />
  );
  const result = render(ui(items));
  // The rendered span is the direct child of the absolutely positioned cell, so its parent carries
  // the inline position.
  const cell = (key: string) => screen.getByTestId(`item-${key}`).parentElement!;
  const at = (key: string) => {
    const { left, top, width, height } = cell(key).style;
    return { left, top, width, height };
  };
  return { ...result, cell, at, update: (list: readonly Item[]) => result.rerender(ui(list)) };
}

describe('StaggeredGrid', () => {
  it('sizes cells from the column width and places an item sized by its content by its measured height', () => {
    // Only the title has no `cells`, so only its cell is measured; the mocked 44 does not touch
    // the other two.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 360, height: 44 }),
    );
    const grid = renderGrid([item('title', 2), item('a', 1, 2), item('b', 1, 2)]);
    // The height is empty because a cell sized by its content gets no inline height.
    expect(grid.at('title')).toEqual({ left: '0px', top: '0px', width: '360px', height: '' });
    expect(grid.at('a')).toEqual({ left: '0px', top: '44px', width: '180px', height: '360px' });
    expect(grid.at('b')).toEqual({ left: '180px', top: '44px', width: '180px', height: '360px' });
    expect(screen.getByTestId('item-b').dataset.size).toBe('180x360');
    expect(screen.getByTestId('item-title').dataset.size).toBe('360xcontent');
    // The title ends at 44 and the two tiles below it are 2 × 180 = 360 long, which makes 404.
    expect(screen.getByTestId('grid').style.height).toBe('404px');
  });

  it('lays the rest out again when an item is removed, keeping their views', () => {
    const grid = renderGrid([item('a', 1, 2), item('b', 1, 1), item('c', 1, 1), item('wide', 2, 1)]);
    const wide = screen.getByTestId('item-wide');
    // Column 0 ends at 360 and column 1 at 180 after `b`, so `c` goes below `b`.
    expect(grid.at('c')).toMatchObject({ left: '180px', top: '180px' });

    grid.update([item('a', 1, 2), item('c', 1, 1), item('wide', 2, 1)]);
    expect(grid.at('c')).toMatchObject({ left: '180px', top: '0px' });
    expect(grid.at('wide').top).toBe('360px');
    // This compares the DOM node itself, so a remounted item would fail even if it looked the
    // same.
    expect(screen.getByTestId('item-wide')).toBe(wide);

    grid.update([item('c', 1, 1), item('wide', 2, 1)]);
    // With both columns empty the leftmost wins, so `c` moves to column 0; `wide` then starts at
    // its end, 180, and ends at 360.
    expect(grid.at('c')).toMatchObject({ left: '0px', top: '0px' });
    expect(grid.at('wide').top).toBe('180px');
    expect(screen.getByTestId('grid').style.height).toBe('360px');
  });
});

describe('StaggeredGrid laid out ahead of its measures', () => {
  /**
   * A grid that measures its own width (estimated 360) with a title sized by its content (estimated
   * 44); the browser's boxes are 360 wide and `titleHeight` tall.
   */
  function renderEstimated(titleHeight: number) {
    // The mock answers the grid's own measurement too; its width of 360 equals the estimate, so
    // only the title's height can cause another layout.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 360, height: titleHeight }),
    );
    // Counts calls of `renderItem`: each pass over the three items adds three.
    const drawn = vi.fn();
    render(
      <StaggeredGrid
        testId="grid"
        items={[item('title', 2), item('a', 1, 2), item('b', 1, 2)]}
        crossAxisCount={2}
        estimatedCrossExtent={360}
        estimateLength={(it, across) => (it.key === 'title' && across === 360 ? 44 : undefined)}
        renderItem={(it) => {
          drawn(it.key);
          return <span data-testid={`item-${it.key}`} />;
        }}
      />,
    );
    const top = (key: string) => screen.getByTestId(`item-${key}`).parentElement!.style.top;
    return { drawn, top };
  }

  // The second height is 0.015625 from the estimate, within the tolerance of 0.05, so the measure
  // is dropped and no state changes.
  it.each([
    ['the estimate', 44],
    ['the estimate as the engine rounds it', 44.015625],
  ])('measures that find %s keep the layout and draw nothing again', (_, height) => {
    const grid = renderEstimated(height);
    expect(grid.top('a')).toBe('44px');
    expect(grid.drawn).toHaveBeenCalledTimes(3);
  });

  it('lays the items out again where the content measures otherwise', () => {
    const grid = renderEstimated(70);
    expect(grid.top('a')).toBe('70px');
    expect(grid.top('b')).toBe('70px');
    // 70 is 26 away from the estimate, so the measured size is stored and replaces it; the second
    // pass brings the count to 2 × 3 = 6.
    expect(grid.drawn).toHaveBeenCalledTimes(6);
  });
});
