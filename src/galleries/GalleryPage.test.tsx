// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useReducer, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfigScope } from '@/config/ConfigScope';
import type { AppConfig, GalleryEntry, PictureItem } from '@/config/types';
import { compiledConfig, renderPage } from '@/testing/testSupport';
import { createFakeNetwork, type FakeNetwork } from '@/testing/fakes';
import { SocketError } from '@/platform/network';
import { setDebugLog } from '@/state/debugLog';
import { ConfigContentSource, ContentSourceResponse, type ContentSource } from './contentSource';
import { GalleryCubit } from './galleryCubit';
import { CONNECTION_RESTORED_TEXT, GalleryPage, GalleryView, UNKNOWN_STATE_LOG } from './GalleryPage';
import { NETWORK_ERROR, OTHER_ERROR, picturesOf, type GalleryState } from './galleryStates';

/**
 * Exercises the gallery page in a simulated DOM at two levels. The GalleryView tests hand the view
 * a cubit and either publish states into it or call its real methods, with a queue of answers
 * standing behind the fetches. The GalleryPage tests let the page build its own cubit from a
 * configuration, so they watch calls through spies on the prototype. Either way a state change
 * must happen inside act, or be followed by a flush, before the DOM is read. The fixtures declared
 * first are shared and never changed: tests that need other pictures derive a new configuration.
 */
const config = compiledConfig();
const entry = config.activities.find((e): e is GalleryEntry => e.kind === 'gallery')!;
const activity = entry.activity;
/**
 * Five pictures, which is where the cell counts of 5 below come from. The rebuild test also takes
 * pictures 5 and 6, so this gallery must hold at least seven.
 */
const few = activity.pictures.items.slice(0, 5);

/** The compiled configuration with the first gallery's pictures replaced. */
function configWith(items: readonly PictureItem[]): AppConfig {
  // The entry is matched by identity and keeps its route. A test can therefore pass the original
  // entry to GalleryPage, which looks the route up in the configuration in scope and gets the
  // replaced pictures.
  const activities = config.activities.map((e) =>
    e === entry ? { ...entry, activity: { ...activity, pictures: { items } } } : e,
  );
  return { ...config, activities };
}

/** A holder whose states the test publishes itself. */
class ScriptedCubit extends GalleryCubit {
  /**
   * Skips loading altogether and goes straight to the listeners, so callers wrap it in act to have
   * React render the result before they assert.
   */
  publish(state: GalleryState): void {
    this.emit(state);
  }
}

/** A state of no kind the page knows, as could come from outside the types. */
const strangeState = () => ({ kind: 'GalleryStrange' }) as unknown as GalleryState;

/** A network-backed source answering each fetch from a queue: a list, or an error to throw. */
function queuedSource(...answers: (readonly PictureItem[] | Error)[]): ContentSource {
  // Each fetch takes one answer off the front, so the order of the arguments is the order of the
  // calls. For example, a list followed by an error means that the first load works and the next
  // fetch fails.
  return {
    async fetch() {
      const next = answers.shift();
      // Only undefined means that the queue has run out; an empty list is a valid answer. A fetch
      // too many rejects instead of repeating an earlier answer.
      if (next === undefined) throw new Error('no more answers');
      if (next instanceof Error) throw next;
      return new ContentSourceResponse(next);
    },
  };
}

/**
 * The type parameter keeps the caller's own cubit class in the result, so publish stays reachable
 * when a ScriptedCubit is passed in.
 */
function renderView<C extends GalleryCubit>(cubit: C) {
  const page = renderPage(<GalleryView activity={activity} cubit={cubit} />, { config });
  return { ...page, cubit };
}

/**
 * GalleryView never calls load itself, so such a cubit stays where it is until the test publishes.
 * Its source still works: a real refresh is answered with the five pictures.
 */
const scripted = (network: FakeNetwork = createFakeNetwork()) =>
  new ScriptedCubit(new ConfigContentSource({ items: few }), { network, reachabilityHost: 'example.com' });

const cells = () => screen.queryAllByTestId('gallery-grid.cell');
const snackbar = () => screen.queryByTestId('snackbar');
/**
 * Awaiting an empty async act lets promises that are ready to settle do so, and renders what they
 * changed.
 */
const flush = () => act(async () => {});
/** Fake time in steps: React renders what a timer set off only when each act ends. */
async function pass(ms: number, step = 50) {
  // The last step is cut to what remains: pass(120) advances 50, 50 and then 20 ms, and pass(3900)
  // takes 78 steps.
  for (let gone = 0; gone < ms; gone += step)
    await act(() => vi.advanceTimersByTimeAsync(Math.min(step, ms - gone)));
}

// Fake timers and the log sink outlive a test, so both are put back here, even after a failure;
// otherwise later tests would inherit a frozen clock or a mock logger.
afterEach(() => {
  vi.useRealTimers();
  setDebugLog((message) => console.debug(message));
});

describe('GalleryView renders each state', () => {
  // Each row gives a title, the state to publish and whether the spinner for further pages must
  // show. Only GalleryLoadingMore expects it.
  it.each<[string, GalleryState, boolean]>([
    ['GalleryLoaded', { kind: 'GalleryLoaded', pictures: few }, false],
    ['GalleryLoadedMore', { kind: 'GalleryLoadedMore', pictures: few }, false],
    ['GalleryRefreshing', { kind: 'GalleryRefreshing', pictures: few }, false],
    [
      'GalleryRefreshFailure',
      {
        kind: 'GalleryRefreshFailure',
        title: OTHER_ERROR.title,
        message: OTHER_ERROR.message,
        pictures: few,
      },
      false,
    ],
    ['GalleryLoadingMore', { kind: 'GalleryLoadingMore', pictures: few }, true],
    [
      'GalleryLoadMoreFailure',
      { kind: 'GalleryLoadMoreFailure', title: 'Error', message: 'x', pictures: few },
      false,
    ],
    ['GalleryConnectionRestored', { kind: 'GalleryConnectionRestored', pictures: few }, false],
    ['GalleryConnectionRestored after a failure', { kind: 'GalleryConnectionRestored', pictures: [] }, false],
  ])('%s: the grid of its pictures', (_name, state, loadingMore) => {
    const { cubit } = renderView(scripted());
    act(() => cubit.publish(state));
    expect(screen.getByTestId('gallery-grid')).toBeTruthy();
    // Data attributes are strings, so five pictures must give '0' to '4' in order. For the row
    // without pictures the expected list is empty, which asks for a grid that is present but has
    // no cells.
    expect(cells().map((cell) => cell.dataset.index)).toEqual(
      Array.from({ length: picturesOf(state).length }, (_, i) => String(i)),
    );
    expect(screen.queryByTestId('gallery.loading-more') !== null).toBe(loadingMore);
    expect(screen.queryByTestId('gallery.loading')).toBeNull();
    expect(screen.queryByTestId('gallery-failure')).toBeNull();
  });

  it.each<[string, GalleryState]>([
    ['GalleryInitial', { kind: 'GalleryInitial' }],
    ['GalleryLoading', { kind: 'GalleryLoading' }],
  ])('%s: a centred spinner and nothing else', (_name, state) => {
    const { cubit } = renderView(scripted());
    // A grid is put up first so that its absence afterwards proves that the state took it away.
    // Without this step the check would also pass on a page that had never drawn one.
    act(() => cubit.publish({ kind: 'GalleryLoaded', pictures: few }));
    act(() => cubit.publish(state));
    expect(screen.getByTestId('gallery.loading').getAttribute('role')).toBe('progressbar');
    expect(screen.queryByTestId('gallery-grid')).toBeNull();
  });

  it('GalleryFailure: a dialog-styled box with the title and the message, line breaks kept', () => {
    const { cubit } = renderView(scripted());
    act(() =>
      cubit.publish({ kind: 'GalleryFailure', title: NETWORK_ERROR.title, message: NETWORK_ERROR.message }),
    );
    expect(screen.getByTestId('gallery-failure.title').textContent).toBe('Network error');
    const message = screen.getByTestId('gallery-failure.message');
    expect(message.textContent).toBe(NETWORK_ERROR.message);
    // With pre-line the newlines in the message break lines, while runs of spaces still collapse.
    expect(getComputedStyle(message).whiteSpace).toBe('pre-line');
    expect(screen.queryByTestId('gallery-grid')).toBeNull();
  });

  it('an unknown state: "Critical error", logged each time one is published', () => {
    const log = vi.fn();
    setDebugLog(log);
    const { cubit } = renderView(scripted());
    act(() => cubit.publish(strangeState()));
    expect(screen.getByTestId('gallery-critical-error.title').textContent).toBe('Critical error');
    // The critical box gets no retry handler, unlike the box for GalleryFailure, so it must not
    // offer a button.
    expect(within(screen.getByTestId('gallery-critical-error')).queryByRole('button')).toBeNull();
    // Comparing the whole call list also catches a second log for the same state, such as one
    // caused by an extra render.
    expect(log.mock.calls).toEqual([[UNKNOWN_STATE_LOG]]);
    act(() => cubit.publish({ kind: 'GalleryLoaded', pictures: few }));
    // This is a new object, and the box was unmounted by the loaded state in between, so its
    // logging effect runs once more and the count reaches 2.
    act(() => cubit.publish(strangeState()));
    expect(log).toHaveBeenCalledTimes(2);
  });
});

describe('GalleryPage', () => {
  it("loads the gallery's own pictures when it is built and shows them", async () => {
    renderPage(<GalleryPage entry={entry} />, { config: configWith(few) });
    // The load begins in an effect and its pictures arrive through a promise, so the spinner is
    // what shows until the flush.
    expect(screen.getByTestId('gallery.loading')).toBeTruthy();
    await flush();
    expect(cells()).toHaveLength(5);
    expect(screen.getByTestId('activity-frame').dataset.route).toBe(activity.route);
  });

  it('shows "No pictures found" for an empty gallery, and "Try again" loads again', async () => {
    // The page creates its cubit internally, so the spy has to sit on the prototype. It still
    // calls the real method.
    const load = vi.spyOn(GalleryCubit.prototype, 'load');
    renderPage(<GalleryPage entry={entry} />, { config: configWith([]) });
    await flush();
    expect(screen.getByTestId('gallery-failure.title').textContent).toBe('No pictures found');
    expect(screen.getByTestId('gallery-failure.message').textContent).toBe(
      'No pictures have been added yet. Please, contact the developer.',
    );
    expect(load).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(load).toHaveBeenCalledTimes(2);
    // Checked before the flush: the retry must swap the failure box for the spinner at once, not
    // only when the answer arrives.
    expect(screen.getByTestId('gallery.loading')).toBeTruthy();
    await flush();
    expect(screen.getByTestId('gallery-failure.title').textContent).toBe('No pictures found');
  });

  it('loads again only when rebuilt with other inputs, with a holder for the new pictures', async () => {
    const load = vi.spyOn(GalleryCubit.prototype, 'load');
    const close = vi.spyOn(GalleryCubit.prototype, 'close');
    const other = configWith(activity.pictures.items.slice(5, 7));
    function Rebuilds() {
      // The argument is evaluated on every render, but React keeps only the first value. The
      // configuration thus holds its identity across a plain re-render, which the first half of
      // this test depends on.
      const [current, setCurrent] = useState(configWith(few));
      const [, rerender] = useReducer((n: number) => n + 1, 0);
      return (
        <ConfigScope config={current}>
          <button onClick={rerender}>re-render</button>
          <button onClick={() => setCurrent(other)}>new configuration</button>
          <GalleryPage entry={entry} />
        </ConfigScope>
      );
    }
    const { unmount } = renderPage(<Rebuilds />, { config });
    await flush();
    fireEvent.click(screen.getByText('re-render'));
    await flush();
    // The re-render leaves the cubit and the activity unchanged, so the effect that loads does not
    // run again.
    expect(load).toHaveBeenCalledTimes(1);
    expect(cells()).toHaveLength(5);

    fireEvent.click(screen.getByText('new configuration'));
    await flush();
    // The other pictures record makes the page create a second cubit during render. That one
    // loads, and the effect cleanup of the first closes it, hence two loads but one close.
    expect(load).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalledTimes(1);
    expect(cells()).toHaveLength(2);
    const image = (i: number) => screen.getAllByTestId('picture-tile')[i]!.getAttribute('aria-label');
    expect([image(0), image(1)]).toEqual(activity.pictures.items.slice(5, 7).map((p) => p.title));

    unmount();
    // Unmounting closes the second cubit too, so no holder outlives the page.
    expect(close).toHaveBeenCalledTimes(2);
  });
});

describe('GalleryView reacts to what the holder publishes', () => {
  function networkGallery(...answers: (readonly PictureItem[] | Error)[]) {
    const network = createFakeNetwork();
    const cubit = new GalleryCubit(queuedSource(...answers), { network, reachabilityHost: 'example.com' });
    return { ...renderView(cubit), network };
  }

  const scrollToEnd = (grid: HTMLElement) => {
    // The simulated DOM does no layout, so the sizes are defined by hand. A scrollTop of 1300 plus
    // a height of 700 reaches 2000, exactly the end. They are configurable so that they can be
    // defined again on the same element.
    Object.defineProperty(grid, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(grid, 'clientHeight', { configurable: true, value: 700 });
    grid.scrollTop = 1300;
    fireEvent.scroll(grid);
  };

  it('pages at the end of the grid; a failed page shows its message for 4 s, and the grid stays', async () => {
    vi.useFakeTimers();
    const log = vi.fn();
    setDebugLog(log);
    // The list answers the load below and the error answers the page requested by scrolling.
    const { cubit } = networkGallery(few, new SocketError('offline'));
    await act(() => cubit.load());
    // The view looks loadMore up on the cubit when the end is reached, so a spy placed after
    // rendering is still the one called.
    const loadMore = vi.spyOn(cubit, 'loadMore');
    scrollToEnd(screen.getByTestId('gallery-grid'));
    expect(log).toHaveBeenCalledWith('onPaginationTriggered');
    expect(loadMore).toHaveBeenCalledTimes(1);
    await flush();

    expect(cubit.state).toMatchObject({ kind: 'GalleryLoadMoreFailure' });
    expect(snackbar()?.dataset.kind).toBe('error');
    expect(snackbar()?.textContent).toBe(NETWORK_ERROR.message);
    const grid = screen.getByTestId('gallery-grid');
    grid.scrollTop = 0;
    fireEvent.scroll(grid);
    expect(cells()).toHaveLength(5);
    // The bar lasts 4000 ms: at 3900 it must still stand, and the next second covers both the
    // timeout and the removal.
    await pass(3900);
    expect(snackbar()).not.toBeNull();
    await pass(1000);
    expect(snackbar()).toBeNull();
  });

  it('offers REFRESH for 20 s once the network is back; it refreshes and keeps the grid', async () => {
    vi.useFakeTimers();
    // One picture more than the first load returned, so a count of 6 can only come from the
    // refresh.
    const more = activity.pictures.items.slice(0, 6);
    const { cubit, network } = networkGallery(few, new SocketError('offline'), more);
    await act(() => cubit.load());
    await act(() => cubit.loadMore());
    await pass(5000); // the failure's snack bar comes and goes

    await act(async () => network.emit('wifi'));
    expect(cubit.state).toMatchObject({ kind: 'GalleryConnectionRestored' });
    expect(snackbar()?.dataset.kind).toBe('neutral');
    expect(within(snackbar()!).getByText(CONNECTION_RESTORED_TEXT)).toBeTruthy();
    // Still inside the 20 s that the bar lasts, so its button can be pressed. The failure bar's 4
    // s would have ended long before.
    await pass(19_000);
    expect(snackbar()).not.toBeNull();

    const refresh = vi.spyOn(cubit, 'refresh');
    fireEvent.click(within(snackbar()!).getByRole('button', { name: 'REFRESH' }));
    expect(refresh).toHaveBeenCalledTimes(1);
    // The refresh has not been answered yet. The five old cells stay because refreshing is drawn
    // by the same tree as the loaded state.
    expect(cells()).toHaveLength(5);
    await pass(1000);
    expect(cubit.state).toMatchObject({ kind: 'GalleryLoaded' });
    expect(cells()).toHaveLength(6);
    expect(snackbar()).toBeNull();
  });

  it('lets the restored snack bar go by itself after 20 s', async () => {
    vi.useFakeTimers();
    const { cubit } = renderView(scripted());
    act(() => cubit.publish({ kind: 'GalleryConnectionRestored', pictures: few }));
    await pass(19_900);
    expect(snackbar()).not.toBeNull();
    await pass(1000);
    expect(snackbar()).toBeNull();
  });

  it('jumps the grid to the top when a refresh starts, and a pull on the grid refreshes', async () => {
    const { cubit } = renderView(scripted());
    act(() => cubit.publish({ kind: 'GalleryLoaded', pictures: few }));
    const grid = screen.getByTestId('gallery-grid');
    grid.scrollTop = 300;
    act(() => cubit.publish({ kind: 'GalleryRefreshing', pictures: few }));
    // The same element is read before and after, so this also requires the grid to stay mounted; a
    // replaced one would leave 300 here.
    expect(grid.scrollTop).toBe(0);

    const refresh = vi.spyOn(cubit, 'refresh');
    // The grid now stands at the top, which a pull needs in order to begin. The finger then
    // travels 150 pixels down, far enough to refresh on release.
    fireEvent.touchStart(grid, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(grid, { touches: [{ clientY: 150 }] });
    fireEvent.touchEnd(grid, { touches: [] });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(cells()).toHaveLength(5);
    await flush();
    expect(cubit.state).toMatchObject({ kind: 'GalleryLoaded' });
    expect(screen.getByTestId('pull-to-refresh.indicator').dataset.phase).toBe('closing');
  });

  it('a refresh tries the thumbnails that failed again, and leaves the loaded ones', async () => {
    const { cubit } = renderView(scripted());
    act(() => cubit.publish({ kind: 'GalleryLoaded', pictures: few }));
    // The first tile's image is made to fail and the second's to load, by firing the events by
    // hand.
    const [broken, fine] = screen.getAllByTestId('picture-tile').map((tile) => tile.querySelector('img')!);
    fireEvent.load(fine!);
    fireEvent.error(broken!);
    await flush();
    // Looked up anew on each call, because the tile's content is replaced when its picture fails
    // or is tried again.
    const failed = () => screen.getAllByTestId('picture-tile')[0]!.querySelector('[data-icon="e237"]');
    expect(failed()).not.toBeNull();

    act(() => cubit.publish({ kind: 'GalleryRefreshing', pictures: few }));
    expect(failed()).toBeNull();
    const [retried, kept] = screen.getAllByTestId('picture-tile').map((tile) => tile.querySelector('img'));
    expect(retried).not.toBeNull();
    // A different img element shows that the failed picture was started afresh, while the same
    // element in the second tile shows that the loaded one was left alone.
    expect(retried).not.toBe(broken);
    expect(kept).toBe(fine);
  });
});
