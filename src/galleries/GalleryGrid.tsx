import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { GalleryActivity, PictureItem } from '@/config/types';
import { whenIdle } from '@/platform/idle';
import { windowSize } from '@/platform/windowSize';
import { CellInViewContext, PictureTile } from '@/viewer/PictureTile';

/** Space between rows and between columns, in logical pixels. */
const GRID_GAP = 4;
/** Rows kept above and below the visible ones, so a fling rarely shows an empty cell. */
const OVERSCAN_ROWS = 2;
/**
 * The grid opens with the rows in view only (the tap that opened it waits for every cell drawn); the
 * rows around them come when the page is next idle, this soon at the latest, or at the first scroll.
 */
const OVERSCAN_WITHIN_MS = 500;
// Sub-pixel scroll offsets on high-density screens never quite reach a rounded scroll height.
const END_TOLERANCE = 1;

/** Rows to draw: first to last, both included; empty when last < first. */
export interface RowWindow {
  readonly first: number;
  readonly last: number;
}

export interface RowWindowInput {
  readonly scrollTop: number;
  readonly viewportHeight: number;
  /** Side of a square cell. */
  readonly cellSize: number;
  readonly gap: number;
  readonly rowCount: number;
  readonly overscan: number;
}

/** The rows that show any part of themselves in the viewport, widened by the overscan. */
export function visibleRows({
  scrollTop,
  viewportHeight,
  cellSize,
  gap,
  rowCount,
  overscan,
}: RowWindowInput): RowWindow {
  if (rowCount <= 0 || cellSize <= 0) return { first: 0, last: -1 };
  const pitch = cellSize + gap;
  const top = Math.max(0, scrollTop);
  // Row r covers [r * pitch, r * pitch + cellSize): it shows when it ends below the top and starts above the bottom.
  const firstShown = Math.floor((top - cellSize) / pitch) + 1;
  const lastShown = Math.ceil((top + Math.max(0, viewportHeight)) / pitch) - 1;
  return {
    first: Math.max(0, firstShown - overscan),
    last: Math.min(rowCount - 1, Math.max(firstShown, lastShown) + overscan),
  };
}

/**
 * Whether a scroll to `offset` asks for the next page: at the end of the list (not beyond it, as an elastic
 * over-scroll is), having moved towards the end.
 */
export function shouldPaginate(previousOffset: number, offset: number, maxExtent: number): boolean {
  const atEnd = offset >= maxExtent - END_TOLERANCE;
  const overScrolled = offset < 0 || offset > maxExtent + END_TOLERANCE;
  return atEnd && !overScrolled && offset > previousOffset;
}

/** Side of a square cell when `columns` cells and their gaps share `width`. */
export function cellSizeFor(width: number, columns: number, gap: number): number {
  const count = Math.max(1, Math.floor(columns));
  return Math.max(0, (width - gap * (count - 1)) / count);
}

interface Viewport {
  readonly width: number;
  readonly height: number;
}

// Before the first measurement (and where nothing is laid out) the grid fills the window, as it nearly does.
function fallbackViewport(width: number, height: number): Viewport {
  const window = windowSize();
  return { width: width > 0 ? width : window.width, height: height > 0 ? height : window.height };
}

export interface GalleryGridProps {
  readonly pictures: readonly PictureItem[];
  readonly activity: GalleryActivity;
  /** The scroll container, for the page to jump it to the top and the pull-to-refresh to read its offset. */
  readonly scrollerRef: RefObject<HTMLDivElement | null>;
  /** Called when a downward scroll reaches the end of the list. */
  readonly onEndReached: () => void;
}

/**
 * The pictures in square cells, `gridColumns` across, scrolling vertically. Only the rows near the
 * viewport are in the document, so a long gallery decodes a screenful of thumbnails, not all of them.
 */
export function GalleryGrid({ pictures, activity, scrollerRef, onEndReached }: GalleryGridProps) {
  const columns = Math.max(1, Math.floor(activity.gridColumns));
  const content = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Viewport>(windowSize);
  // Re-rendered when the rows in view change, not on every scrolled pixel.
  const [scrollTop, setScrollTop] = useState(0);
  const previousOffset = useRef(0);
  const [keepsRowsAround, setKeepsRowsAround] = useState(false);
  const overscan = keepsRowsAround ? OVERSCAN_ROWS : 0;
  useEffect(() => whenIdle(() => setKeepsRowsAround(true), OVERSCAN_WITHIN_MS), []);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    const inner = content.current;
    if (!scroller || !inner) return;
    const measure = () => {
      // The content box is the scroller's less its safe-area padding, unrounded so that the rows computed
      // here sit exactly where the cells lay themselves out; nothing laid out reads as 0.
      const width = inner.getBoundingClientRect().width;
      const height = scroller.clientHeight;
      const next = width > 0 && height > 0 ? { width, height } : fallbackViewport(width, height);
      setViewport((current) =>
        current.width === next.width && current.height === next.height ? current : next,
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [scrollerRef]);

  const cellSize = cellSizeFor(viewport.width, columns, GRID_GAP);
  const rowCount = Math.ceil(pictures.length / columns);
  const pitch = cellSize + GRID_GAP;
  const totalHeight = rowCount > 0 ? rowCount * pitch - GRID_GAP : 0;
  const rows = visibleRows({
    scrollTop,
    viewportHeight: viewport.height,
    cellSize,
    gap: GRID_GAP,
    rowCount,
    overscan,
  });
  const firstIndex = rows.first * columns;
  const endIndex = Math.min(pictures.length, (rows.last + 1) * columns);

  const onScroll = useCallback(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const offset = scroller.scrollTop;
    const maxExtent = scroller.scrollHeight - scroller.clientHeight;
    if (shouldPaginate(previousOffset.current, offset, maxExtent)) onEndReached();
    previousOffset.current = offset;
    const next = visibleRows({
      scrollTop: offset,
      viewportHeight: viewport.height,
      cellSize,
      gap: GRID_GAP,
      rowCount,
      overscan: OVERSCAN_ROWS,
    });
    setKeepsRowsAround(true);
    if (next.first !== rows.first || next.last !== rows.last) setScrollTop(offset);
  }, [scrollerRef, onEndReached, viewport.height, cellSize, rowCount, rows.first, rows.last]);

  // Whether a cell shows in the view (not only in the rows kept around it), as of the last scroll event.
  const inView = useCallback(
    (index: number) => {
      const row = Math.floor(index / columns);
      const shown = visibleRows({
        scrollTop: previousOffset.current,
        viewportHeight: viewport.height,
        cellSize,
        gap: GRID_GAP,
        rowCount,
        overscan: 0,
      });
      return row >= shown.first && row <= shown.last;
    },
    [columns, viewport.height, cellSize, rowCount],
  );

  // The same elements for the same rows: scrolling within them re-renders no cell.
  const cells = useMemo(() => {
    const shown = [];
    for (let index = firstIndex; index < endIndex; index++) {
      shown.push(
        <div key={index} data-testid="gallery-grid.cell" data-index={index} style={{ minWidth: 0 }}>
          <PictureTile pictures={pictures} index={index} activity={activity} />
        </div>,
      );
    }
    return shown;
  }, [firstIndex, endIndex, pictures, activity]);

  return (
    <div
      ref={scrollerRef}
      data-testid="gallery-grid"
      onScroll={onScroll}
      style={{
        height: '100%',
        overflowX: 'hidden',
        overflowY: 'auto',
        // The page's own pull-to-refresh replaces the browser's, and no elastic bounce fights it.
        overscrollBehaviorY: 'none',
        touchAction: 'pan-y',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        paddingBottom: activity.bannerEnabled ? 0 : 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <CellInViewContext.Provider value={inView}>
        <div ref={content} style={{ position: 'relative', height: totalHeight }}>
          {cells.length > 0 && (
            <div
              style={{
                position: 'absolute',
                top: rows.first * pitch,
                left: 0,
                right: 0,
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                gap: GRID_GAP,
              }}
            >
              {cells}
            </div>
          )}
        </div>
      </CellInViewContext.Provider>
    </div>
  );
}
