import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

/** A page on the stack: a named route with its arguments, or a page built in place (the viewer). */
export interface PageRoute {
  /** Route name ("/about", a route id) or, for a page built in place, a descriptive name. */
  readonly name: string;
  readonly arguments?: unknown;
}

export interface NavigatorObserver {
  didPush?(route: PageRoute, previous: PageRoute | undefined): void;
  didPop?(route: PageRoute, previous: PageRoute | undefined): void;
}

/** Builds the page of a named route. */
export type RouteBuilder = (args: unknown) => ReactNode;

/** What pages need from the app's navigator. */
export interface NavigatorApi {
  /** Pushes a named route; fails for a name outside the route table. */
  push(name: string, args?: unknown): void;
  /** Pushes a page built in place (not in the route table), such as the picture viewer. */
  pushPage(route: PageRoute, build: () => ReactNode): void;
  /** Pops the top page; false when it is the only one. */
  pop(): boolean;
  /** Pushes a named route and removes every page below it. */
  pushAndRemoveAll(name: string, args?: unknown): void;
  readonly canPop: boolean;
  /**
   * Registers a handler that the back key (phone or browser) runs before popping: it returns true when it
   * consumed the key. The newest handler runs first. Returns the removal.
   */
  addBackHandler(handler: () => boolean, options?: BackHandlerOptions): () => void;
}

export interface BackHandlerOptions {
  /**
   * For a layer over the page (a dialog): while the handler is registered the browser history holds one
   * more entry, so that the browser's back reaches the handler on the first page too, instead of leaving
   * the app.
   */
  readonly guardsHistory?: boolean;
}

export const NavigatorContext = createContext<NavigatorApi | null>(null);

export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this component');
  return navigator;
}

/** While `open`, the back key calls `dismiss` (closing a layer over the page) instead of leaving the page. */
export function useBackDismisses(open: boolean, dismiss: () => void): void {
  const navigator = useNavigator();
  const latest = useRef(dismiss);
  useEffect(() => {
    latest.current = dismiss;
  });
  useEffect(
    () =>
      open
        ? navigator.addBackHandler(() => {
            latest.current();
            return true;
          })
        : undefined,
    [open, navigator],
  );
}

/** Per page: whether it is the visible top page and whether there is a page to go back to. */
export interface PageInfo {
  readonly route: PageRoute;
  readonly isTop: boolean;
  readonly canPop: boolean;
}

export const PageContext = createContext<PageInfo | null>(null);

export function usePage(): PageInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error('No page above this component');
  return page;
}
