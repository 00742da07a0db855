import type { ReactNode } from 'react';
import { appInputHeld, onAppInputHoldChange } from '@/platform/inputHold';
import type {
  BackHandlerOptions,
  NavigatorApi,
  NavigatorObserver,
  PageRoute,
  RouteBuilder,
} from './navigatorContext';

/** A page on the stack. */
export interface PageEntry {
  /** Unique within the navigator, stable for the page's life (a React key). */
  readonly key: string;
  readonly route: PageRoute;
  readonly build: () => ReactNode;
}

/** What the navigator keeps in each browser history entry it makes. */
export interface NavigatorHistoryState {
  readonly navigatorId: string;
  /** How many pages lay below the page the entry was made for. */
  readonly depth: number;
  /**
   * The entry's place in the history, counted from the navigator's first entry. Depths start again at 0
   * after pushAndRemoveAll, places do not, so only the place tells back from forward.
   */
  readonly position: number;
}

/** The browser history, as far as the navigator uses it. */
export interface HistoryAdapter {
  /** Adds an entry after the current one (dropping any forward entries); the URL stays. */
  push(state: NavigatorHistoryState): void;
  /** Replaces the current entry's state; the URL stays. */
  replace(state: NavigatorHistoryState): void;
  /** Moves through the history by delta entries; like the browser, this happens later, with a popstate. */
  go(delta: number): void;
  /** Calls the listener with the state of the entry the browser moved to; returns the removal. */
  onPopState(listener: (state: unknown) => void): () => void;
}

export function createBrowserHistoryAdapter(win: Window): HistoryAdapter {
  return {
    push: (state) => win.history.pushState(state, ''),
    replace: (state) => win.history.replaceState(state, ''),
    go: (delta) => win.history.go(delta),
    onPopState(listener) {
      const onPopState = (event: PopStateEvent): void => listener(event.state);
      win.addEventListener('popstate', onPopState);
      return () => win.removeEventListener('popstate', onPopState);
    },
  };
}

export interface NavigatorOptions {
  readonly routes: ReadonlyMap<string, RouteBuilder>;
  readonly initialRoute: string;
  readonly initialArguments?: unknown;
  /** Without one, the navigator leaves the browser history alone (as in tests). */
  readonly history?: HistoryAdapter;
  /** Tells this navigator's history entries from others'; distinct per navigator by default. */
  readonly id?: string;
}

let navigatorCount = 0;

function defaultNavigatorId(): string {
  navigatorCount += 1;
  return `navigator-${Date.now().toString(36)}-${navigatorCount}`;
}

function routeOf(name: string, args: unknown): PageRoute {
  return args === undefined ? { name } : { name, arguments: args };
}

/**
 * The app's page stack. Observers hear of every change: push and pushPage as didPush(route, previous top);
 * pop as didPop(popped route, new top); pushAndRemoveAll as one didPush(new route, old top), the removed
 * pages being no separate events.
 *
 * With a history adapter, the browser history follows the stack: one entry per push, pop goes back
 * through the browser, and the browser's back button works as the back key. The URL never changes.
 * While a layer over the page must catch the back (held app input, a dialog's guarding back handler), one
 * more entry, the guard, lies above the top page's, so that the browser's back stays in the app even on
 * the first page, where it would otherwise leave it.
 */
export class Navigator implements NavigatorApi {
  private readonly routes: ReadonlyMap<string, RouteBuilder>;
  private readonly history: HistoryAdapter | undefined;
  private readonly id: string;
  private stack: readonly PageEntry[];
  private readonly observers: { readonly observer: NavigatorObserver }[] = [];
  private readonly listeners: { readonly listener: () => void }[] = [];
  private readonly backHandlers: { readonly handler: () => boolean; readonly guardsHistory: boolean }[] = [];
  private nextKey = 0;
  private prepared: PageEntry | null = null;
  /** The place of the history entry for the top page (or its guard), where the browser is or is being sent. */
  private position = 0;
  /** Pops of this task the browser has not been sent back for yet. */
  private backSteps = 0;
  /** The entry at `position` is the guard above the top page's entry. */
  private guarded = false;
  /** Set while a popstate is handled, which settles the guard itself when done. */
  private settling = false;
  private readonly removePopState: () => void;
  private readonly removeHoldListener: () => void;

  constructor(options: NavigatorOptions) {
    this.routes = options.routes;
    this.history = options.history;
    this.id = options.id ?? defaultNavigatorId();
    this.stack = [this.entryFor(options.initialRoute, options.initialArguments)];
    this.history?.replace(this.historyState());
    this.removePopState = this.history?.onPopState((state) => this.onPopState(state)) ?? (() => {});
    this.removeHoldListener = this.history ? onAppInputHoldChange(() => this.syncGuard()) : () => {};
    this.syncGuard();
  }

  /** The stack, bottom first; a new array after every change. */
  get pages(): readonly PageEntry[] {
    return this.stack;
  }

  /** The page built ahead by `prepare`, not on the stack (yet); null when there is none. */
  get preparedPage(): PageEntry | null {
    return this.prepared;
  }

  /**
   * Builds the page of a named route ahead, off the stack: the view renders it hidden, without its effects,
   * and the next push or pushAndRemoveAll of that name without arguments shows that page instead of
   * building another. The history and the observers hear nothing until then. Replaces an earlier one.
   */
  prepare(name: string): void {
    if (this.prepared?.route.name === name) return;
    this.prepared = this.entryFor(name, undefined);
    for (const { listener } of [...this.listeners]) listener();
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  push(name: string, args?: unknown): void {
    this.add(this.takeEntryFor(name, args));
  }

  pushPage(route: PageRoute, build: () => ReactNode): void {
    this.add(this.newEntry(route, build));
  }

  pop(): boolean {
    if (this.stack.length <= 1) return false;
    this.dropGuard();
    this.removeTop();
    this.stepBack();
    this.syncGuard();
    return true;
  }

  pushAndRemoveAll(name: string, args?: unknown): void {
    const entry = this.takeEntryFor(name, args);
    const previous = this.top;
    this.dropGuard();
    this.stack = [entry];
    // The entries below stay in the browser; backing onto them finds no page to pop and is undone.
    this.replaceHistoryEntry();
    this.notify((observer) => observer.didPush?.(entry.route, previous.route));
    this.syncGuard();
  }

  addObserver(observer: NavigatorObserver): () => void {
    return addRemovable(this.observers, { observer });
  }

  /** Calls the listener after every change of `pages` or `preparedPage`; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => addRemovable(this.listeners, { listener });

  addBackHandler(handler: () => boolean, options: BackHandlerOptions = {}): () => void {
    const guardsHistory = options.guardsHistory === true;
    const remove = addRemovable(this.backHandlers, { handler, guardsHistory });
    if (!guardsHistory) return remove;
    this.syncGuard();
    return () => {
      remove();
      this.syncGuard();
    };
  }

  /** The back key: the newest back handler that consumes it, else a pop. False when nothing happened. */
  handleBack(): boolean {
    return this.backConsumed() || this.pop();
  }

  /** Stops following the browser history. */
  dispose(): void {
    this.removePopState();
    this.removeHoldListener();
    this.backSteps = 0;
  }

  private get top(): PageEntry {
    const top = this.stack.at(-1);
    if (!top) throw new Error('The page stack is empty');
    return top;
  }

  /** The prepared page when it is this route's, without arguments; else a new one. */
  private takeEntryFor(name: string, args: unknown): PageEntry {
    const prepared = this.prepared;
    if (prepared && args === undefined && prepared.route.name === name) {
      this.prepared = null;
      return prepared;
    }
    return this.entryFor(name, args);
  }

  private entryFor(name: string, args: unknown): PageEntry {
    const builder = this.routes.get(name);
    if (!builder) throw new Error(`No route named ${name}`);
    return this.newEntry(routeOf(name, args), () => builder(args));
  }

  private newEntry(route: PageRoute, build: () => ReactNode): PageEntry {
    this.nextKey += 1;
    return { key: `page-${this.nextKey}`, route, build };
  }

  private add(entry: PageEntry): void {
    const previous = this.top;
    this.dropGuard();
    this.stack = [...this.stack, entry];
    this.pushHistoryEntry();
    this.notify((observer) => observer.didPush?.(entry.route, previous.route));
    this.syncGuard();
  }

  /** Pops without touching the history; false when only one page is left. */
  private removeTop(): boolean {
    if (this.stack.length <= 1) return false;
    const popped = this.top;
    this.stack = this.stack.slice(0, -1);
    const uncovered = this.top;
    this.notify((observer) => observer.didPop?.(popped.route, uncovered.route));
    return true;
  }

  /** A layer holding the app's input takes the back and does nothing; else the newest consuming handler. */
  private backConsumed(): boolean {
    if (appInputHeld()) return true;
    // A copy, so a handler that removes itself does not shift the others.
    return [...this.backHandlers].reverse().some(({ handler }) => handler());
  }

  private notify(tell: (observer: NavigatorObserver) => void): void {
    for (const { observer } of [...this.observers]) tell(observer);
    for (const { listener } of [...this.listeners]) listener();
  }

  private historyState(): NavigatorHistoryState {
    return { navigatorId: this.id, depth: this.stack.length - 1, position: this.position };
  }

  private pushHistoryEntry(): void {
    if (!this.history) return;
    this.position += 1;
    if (this.backSteps > 0) {
      // The browser has not gone back for the popped page yet: its entry serves the new page.
      this.backSteps -= 1;
      this.history.replace(this.historyState());
    } else {
      this.history.push(this.historyState());
    }
  }

  /** Gives the entry the browser is on to the top page; one a step back of this task has yet to leave. */
  private replaceHistoryEntry(): void {
    if (!this.history) return;
    if (this.backSteps > 0) {
      this.backSteps -= 1;
      this.position += 1;
    }
    this.history.replace(this.historyState());
  }

  /** Sends the browser back one entry, together with the other steps back of this task. */
  private stepBack(): void {
    if (!this.history) return;
    this.position -= 1;
    this.backSteps += 1;
    // One traversal for all steps of this task: browsers may drop a second one asked for while the first
    // is under way, and a push in the same task can take over the entry instead.
    if (this.backSteps === 1) queueMicrotask(() => this.goBackSteps());
  }

  private guardWanted(): boolean {
    return appInputHeld() || this.backHandlers.some(({ guardsHistory }) => guardsHistory);
  }

  /**
   * Before the stack changes: the guard's entry is given up as if popped, so that the change reuses it
   * (a push takes it over, a pop goes back past it). `syncGuard` raises a new one above the new top.
   */
  private dropGuard(): void {
    if (!this.guarded) return;
    this.guarded = false;
    this.stepBack();
  }

  /** Raises the guard when it is wanted and missing, lowers it when it is there and no longer wanted. */
  private syncGuard(): void {
    if (!this.history || this.settling) return;
    const wanted = this.guardWanted();
    if (wanted === this.guarded) return;
    if (wanted) {
      this.pushHistoryEntry();
      this.guarded = true;
    } else {
      this.dropGuard();
    }
  }

  private goBackSteps(): void {
    if (this.backSteps === 0) return;
    this.history?.go(-this.backSteps);
    this.backSteps = 0;
  }

  private positionOf(state: unknown): number {
    if (typeof state !== 'object' || state === null) return -1;
    const { navigatorId, position } = state as Partial<Record<keyof NavigatorHistoryState, unknown>>;
    // Entries of other code count as lying below this navigator's first one.
    return navigatorId === this.id && typeof position === 'number' ? position : -1;
  }

  /**
   * The browser reached an entry: its place against the top page's tells what happened. The navigator's
   * own traversals arrive where the stack already is, so they change nothing and cannot pop twice.
   */
  private onPopState(state: unknown): void {
    const target = this.positionOf(state);
    const delta = target - this.position;
    if (delta > 0) {
      // Forward to a page that was popped: it cannot be rebuilt, so the browser goes back to the top.
      this.history?.go(-delta);
      return;
    }
    if (delta === 0) return;
    this.position = target;
    const leftGuard = this.guarded;
    this.guarded = false;
    this.settling = true;
    try {
      if (leftGuard) {
        // The guard's entry: the press goes to the layer that raised it and never pops a page. The browser
        // is on the top page's entry, unless it went further back; then it gets that entry back.
        this.backConsumed();
        if (delta < -1) this.pushHistoryEntry();
      } else {
        for (let step = delta; step < 0; step += 1) {
          // Consumed, or no page to pop: the browser gets back the entry it left, so it stays with the stack.
          if (this.backConsumed() || !this.removeTop()) {
            this.pushHistoryEntry();
            break;
          }
        }
      }
    } finally {
      this.settling = false;
    }
    this.syncGuard();
  }
}

function addRemovable<T>(list: T[], item: T): () => void {
  list.push(item);
  return () => {
    const index = list.indexOf(item);
    if (index >= 0) list.splice(index, 1);
  };
}
