/**
 * The viewer's current page, held apart from its components: the pager sets it as it turns, and only
 * what shows it (the title, the active page's mark) draws again, not the whole viewer.
 */
export interface PageIndex {
  readonly subscribe: (listener: () => void) => () => void;
  readonly get: () => number;
  readonly set: (index: number) => void;
}

export function createPageIndex(initial: number): PageIndex {
  let index = initial;
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get: () => index,
    set: (next) => {
      if (next === index) return;
      index = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
