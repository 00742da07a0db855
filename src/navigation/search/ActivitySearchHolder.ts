import type { ActivityConfig, AppConfig } from '@/config/types';
import { Cubit } from '@/state/cubit';
import { createCubitContext } from '@/state/hooks';
import { matchActivities } from './matching';

export type ActivitySearchState =
  /** No query: the page body shows. */
  | { readonly kind: 'SearchIdle'; readonly activities: readonly [] }
  /** The activities matching the query, best first (possibly none). */
  | { readonly kind: 'SearchResults'; readonly activities: readonly ActivityConfig[] };

const SEARCH_IDLE: ActivitySearchState = { kind: 'SearchIdle', activities: [] };

/** A page's activity search: the result of the latest query. */
export class ActivitySearchHolder extends Cubit<ActivitySearchState> {
  constructor(private readonly config: AppConfig) {
    super(SEARCH_IDLE);
  }

  search(query: string): void {
    this.emit(
      query === '' ? SEARCH_IDLE : { kind: 'SearchResults', activities: matchActivities(this.config, query) },
    );
  }
}

const context = createCubitContext<ActivitySearchHolder>('ActivitySearchHolder');
export const ActivitySearchHolderProvider = context.Provider;
export const useActivitySearchHolder = context.useHolder;
