/*
 * Checks which states GalleryCubit publishes, and in which order, while it loads, refreshes, pages
 * and waits for the network to return. Each test gives a cubit a source with known answers and a
 * fake network, calls its methods, then looks at the recorded states or the cubit's own fields.
 * Queued answers are used up in order, so they must line up with the fetches a test causes.
 * Connection changes are emitted by hand, followed by a timer turn that lets the lookup finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { pictureItem } from '@/config/appConfig';
import { SocketError } from '@/platform/network';
import { createFakeNetwork } from '@/testing/fakes';
import { setDebugLog } from '@/state/debugLog';
import {
  ConfigContentSource,
  ContentSourceResponse,
  ContentTransportError,
  type ContentSource,
} from './contentSource';
import { GalleryCubit, PAGE_SIZE } from './galleryCubit';
import { picturesOf, type GalleryState } from './galleryStates';

/**
 * `from` shifts the numbering so that pages join without gaps: pics(7) gives p0 to p6 and pics(3,
 * 7) gives p7 to p9, together the same names as pics(10).
 */
const pics = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) =>
    pictureItem(`p${from + i}`, `downloaded_assets/g/file_${from + i}.jpg`, 1080, 1920),
  );

/** A source answering each fetch from a queue of results (a list, or an error to throw). */
function queuedSource(...answers: (readonly ReturnType<typeof pics>[number][] | Error)[]): ContentSource {
  return {
    fetch: vi.fn(async () => {
      const next = answers.shift();
      // A fetch beyond the script rejects, so the cubit reports a failure instead of waiting for
      // ever.
      if (next === undefined) throw new Error('no more answers');
      if (next instanceof Error) throw next;
      return new ContentSourceResponse(next);
    }),
  };
}

/**
 * Subscribes before the test acts, so `seen` starts with the first state published after
 * construction; GalleryInitial is not in it. `kinds` reads the list when called, not when set up.
 */
function setUp(source: ContentSource) {
  const network = createFakeNetwork();
  const cubit = new GalleryCubit(source, { network, reachabilityHost: 'example.com' });
  const seen: GalleryState[] = [];
  cubit.subscribe((s) => seen.push(s));
  const kinds = () => seen.map((s) => s.kind);
  return { cubit, network, seen, kinds };
}

/**
 * A zero timer fires after the pending promise callbacks have run. The listener for network events
 * hands back no promise to await, so this is how a test waits for its lookup.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GalleryCubit load and refresh', () => {
  it('loads the configured pictures', async () => {
    const list = pics(3);
    const { cubit, kinds } = setUp(new ConfigContentSource({ items: list }));
    await cubit.load();
    expect(kinds()).toEqual(['GalleryLoading', 'GalleryLoaded']);
    expect(picturesOf(cubit.state)).toEqual(list);
  });

  it('ends an empty configured list in "No pictures found"', async () => {
    const { cubit } = setUp(new ConfigContentSource({ items: [] }));
    await cubit.load();
    expect(cubit.state).toEqual({
      kind: 'GalleryFailure',
      title: 'No pictures found',
      message: 'No pictures have been added yet. Please, contact the developer.',
    });
  });

  // Both loads start before either fetch answers. The second GalleryLoading equals the current
  // state and is dropped, and so is the second GalleryLoaded: its list is a separate array, but
  // with equal items. Comparing by reference would publish it twice.
  it('publishes nothing for a loaded list equal to the current one (two overlapping loads)', async () => {
    const { cubit, kinds } = setUp(queuedSource(pics(2), pics(2)));
    await Promise.all([cubit.load(), cubit.load()]);
    expect(kinds()).toEqual(['GalleryLoading', 'GalleryLoaded']);
  });

  it.each([
    ['a socket error', new SocketError('down'), 'Network error', true],
    ['a transport failure', new ContentTransportError('502'), 'Network error', true],
    ['any other failure', new Error('bad json'), 'Error', false],
  ])('on %s, load fails with "%s" (network watch: %s)', async (_name, error, title, watching) => {
    const log = vi.fn();
    setDebugLog(log);
    const { cubit } = setUp(queuedSource(error));
    await cubit.load();
    expect(cubit.state).toMatchObject({ kind: 'GalleryFailure', title });
    expect(cubit.watchingNetwork).toBe(watching);
    // A network failure starts the watch and is not logged; any other error is logged once and
    // starts no watch.
    expect(log).toHaveBeenCalledTimes(watching ? 0 : 1);
  });

  it('a failed refresh keeps the pictures it had', async () => {
    const list = pics(4);
    const { cubit, seen } = setUp(queuedSource(list, new SocketError('down')));
    await cubit.load();
    await cubit.refresh();
    // The refresh's start and its failure are the last two publications. Both carry the list,
    // since the failure takes it from the GalleryRefreshing state.
    expect(seen.at(-2)).toEqual({ kind: 'GalleryRefreshing', pictures: list });
    expect(cubit.state).toMatchObject({
      kind: 'GalleryRefreshFailure',
      title: 'Network error',
      pictures: list,
    });
  });
});

describe('GalleryCubit paging', () => {
  it('does nothing for the configured source', async () => {
    const { cubit, kinds } = setUp(new ConfigContentSource({ items: pics(3) }));
    await cubit.load();
    await cubit.loadMore();
    expect(kinds()).toEqual(['GalleryLoading', 'GalleryLoaded']);
  });

  // The first page's length is not judged, so its 7 items still allow another fetch. That one
  // brings 3, fewer than PAGE_SIZE, which clears hasMore; page is then 1 and the second loadMore
  // returns before fetching.
  it('a short page ends paging: a first page of 7, then loadMore twice, fetches once more only', async () => {
    const source = queuedSource(pics(7), pics(3, 7));
    const { cubit, kinds } = setUp(source);
    await cubit.load();
    await cubit.loadMore();
    await cubit.loadMore();
    expect(source.fetch).toHaveBeenCalledTimes(2);
    expect(kinds()).toEqual(['GalleryLoading', 'GalleryLoaded', 'GalleryLoadingMore', 'GalleryLoadedMore']);
    expect(picturesOf(cubit.state).map((p) => p.title)).toEqual(pics(10).map((p) => p.title));
    expect([cubit.page, cubit.hasMore]).toEqual([1, false]);
  });

  // PAGE_SIZE items are not fewer than PAGE_SIZE, so hasMore stays true; only a shorter page can
  // show that the end was reached.
  it('a full page keeps paging on', async () => {
    const { cubit } = setUp(queuedSource(pics(PAGE_SIZE), pics(PAGE_SIZE, PAGE_SIZE)));
    await cubit.load();
    await cubit.loadMore();
    expect(cubit.state).toMatchObject({ kind: 'GalleryLoadedMore' });
    expect(cubit.hasMore).toBe(true);
  });

  it('refuses a second loadMore while one is under way', async () => {
    // Assigned when the second fetch runs. loadMore reaches that fetch before its first await, so
    // `release` is set by the time the call hands back its promise.
    let release!: (list: ReturnType<typeof pics>) => void;
    const source: ContentSource = {
      fetch: vi
        .fn()
        .mockResolvedValueOnce(new ContentSourceResponse(pics(8)))
        .mockImplementationOnce(
          () => new Promise((resolve) => (release = (l) => resolve(new ContentSourceResponse(l)))),
        ),
    };
    const { cubit } = setUp(source);
    await cubit.load();
    const first = cubit.loadMore();
    expect(cubit.state).toMatchObject({ kind: 'GalleryLoadingMore' });
    // Returns at once because the state is GalleryLoadingMore; without that guard the source would
    // be asked a third time.
    await cubit.loadMore();
    release(pics(8, 8));
    await first;
    expect(source.fetch).toHaveBeenCalledTimes(2);
  });

  it('a failed page keeps the pictures and reports the network failure', async () => {
    const { cubit } = setUp(queuedSource(pics(8), new SocketError('down')));
    await cubit.load();
    await cubit.loadMore();
    expect(cubit.state).toMatchObject({ kind: 'GalleryLoadMoreFailure', title: 'Network error' });
    expect(picturesOf(cubit.state)).toHaveLength(8);
    expect(cubit.watchingNetwork).toBe(true);
  });
});

describe('GalleryCubit network watch', () => {
  it('ignores "none" and unreachable name servers, then restores with the current pictures', async () => {
    const list = pics(5);
    const { cubit, network, seen } = setUp(queuedSource(list, new SocketError('down')));
    await cubit.load();
    await cubit.refresh();
    network.emit('none');
    network.setLookupFailure();
    // This change does cause a lookup, which fails with the watch left in place, so the next
    // change can try again.
    network.emit('wifi');
    await flush();
    expect(cubit.watchingNetwork).toBe(true);
    network.setLookupResult([{ address: '93.184.216.34', rawAddress: new Uint8Array([93, 184, 216, 34]) }]);
    network.emit('mobile');
    await flush();
    expect(seen.at(-1)).toEqual({ kind: 'GalleryConnectionRestored', pictures: list });
    expect(cubit.watchingNetwork).toBe(false);
    // Three changes but two lookups: "none" is dropped before the host is looked up.
    expect(network.lookups).toEqual(['example.com', 'example.com']);
  });

  // The failed load left GalleryFailure, which holds no pictures, so the restored state gets an
  // empty list.
  it('restored after a failed first load carries no pictures', async () => {
    const { cubit, network } = setUp(queuedSource(new SocketError('down')));
    await cubit.load();
    network.emit('wifi');
    await flush();
    expect(cubit.state).toEqual({ kind: 'GalleryConnectionRestored', pictures: [] });
  });

  it('an empty address does not count as restored', async () => {
    const { cubit, network } = setUp(queuedSource(new SocketError('down')));
    await cubit.load();
    // The lookup succeeds and returns an entry, but its raw address has no bytes, so the failure
    // state stays and the watch goes on.
    network.setLookupResult([{ address: '', rawAddress: new Uint8Array() }]);
    network.emit('wifi');
    await flush();
    expect(cubit.state).toMatchObject({ kind: 'GalleryFailure' });
    expect(cubit.watchingNetwork).toBe(true);
  });

  it('closing ends the watch and later publications', async () => {
    const { cubit, network, kinds } = setUp(queuedSource(new SocketError('down'), pics(1)));
    await cubit.load();
    cubit.close();
    expect(network.listenerCount).toBe(0);
    // The source still has a list to give, yet nothing is published after close: neither
    // GalleryLoading nor GalleryLoaded shows up.
    await cubit.load();
    expect(kinds()).toEqual(['GalleryLoading', 'GalleryFailure']);
    expect(cubit.state).not.toMatchObject({ kind: 'GalleryLoading' });
    expect(cubit.state).not.toMatchObject({ kind: 'GalleryLoaded' });
  });
});
