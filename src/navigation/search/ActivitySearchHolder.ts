import type { ActivityConfig, AppConfig } from '@/config/types';
import { Cubit } from '@/state/cubit';
import { createCubitContext } from '@/state/hooks';

export type ActivitySearchState =
  /** No query: the page body shows. */
  | { readonly kind: 'SearchIdle'; readonly activities: readonly [] }
  /** The activities matching the query, best first (possibly none). */
  | { readonly kind: 'SearchResults'; readonly activities: readonly ActivityConfig[] };

const SEARCH_IDLE: ActivitySearchState = { kind: 'SearchIdle', activities: [] };

type Matching = typeof import('./matching');

// The matcher (with its approximate-match library) comes apart from the pages' code, fetched once a page
// that can search shows.
let matching: Matching | null = null;
let loading: Promise<Matching> | null = null;

/** Fetches the matcher's code ahead of the first query. */
export function preloadSearch(): Promise<void> {
  loading ??= import('./matching').then(
    (loaded) => (matching = loaded),
    (error: unknown) => {
      // Tried again with the next query.
      loading = null;
      throw error;
    },
  );
  return loading.then(() => undefined);
}

/** A page's activity search: the result of the latest query. */
export class ActivitySearchHolder extends Cubit<ActivitySearchState> {
  #query = '';

  constructor(private readonly config: AppConfig) {
    super(SEARCH_IDLE);
  }

  /** Publishes the query's results; at once once the matcher is there, else as soon as it is. */
  search(query: string): void {
    this.#query = query;
    if (query === '') {
      this.emit(SEARCH_IDLE);
      return;
    }
    if (matching) {
      this.emit({ kind: 'SearchResults', activities: matching.matchActivities(this.config, query) });
      return;
    }
    preloadSearch().then(
      // A later query has taken over in the meantime.
      () => (this.#query === query ? this.search(query) : undefined),
      (error: unknown) => console.error('Could not load the search', error),
    );
  }
}

const context = createCubitContext<ActivitySearchHolder>('ActivitySearchHolder');
export const ActivitySearchHolderProvider = context.Provider;
export const useActivitySearchHolder = context.useHolder;
