/*
 * Loads, refreshes and pages a gallery's pictures, publishing each step as a GalleryState. load
 * and refresh share one fetch that starts paging afresh, while loadMore appends to the list.
 * Errors from all three go through one handler, which picks the wording and, for a network
 * failure, watches connection changes until a host lookup yields an address. The cubit then
 * publishes GalleryConnectionRestored, but does not fetch again by itself.
 */
import type { PictureItem } from '@/config/types';
import type { NetworkState } from '@/platform/network';
import { SocketError } from '@/platform/network';
import { Cubit } from '@/state/cubit';
import { debugLog } from '@/state/debugLog';
import { ConfigContentSource, ContentTransportError, type ContentSource } from './contentSource';
import { NETWORK_ERROR, NO_PICTURES, OTHER_ERROR, picturesOf, type GalleryState } from './galleryStates';

type Failure = { readonly title: string; readonly message: string };

export const PAGE_SIZE = 8;

export interface GalleryCubitDeps {
  readonly network: NetworkState;
  /** A well-known public host, looked up to tell that the network is back. */
  readonly reachabilityHost: string;
}

const isNetworkFailure = (error: unknown) =>
  error instanceof SocketError || error instanceof ContentTransportError;

/** The state of one gallery: its pictures, their refresh and paging, and the network's return. */
export class GalleryCubit extends Cubit<GalleryState> {
  pictures: readonly PictureItem[] = [];
  page = 0;
  hasMore = true;
  #networkWatch: (() => void) | null = null;

  constructor(
    readonly source: ContentSource,
    private readonly deps: GalleryCubitDeps,
  ) {
    super({ kind: 'GalleryInitial' });
  }

  get watchingNetwork(): boolean {
    return this.#networkWatch !== null;
  }

  async load(): Promise<void> {
    this.emit({ kind: 'GalleryLoading' });
    try {
      await this.#fetchAll();
    } catch (error) {
      this.#fail(error, (failure) => ({ kind: 'GalleryFailure', ...failure }));
    }
  }

  async refresh(): Promise<void> {
    this.emit({ kind: 'GalleryRefreshing', pictures: picturesOf(this.state) });
    try {
      await this.#fetchAll();
    } catch (error) {
      // The state is still GalleryRefreshing here, so its list carries over into the failure.
      this.#fail(error, (failure) => ({
        kind: 'GalleryRefreshFailure',
        ...failure,
        pictures: picturesOf(this.state),
      }));
    }
  }

  async loadMore(): Promise<void> {
    if (this.state.kind === 'GalleryLoadingMore') return;
    // At page 0 the first list's length has not been judged, so even a short one allows one more
    // fetch.
    if (this.page !== 0 && !this.hasMore) return;
    // This source answers its whole list every time, so another fetch would append the same
    // pictures again.
    if (this.source instanceof ConfigContentSource) return;
    this.emit({ kind: 'GalleryLoadingMore', pictures: picturesOf(this.state) });
    try {
      const response = await this.source.fetch();
      if (response.data.length < PAGE_SIZE) this.hasMore = false;
      // A new array, because states already published hold the old one and would change with it.
      this.pictures = [...this.pictures, ...response.data];
      this.page += 1;
      this.emit({ kind: 'GalleryLoadedMore', pictures: this.pictures });
    } catch (error) {
      this.#fail(error, (failure) => ({
        kind: 'GalleryLoadMoreFailure',
        ...failure,
        pictures: picturesOf(this.state),
      }));
    }
  }

  override close(): void {
    this.#cancelWatch();
    super.close();
  }

  async #fetchAll(): Promise<void> {
    this.page = 0;
    this.hasMore = true;
    const response = await this.source.fetch();
    if (response.data.length > 0) {
      this.pictures = response.data;
      this.emit({ kind: 'GalleryLoaded', pictures: response.data });
    } else {
      // Published rather than thrown, so an empty list is neither logged nor followed by a network
      // watch.
      this.emit({ kind: 'GalleryFailure', ...NO_PICTURES });
    }
  }

  #fail(error: unknown, state: (failure: Failure) => GalleryState): void {
    if (isNetworkFailure(error)) {
      this.emit(state(NETWORK_ERROR));
      this.#watchNetwork();
      return;
    }
    debugLog(String(error));
    this.emit(state(OTHER_ERROR));
  }

  #watchNetwork(): void {
    // Keeps a single listener when failures repeat.
    this.#cancelWatch();
    this.#networkWatch = this.deps.network.onChange((kind) => {
      if (kind === 'none') return;
      void this.#checkReachable();
    });
  }

  async #checkReachable(): Promise<void> {
    try {
      const addresses = await this.deps.network.lookupHost(this.deps.reachabilityHost);
      const first = addresses[0];
      // The watch is checked again after the await: close, or another lookup that finished first,
      // may have ended it, and the return must be announced once.
      if (!first || first.rawAddress.length === 0 || !this.#networkWatch) return;
      this.emit({ kind: 'GalleryConnectionRestored', pictures: picturesOf(this.state) });
      this.#cancelWatch();
    } catch (error) {
      if (error instanceof SocketError) return; // still offline: keep watching
      throw error;
    }
  }

  #cancelWatch(): void {
    this.#networkWatch?.();
    this.#networkWatch = null;
  }
}
