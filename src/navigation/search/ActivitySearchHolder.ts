import type { ActivityConfig, AppConfig } from '@/config/types';
import { Cubit } from '@/state/cubit';
import { ValueState } from '@/state/equality';
import { createCubitContext } from '@/state/hooks';
import { matchActivities } from './matching';

export abstract class ActivitySearchState extends ValueState {
  constructor(readonly activities: readonly ActivityConfig[]) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.activities];
  }
}

/** No query: the page body shows. */
export class SearchIdle extends ActivitySearchState {
  constructor() {
    super([]);
  }
}

/** The activities matching the query, best first (possibly none). */
export class SearchResults extends ActivitySearchState {}

/** A page's activity search: the result of the latest query. */
export class ActivitySearchHolder extends Cubit<ActivitySearchState> {
  constructor(private readonly config: AppConfig) {
    super(new SearchIdle());
  }

  search(query: string): void {
    this.emit(query === '' ? new SearchIdle() : new SearchResults(matchActivities(this.config, query)));
  }
}

const context = createCubitContext<ActivitySearchHolder>('ActivitySearchHolder');
export const ActivitySearchHolderProvider = context.Provider;
export const useActivitySearchHolder = context.useHolder;
