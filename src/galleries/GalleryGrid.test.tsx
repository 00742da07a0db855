// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { GalleryActivity, GalleryEntry } from '@/config/types';
import { compiledConfig, renderPage } from '@/testing/testSupport';
import { cellSizeFor, GalleryGrid, shouldPaginate, visibleRows } from './GalleryGrid';

// Each tile's draws counted inside its memo (if it has one), to see what a scroll draws again.
const tileDraws = vi.hoisted(() => [] as number[]);
vi.mock('@/viewer/PictureTile', async (original) => {
  const actual = await original<typeof import('@/viewer/PictureTile')>();
  const { createElement, memo } = await import('react');
  type Props = Parameters<typeof actual.PictureTile>[0];
  const tile = actual.PictureTile as unknown as
    ((props: Props) => React.ReactNode) | { type: (props: Props) => React.ReactNode };
  const inner = 'type' in tile ? tile.type : tile;
  const counted = (props: Props) => {
    tileDraws.push(props.index);
    return createElement(inner, props);
  };
  return { ...actual, PictureTile: 'type' in tile ? memo(counted) : counted };
});

const config = compiledConfig();
const gallery = config.activities.find((e): e is GalleryEntry => e.kind === 'gallery')!.activity;

function withPictures(count: number): GalleryActivity {
  const items = Array.from(
    { length: count },
    (_, i) => gallery.pictures.items[i % gallery.pictures.items.length]!,
  );
  return { ...gallery, pictures: { items } };
}

describe('visibleRows', () => {
  // Cells of 100 with gaps of 4: row r covers [104 r, 104 r + 100).
  const base = { viewportHeight: 500, cellSize: 100, gap: 4, rowCount: 20, overscan: 0 };

  it.each([
    ['at the top', 0, {}, { first: 0, last: 4 }],
    ['with the first row just gone above', 100, {}, { first: 1, last: 5 }],
    ['with one pixel of the first row left', 99, {}, { first: 0, last: 5 }],
    ['with the top in a gap', 102, {}, { first: 1, last: 5 }],
    ['over-scrolled above the top', -40, {}, { first: 0, last: 4 }],
    ['widened by the overscan', 520, { overscan: 2 }, { first: 3, last: 11 }],
    ['with the overscan clamped at the top', 0, { overscan: 3 }, { first: 0, last: 7 }],
    ['with the overscan clamped at the end', 1580, { overscan: 3 }, { first: 12, last: 19 }],
    ['for a gallery shorter than the viewport', 0, { rowCount: 2 }, { first: 0, last: 1 }],
    ['before the viewport is measured', 0, { viewportHeight: 0, overscan: 1 }, { first: 0, last: 1 }],
  ])('gives the rows %s', (_name, scrollTop, changes, expected) => {
    expect(visibleRows({ ...base, ...changes, scrollTop })).toEqual(expected);
  });

  it.each([
    ['no rows', { rowCount: 0 }],
    ['no width yet', { cellSize: 0 }],
  ])('gives none for %s', (_name, changes) => {
    const rows = visibleRows({ ...base, ...changes, scrollTop: 0 });
    expect(rows.last).toBeLessThan(rows.first);
  });
});

describe('shouldPaginate', () => {
  it.each([
    ['at the end, moving down', 900, 1000, 1000, true],
    ['within a sub-pixel of the end, moving down', 900, 999.5, 1000, true],
    ['at the end, moving up', 1000.5, 1000, 1000, false],
    ['at the end without moving', 1000, 1000, 1000, false],
    ['before the end, moving down', 800, 900, 1000, false],
    ['over-scrolled past the end', 1000, 1030, 1000, false],
    ['over-scrolled above the top of a short list', 0, -20, 0, false],
  ])('%s: %s', (_name, previous, offset, max, expected) => {
    expect(shouldPaginate(previous, offset, max)).toBe(expected);
  });
});

it('shares the width between the columns and their gaps', () => {
  expect(cellSizeFor(360, 3, 4)).toBeCloseTo(117.333, 3);
  expect(cellSizeFor(100, 1, 4)).toBe(100);
  expect(cellSizeFor(4, 3, 4)).toBe(0);
});

describe('GalleryGrid', () => {
  const renderGrid = (activity: GalleryActivity, onEndReached = () => {}) => {
    const scrollerRef = createRef<HTMLDivElement>();
    renderPage(
      <GalleryGrid
        pictures={activity.pictures.items}
        activity={activity}
        scrollerRef={scrollerRef}
        onEndReached={onEndReached}
      />,
      { config },
    );
    return screen.getByTestId('gallery-grid');
  };
  /** The page's next idle period (the test page has none of its own: it comes as a timer). */
  const idle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  const cellIndices = () =>
    screen.getAllByTestId('gallery-grid.cell').map((cell) => Number(cell.dataset.index));

  it('lays every picture of a short gallery out, in order, in the configured columns', () => {
    const grid = renderGrid(withPictures(7));
    expect(cellIndices()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    const rows = grid.firstElementChild!.firstElementChild as HTMLElement;
    expect(rows.style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    expect(rows.style.gap).toBe('4px');
    // Every cell is the picture tile of its index, over the gallery's whole list.
    const tiles = screen.getAllByTestId('picture-tile');
    expect(tiles.map((tile) => tile.dataset.index)).toEqual(['0', '1', '2', '3', '4', '5', '6']);
  });

  it("keeps only the rows near the viewport of a long gallery, with the whole list's height", async () => {
    // Unmeasured, the grid takes the window (1024 x 768): cells of 338.67, three rows shown; it opens with
    // those alone, and keeps two more below once the page is idle.
    const pitch = cellSizeFor(1024, 3, 4) + 4;
    const grid = renderGrid(withPictures(72));
    expect(cellIndices()).toEqual(Array.from({ length: 9 }, (_, i) => i));
    await idle();
    expect(cellIndices()).toEqual(Array.from({ length: 15 }, (_, i) => i));
    const spacer = grid.firstElementChild as HTMLElement;
    expect(parseFloat(spacer.style.height)).toBeCloseTo(24 * pitch - 4, 3);

    grid.scrollTop = 10 * pitch;
    fireEvent.scroll(grid);
    const shown = cellIndices();
    expect(shown[0]).toBe(8 * 3);
    expect(shown.at(-1)).toBe(15 * 3 - 1);
    expect(parseFloat((spacer.firstElementChild as HTMLElement).style.top)).toBeCloseTo(8 * pitch, 3);
  });

  it('opens with the rows in view, and keeps the rows around them from the first scroll on', () => {
    const pitch = cellSizeFor(1024, 3, 4) + 4;
    const grid = renderGrid(withPictures(72));
    expect(cellIndices().at(-1)).toBe(3 * 3 - 1);
    // Scrolled a third of a row, before the page was idle: rows 0 to 2 still show, rows 3 and 4 are kept.
    grid.scrollTop = pitch / 3;
    fireEvent.scroll(grid);
    expect(cellIndices().at(-1)).toBe(5 * 3 - 1);
  });

  it('draws, when a row comes into view, only its tiles, not the ones already shown', async () => {
    const pitch = cellSizeFor(1024, 3, 4) + 4;
    const grid = renderGrid(withPictures(72));
    await idle();
    tileDraws.length = 0;
    grid.scrollTop = 3 * pitch;
    fireEvent.scroll(grid);
    expect(cellIndices().at(-1)).toBe(8 * 3 - 1);
    // Rows 5 to 7 came; rows 1 to 4 stayed as they were.
    expect([...new Set(tileDraws)].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 9 }, (_, i) => 15 + i),
    );
  });

  it('asks for more when a downward scroll reaches the end, never on the way back up', () => {
    const onEndReached = vi.fn();
    const grid = renderGrid(withPictures(72), onEndReached);
    Object.defineProperty(grid, 'scrollHeight', { value: 8220 });
    Object.defineProperty(grid, 'clientHeight', { value: 700 });
    const scrollTo = (offset: number) => {
      grid.scrollTop = offset;
      fireEvent.scroll(grid);
    };
    scrollTo(4000);
    scrollTo(7520);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    scrollTo(7519.5); // still at the end, but moving up
    scrollTo(7000);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    scrollTo(7520);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('fades in a thumbnail that arrives in view, and draws one that arrives in a row kept out of view at once', async () => {
    const pitch = cellSizeFor(1024, 3, 4) + 4;
    const grid = renderGrid(withPictures(72));
    await idle();
    const tile = (index: number) => screen.getAllByTestId('picture-tile')[index - cellIndices()[0]!]!;
    const arrive = (index: number) => {
      fireEvent.load(tile(index).querySelector('img')!);
      const img = tile(index).querySelector('img')!;
      return {
        transition: img.style.transition,
        placeholder: tile(index).querySelector('[role="progressbar"]') !== null,
      };
    };
    // Rows 0 to 2 show; rows 3 and 4 are kept below the view.
    expect(arrive(7)).toEqual({ transition: 'opacity 500ms ease-in', placeholder: true });
    expect(arrive(12)).toEqual({ transition: 'none', placeholder: false });
    // Scrolled a row down: row 3 shows now, and row 0 is kept above the view.
    grid.scrollTop = pitch;
    fireEvent.scroll(grid);
    expect(arrive(10)).toEqual({ transition: 'opacity 500ms ease-in', placeholder: true });
    expect(arrive(1)).toEqual({ transition: 'none', placeholder: false });
  });
});
