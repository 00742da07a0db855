import type { PictureItem } from '@/config/types';
import type { NetworkState } from '@/platform/network';
import { SocketError } from '@/platform/network';
import { Cubit } from '@/state/cubit';
import { debugLog } from '@/state/debugLog';
import { ConfigContentSource, ContentTransportError, type ContentSource } from './contentSource';
import {
  GalleryConnectionRestored,
  GalleryFailure,
  GalleryInitial,
  GalleryLoaded,
  GalleryLoadedMore,
  GalleryLoading,
  GalleryLoadingMore,
  GalleryLoadMoreFailure,
  GalleryRefreshFailure,
  GalleryRefreshing,
  NETWORK_ERROR,
  NO_PICTURES,
  OTHER_ERROR,
  type GalleryState,
} from './galleryStates';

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
    super(new GalleryInitial());
  }

  get watchingNetwork(): boolean {
    return this.#networkWatch !== null;
  }

  async load(): Promise<void> {
    this.emit(new GalleryLoading());
    try {
      await this.#fetchAll();
    } catch (error) {
      this.#fail(error, (title, message) => new GalleryFailure(title, message));
    }
  }

  async refresh(): Promise<void> {
    this.emit(new GalleryRefreshing(this.state.pictures));
    try {
      await this.#fetchAll();
    } catch (error) {
      this.#fail(error, (title, message) => new GalleryRefreshFailure(title, message, this.state.pictures));
    }
  }

  async loadMore(): Promise<void> {
    if (this.state instanceof GalleryLoadingMore) return;
    if (this.page !== 0 && !this.hasMore) return;
    if (this.source instanceof ConfigContentSource) return;
    this.emit(new GalleryLoadingMore(this.state.pictures));
    try {
      const response = await this.source.fetch();
      if (response.data.length < PAGE_SIZE) this.hasMore = false;
      this.pictures = [...this.pictures, ...response.data];
      this.page += 1;
      this.emit(new GalleryLoadedMore(this.pictures));
    } catch (error) {
      this.#fail(error, (title, message) => new GalleryLoadMoreFailure(title, message, this.state.pictures));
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
      this.emit(new GalleryLoaded(response.data));
    } else {
      this.emit(new GalleryFailure(NO_PICTURES.title, NO_PICTURES.message));
    }
  }

  #fail(error: unknown, state: (title: string, message: string) => GalleryState): void {
    if (isNetworkFailure(error)) {
      this.emit(state(NETWORK_ERROR.title, NETWORK_ERROR.message));
      this.#watchNetwork();
      return;
    }
    debugLog(String(error));
    this.emit(state(OTHER_ERROR.title, OTHER_ERROR.message));
  }

  #watchNetwork(): void {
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
      if (!first || first.rawAddress.length === 0 || !this.#networkWatch) return;
      this.emit(new GalleryConnectionRestored(this.state.pictures));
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
