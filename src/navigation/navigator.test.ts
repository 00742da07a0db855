/*
 * Exercises the page stack of `Navigator`, its back handlers and the way it keeps a browser
 * history in step with the stack. The history is an in-memory fake handed in through
 * `HistoryAdapter`: its back and forward buttons act at once, while `go()` calls made by the
 * navigator wait in a queue until `flush`. That gap lets a test look at the state between a pop
 * and the browser's answer. The later groups hold the app's input or add a guarding handler, both
 * of which put an extra entry above the page's own.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { holdAppInput } from '@/platform/inputHold';
import { Navigator, type HistoryAdapter, type NavigatorHistoryState } from './navigator';
import type { NavigatorObserver, RouteBuilder } from './navigatorContext';

/**
 * The gallery builder repeats its arguments in its result, so a test can see that they reached the
 * builder.
 */
const routes = new Map<string, RouteBuilder>([
  ['/', () => 'home'],
  ['/gallery', (args) => `gallery ${String(args)}`],
  ['/about', () => 'about'],
]);

const names = (navigator: Navigator) => navigator.pages.map((page) => page.route.name);

/** A browser history in memory; like the browser's, go() moves only when the test lets it (flush). */
function createFakeHistory(earlier: readonly unknown[] = []) {
  // The null entry stands for the freshly loaded page, and the index starts there. With one
  // earlier entry the list has two and the index is 1.
  const entries: unknown[] = [...earlier, null];
  let index = earlier.length;
  const queued: number[] = [];
  const listeners = new Set<(state: unknown) => void>();
  // A move past either end does nothing, as in a browser. The index changes before the listeners
  // run, so a listener that pushes in answer adds its entry above the one just reached. The
  // listeners are copied first, because one may be removed during the loop.
  const moveTo = (next: number): void => {
    if (next < 0 || next >= entries.length) return;
    index = next;
    for (const listener of [...listeners]) listener(entries[index]);
  };
  const adapter: HistoryAdapter = {
    // Drops whatever lies above the current entry, as a browser does: with three entries and index
    // 0, a push leaves two and index 1. No listener is called, since only a move reports a state.
    push(state) {
      entries.splice(index + 1, Infinity, state);
      index += 1;
    },
    // Changes the state of the current entry alone; length and index stay.
    replace: (state) => void (entries[index] = state),
    // Only notes the request. Nothing moves until `flush`, as a real `go()` also takes effect
    // later.
    go: (delta) => void queued.push(delta),
    onPopState(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    adapter,
    get length() {
      return entries.length;
    },
    get index() {
      return index;
    },
    get current() {
      // The cast is for the type checker only; the entry may still be null or belong to other
      // code.
      return entries[index] as NavigatorHistoryState;
    },
    get queued(): readonly number[] {
      return queued;
    },
    /** Lets the navigator's deferred work run, then carries out its go() calls. */
    async flush(): Promise<void> {
      // One turn of the microtask queue is enough for work the navigator deferred earlier. The
      // loop then takes requests from the live queue, so one added by a listener during a move is
      // carried out too.
      await Promise.resolve();
      for (let delta = queued.shift(); delta !== undefined; delta = queued.shift()) moveTo(index + delta);
    },
    /** The browser's own back and forward buttons. */
    back: () => moveTo(index - 1),
    forward: () => moveTo(index + 1),
    listenerCount: () => listeners.size,
  };
}

/**
 * The fixed id lets tests compare whole history states. The fake is returned in either case, but
 * is connected to the navigator only with `history: true`; otherwise it stays untouched.
 */
function setUp(options: { history?: boolean } = {}) {
  const history = createFakeHistory();
  const navigator = new Navigator({
    routes,
    initialRoute: '/',
    id: 'nav-test',
    ...(options.history && { history: history.adapter }),
  });
  return { navigator, history };
}

describe('Navigator stack', () => {
  it('starts with the initial route and its arguments', () => {
    const navigator = new Navigator({ routes, initialRoute: '/gallery', initialArguments: 3 });
    expect(navigator.pages.map((page) => [page.route, page.build()])).toEqual([
      [{ name: '/gallery', arguments: 3 }, 'gallery 3'],
    ]);
    expect(navigator.canPop).toBe(false);
  });

  it('rejects unknown route names and leaves the stack as it was', () => {
    const { navigator } = setUp();
    // An Error given to `toThrow` has to match the whole message, while the strings below need
    // only be contained in it.
    expect(() => navigator.push('/nowhere')).toThrow(new Error('No route named /nowhere'));
    expect(() => navigator.pushAndRemoveAll('/nowhere')).toThrow('No route named /nowhere');
    expect(() => new Navigator({ routes, initialRoute: '/nowhere' })).toThrow('No route named /nowhere');
    expect(names(navigator)).toEqual(['/']);
  });

  it('pushes named routes and pages built in place, with unique keys, and pops them', () => {
    const { navigator } = setUp();
    navigator.push('/gallery', 1);
    navigator.pushPage({ name: 'viewer', arguments: { picture: 'a.jpg' } }, () => 'viewer page');
    // The same route with the same arguments as before: keys have to tell pages apart, not routes,
    // because the view uses them as React keys. Four pages must therefore give a set of four.
    navigator.push('/gallery', 1);
    expect(names(navigator)).toEqual(['/', '/gallery', 'viewer', '/gallery']);
    expect(new Set(navigator.pages.map((page) => page.key)).size).toBe(4);
    expect(navigator.pages[2]?.build()).toBe('viewer page');
    expect(navigator.canPop).toBe(true);
    expect([navigator.pop(), navigator.pop(), navigator.pop()]).toEqual([true, true, true]);
    expect(names(navigator)).toEqual(['/']);
  });

  it('does not pop the only page', () => {
    const { navigator } = setUp();
    const listener = vi.fn();
    navigator.subscribe(listener);
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['/']);
    // A refused pop changes nothing, so subscribers must not be told either.
    expect(listener).not.toHaveBeenCalled();
  });

  it('pushAndRemoveAll leaves only the new page', () => {
    const { navigator } = setUp();
    navigator.push('/gallery', 1);
    navigator.push('/about');
    navigator.pushAndRemoveAll('/gallery', 2);
    expect(navigator.pages.map((page) => page.route)).toEqual([{ name: '/gallery', arguments: 2 }]);
    expect(navigator.canPop).toBe(false);
  });

  it('tells observers of every change with the route and the one it came from, until removed', () => {
    const { navigator } = setUp();
    const events: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (route, previous) => events.push(`push ${route.name} over ${previous?.name}`),
      didPop: (route, previous) => events.push(`pop ${route.name} to ${previous?.name}`),
    };
    const remove = navigator.addObserver(observer);
    navigator.push('/gallery', 1);
    navigator.pushPage({ name: 'viewer' }, () => null);
    navigator.pop();
    // Replacing the stack counts as one push over the page that was on top; the removed pages give
    // no `didPop`. The pop that follows is refused on the only page and reports nothing.
    navigator.pushAndRemoveAll('/about');
    navigator.pop();
    remove();
    navigator.push('/gallery', 2);
    expect(events).toEqual([
      'push /gallery over /',
      'push viewer over /gallery',
      'pop viewer to /gallery',
      'push /about over /gallery',
    ]);
  });

  it('gives each change a new pages array and tells subscribers until they unsubscribe', () => {
    const { navigator } = setUp();
    const before = navigator.pages;
    const listener = vi.fn();
    const unsubscribe = navigator.subscribe(listener);
    navigator.push('/about');
    // The view reads `pages` through `useSyncExternalStore`, which compares snapshots by identity.
    // An array changed in place would look the same and the view would not render again.
    expect(navigator.pages).not.toBe(before);
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    navigator.pop();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('Navigator back handling', () => {
  it('runs the newest handler first and stops at the one that consumes the key', () => {
    const { navigator } = setUp();
    navigator.push('/about');
    const calls: string[] = [];
    // The comma expression records the call and then yields true, which consumes the key.
    navigator.addBackHandler(() => (calls.push('older'), true));
    navigator.addBackHandler(() => (calls.push('newer'), true));
    expect(navigator.handleBack()).toBe(true);
    expect(calls).toEqual(['newer']);
    expect(names(navigator)).toEqual(['/', '/about']);
  });

  it('pops when no handler consumes the key, and reports false at the root', () => {
    const { navigator } = setUp();
    navigator.push('/about');
    const handler = vi.fn(() => false);
    navigator.addBackHandler(handler);
    expect(navigator.handleBack()).toBe(true);
    expect(names(navigator)).toEqual(['/']);
    // The false at the root is what lets the view go on to minimize the app. The handler is still
    // asked first, hence two calls in all.
    expect(navigator.handleBack()).toBe(false);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('no longer runs a removed handler, even one removed while handlers run', () => {
    const { navigator } = setUp();
    navigator.push('/about');
    const kept = vi.fn(() => false);
    navigator.addBackHandler(kept);
    // The handler removes itself while the handlers are being run, and the older one must still
    // get its turn. The explicit type is needed because the initializer refers to the constant it
    // defines.
    const removeSelf: () => void = navigator.addBackHandler(() => (removeSelf(), false));
    // Returns true on purpose: if it still ran after its removal, it would consume the key and the
    // page would not be popped.
    const removed = navigator.addBackHandler(() => true);
    removed();
    expect(navigator.handleBack()).toBe(true);
    expect(names(navigator)).toEqual(['/']);
    expect(kept).toHaveBeenCalledTimes(1);
  });
});

describe('Navigator with the browser history', () => {
  it('marks the first entry, adds one per push and goes back through the browser on pop', async () => {
    const { navigator, history } = setUp({ history: true });
    // The navigator marks the entry it starts on instead of adding one, so the first page sits at
    // depth 0 and position 0.
    expect(history.current).toEqual({ navigatorId: 'nav-test', depth: 0, position: 0 });
    navigator.push('/gallery', 1);
    navigator.push('/about');
    expect([history.length, history.index, history.current.depth]).toEqual([3, 2, 2]);

    expect(navigator.pop()).toBe(true);
    // The way back is requested through `go()`, so the browser's index falls from 2 to 1 only
    // here.
    await history.flush();
    expect(names(navigator)).toEqual(['/', '/gallery']);
    expect(history.index).toBe(1);
  });

  it('sends the browser back once for all pops of one task', async () => {
    const { navigator, history } = setUp({ history: true });
    navigator.push('/gallery', 1);
    navigator.push('/about');
    navigator.pushPage({ name: 'viewer' }, () => null);
    navigator.pop();
    navigator.pop();
    // Lets the deferred work queue its request without carrying it out. Two pops from index 3
    // become a single -2, which ends at index 1.
    await Promise.resolve();
    expect(history.queued).toEqual([-2]);
    await history.flush();
    expect([names(navigator), history.index]).toEqual([['/', '/gallery'], 1]);
  });

  it("lets a push right after a pop take over the popped page's entry", async () => {
    const { navigator, history } = setUp({ history: true });
    navigator.push('/about');
    navigator.pop();
    navigator.push('/gallery', 1);
    await history.flush();
    // Length 2 and index 1 after the flush show that the new page took over the entry of the
    // popped one, and that the pop's way back was not carried out.
    expect([history.length, history.index, history.current]).toEqual([
      2,
      1,
      { navigatorId: 'nav-test', depth: 1, position: 1 },
    ]);
    history.back();
    expect(names(navigator)).toEqual(['/']);
  });

  it("pops once for the browser's back button, without going back again itself", () => {
    const { navigator, history } = setUp({ history: true });
    navigator.push('/gallery', 1);
    navigator.push('/about');
    // The fake's back button calls the listeners synchronously, so no flush is needed. By then the
    // browser has already moved; a `go()` from the navigator on top of that would leave one entry
    // too many.
    history.back();
    expect(names(navigator)).toEqual(['/', '/gallery']);
    expect(history.queued).toEqual([]);
    history.back();
    expect(names(navigator)).toEqual(['/']);
  });

  it('gives the browser its entry back when a handler consumed the back button', () => {
    const { navigator, history } = setUp({ history: true });
    navigator.push('/about');
    navigator.addBackHandler(() => true);
    history.back();
    expect(names(navigator)).toEqual(['/', '/about']);
    // The browser had already moved to index 0 when the handler consumed the press. Without a
    // flush only a push can bring the index back to 1, and that push replaces the old entry above,
    // so the length stays 2.
    expect([history.length, history.index, history.current]).toEqual([
      2,
      1,
      { navigatorId: 'nav-test', depth: 1, position: 1 },
    ]);
  });

  it('replaces the entry on pushAndRemoveAll and undoes a back onto the entries left below', () => {
    const { navigator, history } = setUp({ history: true });
    navigator.push('/gallery', 1);
    navigator.pushAndRemoveAll('/about');
    // The new page takes the gallery's entry at index 1 with depth 0, as it is now the root. The
    // entry of the first page remains below it, where a back can still land.
    expect([history.length, history.index, history.current.depth]).toEqual([2, 1, 0]);
    history.back();
    expect(names(navigator)).toEqual(['/about']);
    expect([history.length, history.index]).toEqual([2, 1]);
    navigator.push('/gallery', 2);
    // After that undone back, an ordinary push and back still work as a pair.
    history.back();
    expect(names(navigator)).toEqual(['/about']);
  });

  it('sends the browser back when it goes forward to a page that was popped', async () => {
    const { navigator, history } = setUp({ history: true });
    navigator.push('/about');
    history.back();
    // The entry of the popped page is still ahead in the history, but its page is gone from the
    // stack, so the navigator asks the browser to go back by one.
    history.forward();
    expect(history.queued).toEqual([-1]);
    await history.flush();
    expect([names(navigator), history.index]).toEqual([['/'], 0]);
    navigator.push('/gallery', 1);
    history.back();
    expect(names(navigator)).toEqual(['/']);
  });

  it('treats entries of other code before its first one as below the root', () => {
    // Its depth and position are higher than those of the navigator's own entries, so only the
    // different id shows that it does not lie ahead of them.
    const foreign = { navigatorId: 'other', depth: 5, position: 5 };
    const history = createFakeHistory([foreign]);
    const navigator = new Navigator({ routes, initialRoute: '/', id: 'nav-test', history: history.adapter });
    navigator.push('/about');
    history.back();
    expect(names(navigator)).toEqual(['/']);
    history.back();
    expect(names(navigator)).toEqual(['/']);
    // The root's entry is at index 1, above the foreign one. The second back lands on index 0, and
    // the navigator pushes its root entry again, which cuts off the old entries above: two are
    // left, with index 1 and position 0.
    expect([history.length, history.index, history.current.position]).toEqual([2, 1, 0]);
  });

  it('stops listening when disposed', () => {
    const { navigator, history } = setUp({ history: true });
    expect(history.listenerCount()).toBe(1);
    navigator.dispose();
    expect(history.listenerCount()).toBe(0);
  });
});

describe('held app input', () => {
  it('takes the back key and runs no handler while a full-screen layer holds it; pops again once released', () => {
    const navigator = new Navigator({ routes, initialRoute: '/' });
    navigator.push('/about');
    const consumed = vi.fn(() => true);
    navigator.addBackHandler(consumed);
    const release = holdAppInput();
    // The hold is shared by the whole module, so it must end even if an assertion fails, or it
    // would reach into later tests. In a passing run this is a second call of `release`.
    onTestFinished(release);
    expect(navigator.handleBack()).toBe(true);
    expect(names(navigator)).toEqual(['/', '/about']);
    expect(consumed).not.toHaveBeenCalled();
    release();
    // The newest handler declines, so the key moves on to the older one, which takes it. That
    // shows the handlers are consulted again after the release.
    navigator.addBackHandler(() => false);
    expect(navigator.handleBack()).toBe(true);
    expect(consumed).toHaveBeenCalledOnce();
  });

  // The list holds the routes pushed above the first page. With the gallery its entry is at index
  // 1 and the guard at 2; with none they are at 0 and 1.
  it.each([
    ['on a page above the first', ['/gallery']],
    ['on the first page, where the back would leave the app', []],
  ])("takes the browser's back %s, however often, and gives it back once released", async (_, above) => {
    const { navigator, history } = setUp({ history: true });
    for (const name of above) navigator.push(name, 1);
    const stack = names(navigator);
    const pageEntry = history.index;
    const release = holdAppInput();
    onTestFinished(release);
    // The hold adds its guard entry at once, so a back takes the browser off the guard and not off
    // the page.
    expect(history.index).toBe(pageEntry + 1);
    // Repeated, because each back uses up the guard and the navigator has to raise it again before
    // the next press.
    for (let press = 0; press < 3; press++) {
      history.back();
      expect(names(navigator)).toEqual(stack);
      // The guard is back above the page's entry: the next back lands in the app again.
      expect(history.index).toBe(pageEntry + 1);
    }
    release();
    // The guard is lowered through a deferred `go()`, so the browser returns to the page's entry
    // only after the flush.
    await history.flush();
    expect(history.index).toBe(pageEntry);
    history.back();
    // With a page above the first, the back now drops the top name. At the root `slice(0,
    // undefined)` keeps the whole stack, since the fake ignores a back from index 0.
    expect(names(navigator)).toEqual(stack.slice(0, above.length > 0 ? -1 : undefined));
  });

  it('lets the opening held back under the layer take the entry of the guard when it proceeds', async () => {
    const { navigator, history } = setUp({ history: true });
    navigator.push('/gallery', 1);
    const release = holdAppInput();
    onTestFinished(release);
    history.back();
    // The layer closes and the opening it held back goes on, in one task.
    release();
    // Pushed in the same task as the release, before the deferred lowering of the guard runs, so
    // the viewer takes over the guard's entry at index 2. The history then holds three entries,
    // one for each page.
    navigator.pushPage({ name: 'viewer' }, () => null);
    await history.flush();
    expect(history.queued).toEqual([]);
    expect([history.length, history.index, history.current.depth]).toEqual([3, 2, 2]);
    history.back();
    expect(names(navigator)).toEqual(['/', '/gallery']);
    history.back();
    expect(names(navigator)).toEqual(['/']);
  });
});

describe('a guarding back handler', () => {
  it("on the first page catches the browser's back, which then removes nothing", () => {
    const { navigator, history } = setUp({ history: true });
    // Starts as an empty function because the handler refers to it before `addBackHandler` has
    // returned the real one. The handler then removes itself while it runs.
    let remove = () => {};
    const handler = vi.fn(() => {
      remove();
      return true;
    });
    remove = navigator.addBackHandler(handler, { guardsHistory: true });
    // The option raises the guard at once: the page's entry stays at index 0 and the guard stands
    // at 1.
    expect([history.length, history.index]).toEqual([2, 1]);
    history.back();
    expect(handler).toHaveBeenCalledOnce();
    expect(names(navigator)).toEqual(['/']);
    // Its own entry spent, the guard is not raised again, and the page's entry is where the browser is.
    expect(history.index).toBe(0);
    expect(history.queued).toEqual([]);
    // The spent guard entry still lies ahead in the history. Going forward onto it leads to no
    // page, so the navigator asks to go back by one.
    history.forward();
    expect(history.queued).toEqual([-1]);
  });

  it('lowers its guard when removed without a back, and a push while it stands keeps it above the new page', async () => {
    const { navigator, history } = setUp({ history: true });
    const remove = navigator.addBackHandler(() => true, { guardsHistory: true });
    navigator.push('/about');
    // The new page has its entry at index 1 and the guard stands above it at 2. The guard carries
    // the depth of the page it covers, so the depth reads 1 both here and after the guard is
    // lowered.
    expect([history.length, history.index, history.current.depth]).toEqual([3, 2, 1]);
    remove();
    await history.flush();
    expect([history.index, history.current.depth]).toEqual([1, 1]);
    history.back();
    expect(names(navigator)).toEqual(['/']);
  });

  it('a handler without the option raises no guard', () => {
    const { navigator, history } = setUp({ history: true });
    navigator.addBackHandler(() => true);
    // Still only the first entry: such a handler is asked when a back arrives, but puts nothing in
    // the history to catch one.
    expect([history.length, history.index]).toEqual([1, 0]);
  });
});
