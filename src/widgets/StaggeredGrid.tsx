import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { TileSpan } from '@/config/types';

// Placement is written for a vertical grid (columns across, tops down); a horizontal grid is the same
// layout transposed: its rows play the part of columns and its left edges that of tops.

/** What the placement needs of one item: how many columns it spans and how tall it is. */
export interface StaggeredExtent {
  readonly columns: number;
  readonly height: number;
}

interface StaggeredPlacement {
  /** First column the item occupies. */
  readonly column: number;
  /** Columns it occupies, after clamping to the grid. */
  readonly columns: number;
  readonly top: number;
  readonly height: number;
}

export interface StaggeredLayout {
  readonly placements: readonly StaggeredPlacement[];
  /** Height of the tallest column. */
  readonly height: number;
}

/**
 * Masonry with spans: each item, in order, goes to the start column where it would sit highest (the
 * leftmost of equals). Spans wider than the grid take the whole width; spans below one take one column.
 */
export function placeStaggered(items: readonly StaggeredExtent[], columnCount: number): StaggeredLayout {
  const count = Math.max(1, Math.floor(columnCount));
  const bottoms = new Array<number>(count).fill(0);
  const placements = items.map(({ columns, height }): StaggeredPlacement => {
    const span = Math.min(count, Math.max(1, Math.floor(columns)));
    let column = 0;
    let top = Infinity;
    for (let start = 0; start + span <= count; start++) {
      const sitsAt = Math.max(...bottoms.slice(start, start + span));
      if (sitsAt < top) {
        top = sitsAt;
        column = start;
      }
    }
    for (let c = column; c < column + span; c++) bottoms[c] = top + height;
    return { column, columns: span, top, height };
  });
  return { placements, height: Math.max(...bottoms) };
}

export interface StaggeredGridItem {
  readonly key: string;
  readonly span: TileSpan;
}

/** The box an item is laid out in; the length an item's content decides is left undefined. */
interface StaggeredItemBox {
  readonly width: number | undefined;
  readonly height: number | undefined;
  /** Where the item starts along the scroll direction (its top in a vertical grid), from the grid's start. */
  readonly offset: number;
}

export interface StaggeredGridProps<T extends StaggeredGridItem> {
  readonly items: readonly T[];
  /** Columns of a vertical grid, rows of a horizontal one. */
  readonly crossAxisCount: number;
  readonly direction?: 'vertical' | 'horizontal';
  /**
   * Length across the scroll direction (width of a vertical grid, height of a horizontal one). When
   * absent the grid measures its own.
   */
  readonly crossAxisExtent?: number;
  /** The length across to lay out with until the grid has measured its own (while it is built hidden). */
  readonly estimatedCrossExtent?: number;
  /**
   * The length along the scroll direction an item sized by its content is laid out with until it is
   * measured (`across`: its length across). Where the content's own sizing gives it, the measure finds the
   * layout right and the grid is not laid out a second time as it first shows.
   */
  readonly estimateLength?: (item: T, across: number) => number | undefined;
  readonly renderItem: (item: T, box: StaggeredItemBox) => ReactNode;
  readonly testId?: string;
}

/** The length of a box along the scroll direction (or across it, `across`), as a ResizeObserver saw it. */
function observedLength(entry: ResizeObserverEntry, vertical: boolean, across: boolean): number {
  const size = entry.borderBoxSize?.[0];
  const rows = vertical !== across;
  if (size) return rows ? size.blockSize : size.inlineSize;
  const rect = entry.target.getBoundingClientRect();
  return rows ? rect.height : rect.width;
}

/**
 * Follows the length of an element across the scroll direction: read once before the first paint, then
 * followed by a ResizeObserver, which reports sizes without making the browser lay out again.
 */
function useCrossExtent(vertical: boolean, given: number | undefined, estimated: number | undefined) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [measured, setMeasured] = useState<number | null>(null);
  const estimate = useRef(estimated);
  useLayoutEffect(() => {
    estimate.current = estimated;
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (given !== undefined || !element) return;
    // A length that is the one laid out with already changes nothing, and draws nothing again.
    const found = (length: number) =>
      setMeasured((current) => (current === null && length === estimate.current ? current : length));
    const rect = element.getBoundingClientRect();
    found(vertical ? rect.width : rect.height);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) found(observedLength(entry, vertical, true));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [vertical, given]);
  return { ref, extent: given ?? measured ?? estimated ?? 0 };
}

/** How far a measured length may be from its estimate and still be taken as it: the engine rounds lengths. */
const ESTIMATE_TOLERANCE = 0.05;

/**
 * Follows the main-axis size of the items sized by their content. An item is measured once when it
 * appears, before it is painted; after that a ResizeObserver reports its changes (fonts and pictures
 * arriving late), so no commit has the browser lay the page out just to be read. An item not measured
 * yet has its estimate (`estimates`, by key), and a measure that finds it is not kept: the layout holds.
 */
function useContentSizes(vertical: boolean, estimates: ReadonlyMap<string, number>) {
  const elements = useRef(new Map<string, HTMLElement>());
  const keys = useRef(new Map<Element, string>());
  const unmeasured = useRef(new Set<string>());
  const refs = useRef(new Map<string, (element: HTMLElement | null) => void>());
  const observer = useRef<ResizeObserver | null>(null);
  const [sizes, setSizes] = useState<ReadonlyMap<string, number>>(() => new Map());
  const estimated = useRef(estimates);
  useLayoutEffect(() => {
    estimated.current = estimates;
  });

  const update = useCallback((changes: ReadonlyMap<string, number>) => {
    setSizes((current) => {
      let next: Map<string, number> | null = null;
      for (const [key, size] of changes) {
        const known = current.get(key);
        if (known === size) continue;
        const estimate = estimated.current.get(key);
        if (known === undefined && estimate !== undefined && Math.abs(estimate - size) < ESTIMATE_TOLERANCE)
          continue;
        next ??= new Map(current);
        next.set(key, size);
      }
      return next ?? current;
    });
  }, []);

  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const created = new ResizeObserver((entries) => {
      const changes = new Map<string, number>();
      for (const entry of entries) {
        const key = keys.current.get(entry.target);
        if (key !== undefined) changes.set(key, observedLength(entry, vertical, false));
      }
      update(changes);
    });
    observer.current = created;
    for (const element of elements.current.values()) created.observe(element);
    return () => {
      created.disconnect();
      observer.current = null;
    };
  }, [vertical, update]);

  // After a commit that brought new items: they are measured before they are painted.
  useLayoutEffect(() => {
    if (unmeasured.current.size === 0) return;
    const changes = new Map<string, number>();
    for (const key of unmeasured.current) {
      const rect = elements.current.get(key)?.getBoundingClientRect();
      if (rect) changes.set(key, vertical ? rect.height : rect.width);
    }
    unmeasured.current.clear();
    update(changes);
  });

  /** A stable ref callback per key, so re-renders do not detach and re-observe the items. */
  const measure = useCallback((key: string) => {
    let ref = refs.current.get(key);
    if (!ref) {
      ref = (element: HTMLElement | null) => {
        const known = elements.current.get(key);
        if (known) {
          observer.current?.unobserve(known);
          keys.current.delete(known);
        }
        if (element) {
          elements.current.set(key, element);
          keys.current.set(element, key);
          unmeasured.current.add(key);
          observer.current?.observe(element);
        } else {
          elements.current.delete(key);
          unmeasured.current.delete(key);
          refs.current.delete(key);
        }
      };
      refs.current.set(key, ref);
    }
    return ref;
  }, []);
  return { sizes, measure };
}

/**
 * A staggered grid without spacing. One cell is as long along the scroll direction as a column (row) is
 * across; an item without `cells` is as long as its content.
 */
export function StaggeredGrid<T extends StaggeredGridItem>({
  items,
  crossAxisCount,
  direction = 'vertical',
  crossAxisExtent,
  estimatedCrossExtent,
  estimateLength,
  renderItem,
  testId,
}: StaggeredGridProps<T>) {
  const vertical = direction === 'vertical';
  const { ref, extent } = useCrossExtent(vertical, crossAxisExtent, estimatedCrossExtent);
  const track = extent / Math.max(1, Math.floor(crossAxisCount));
  const estimates = useMemo(() => {
    const found = new Map<string, number>();
    if (!estimateLength) return found;
    const count = Math.max(1, Math.floor(crossAxisCount));
    for (const item of items) {
      if (item.span.cells !== undefined) continue;
      // Across as it is placed: spans wider than the grid take its width, spans below one a column.
      const length = estimateLength(
        item,
        Math.min(count, Math.max(1, Math.floor(item.span.columns))) * track,
      );
      if (length !== undefined && Number.isFinite(length)) found.set(item.key, length);
    }
    return found;
  }, [items, estimateLength, track, crossAxisCount]);
  const { sizes, measure } = useContentSizes(vertical, estimates);

  const layout = useMemo(
    () =>
      placeStaggered(
        items.map(({ key, span }) => ({
          columns: span.columns,
          height: span.cells === undefined ? (sizes.get(key) ?? estimates.get(key) ?? 0) : span.cells * track,
        })),
        crossAxisCount,
      ),
    [items, sizes, estimates, track, crossAxisCount],
  );

  // Positions go inline: one style class per position would only grow the style sheet.
  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{
        position: 'relative',
        flex: 'none',
        ...(vertical ? { width: '100%', height: layout.height } : { height: '100%', width: layout.height }),
      }}
    >
      {items.map((item, i) => {
        const placement = layout.placements[i]!;
        const byContent = item.span.cells === undefined;
        const across = placement.columns * track;
        const along = byContent ? undefined : placement.height;
        const position = vertical
          ? { left: placement.column * track, top: placement.top, width: across, height: along }
          : { top: placement.column * track, left: placement.top, height: across, width: along };
        return (
          <div
            key={item.key}
            ref={byContent ? measure(item.key) : undefined}
            style={{ position: 'absolute', ...position }}
          >
            {renderItem(
              item,
              vertical
                ? { width: across, height: along, offset: placement.top }
                : { width: along, height: across, offset: placement.top },
            )}
          </div>
        );
      })}
    </div>
  );
}
