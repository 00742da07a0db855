/*
 * Covers the time before the lazily imported matcher has loaded, and the switch to immediate
 * answers after it. Each test resets the module registry and imports the holder afresh, so the
 * module-level matcher starts out null. It then issues queries, awaits the preload and checks what
 * the holder published.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GalleryActivity } from '@/config/types';
import { compiledConfig } from '@/testing/testSupport';
import type { ActivitySearchState } from './ActivitySearchHolder';

const config = compiledConfig();
const galleries = config.activities.flatMap((entry) => (entry.kind === 'gallery' ? [entry.activity] : []));
const titleOf = (gallery: GalleryActivity | undefined) => gallery?.pictures.items[0]?.title ?? '';

describe('ActivitySearchHolder before the matcher has come', () => {
  it('answers the latest query once the matcher is there, and drops the ones it overtook', async () => {
    // A fresh module: the matcher's code has not been fetched yet.
    vi.resetModules();
    const { ActivitySearchHolder, preloadSearch } = await import('./ActivitySearchHolder');
    // Importing the matcher here does not fill the holder module's own variable, so its first
    // searches still take the loading path.
    const { matchActivities } = await import('./matching');
    const holder = new ActivitySearchHolder(config);
    const published: ActivitySearchState[] = [];
    holder.subscribe((state) => published.push(state));

    const [first, second] = [titleOf(galleries[0]), titleOf(galleries[1])];
    holder.search(first);
    holder.search(second);
    expect(holder.state.kind).toBe('SearchIdle');
    await preloadSearch();
    await vi.waitFor(() => expect(published).toHaveLength(1));
    // Exactly one state: when the load ends, the first query's continuation finds another query
    // stored and publishes nothing.
    expect(published).toEqual([{ kind: 'SearchResults', activities: matchActivities(config, second) }]);
    expect(published[0]?.activities.map((a) => a.route)).toContain(galleries[1]?.route);

    // From now on, at once.
    holder.search(first);
    expect(holder.state).toEqual({ kind: 'SearchResults', activities: matchActivities(config, first) });
    holder.search('');
    expect(holder.state.kind).toBe('SearchIdle');
  });

  it('goes back to idle at once for an empty query, which a late answer does not undo', async () => {
    vi.resetModules();
    const { ActivitySearchHolder, preloadSearch } = await import('./ActivitySearchHolder');
    const holder = new ActivitySearchHolder(config);
    holder.search(titleOf(galleries[0]));
    holder.search('');
    await preloadSearch();
    // A timer runs after the pending promise callbacks, so the overtaken query has had its chance
    // to publish before the state is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(holder.state.kind).toBe('SearchIdle');
  });
});
