import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

/**
 * How tall the visible page's banner slot stands at the foot of the screen, for what floats over every
 * page (a snack bar of the whole app) to sit above the banner, not over it. Each shown slot reports its
 * own height; the latest shown one counts, so a page coming on top does not race the one it covers.
 */
export interface BannerFoot {
  /** The height of the latest shown slot; 0 with none. */
  readonly height: () => number;
  /** A slot's height, kept until `leave` (a slot that is shown again counts as the latest once more). */
  report(slot: object, height: number): void;
  leave(slot: object): void;
  readonly subscribe: (listener: () => void) => () => void;
}

export function createBannerFoot(): BannerFoot {
  const slots = new Map<object, number>();
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    height: () => [...slots.values()].at(-1) ?? 0,
    report(slot, height) {
      if (slots.get(slot) === height) return;
      slots.delete(slot);
      slots.set(slot, height);
      changed();
    },
    leave(slot) {
      if (slots.delete(slot)) changed();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

const BannerFootContext = createContext<BannerFoot | null>(null);

export function BannerFootScope({ foot, children }: { foot: BannerFoot; children: ReactNode }) {
  return <BannerFootContext.Provider value={foot}>{children}</BannerFootContext.Provider>;
}

const noFoot = () => 0;
const noSubscription = () => () => {};

/** The visible page's banner slot height (0 outside a scope). */
export function useBannerFootHeight(): number {
  const foot = useContext(BannerFootContext);
  return useSyncExternalStore(foot?.subscribe ?? noSubscription, foot?.height ?? noFoot);
}

/**
 * Reports the height of `element` (a banner slot; null: the page shows none, height 0) while `shown`
 * (its page is the visible one).
 */
export function useReportBannerFoot(element: HTMLElement | null, shown: boolean): void {
  const foot = useContext(BannerFootContext);
  const [slot] = useState(() => ({}));
  useEffect(() => {
    if (!foot || !shown) return;
    const report = () => foot.report(slot, element?.getBoundingClientRect().height ?? 0);
    const observer = element && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(report) : null;
    // The observer tells the height it first sees once the page is laid out, before it is drawn; read
    // here, the height would lay out the page as it is committed, and again once it has built the rest.
    if (element && observer) observer.observe(element);
    else report();
    return () => {
      observer?.disconnect();
      foot.leave(slot);
    };
  }, [foot, shown, element, slot]);
}
