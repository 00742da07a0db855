import Fuse, { type IFuseOptions } from 'fuse.js';
import type { ActivityConfig, ActivityEntry, AppConfig } from '@/config/types';

/**
 * The approximate matcher's settings. Bitap charges a match for its distance from `location`; within a
 * key of a gallery's every title joined, that would let only the first few dozen characters ever match,
 * so the location is ignored: a title anywhere in the key finds its gallery. The score is Bitap's alone,
 * so that a long key (a large gallery) does not rank below a short one for the same match.
 */
export const SEARCH_OPTIONS: IFuseOptions<string> = {
  isCaseSensitive: false,
  threshold: 0.6,
  location: 0,
  distance: 100,
  ignoreLocation: true,
  ignoreFieldNorm: true,
  minMatchCharLength: 1,
  findAllMatches: false,
  useExtendedSearch: false,
  shouldSort: true,
};

/**
 * Each activity's search words joined with one space, mapped to the activities with that text, in
 * configuration order. Activities without words are left out.
 */
export function buildSearchMap(activities: readonly ActivityEntry[]): Map<string, ActivityConfig[]> {
  const map = new Map<string, ActivityConfig[]>();
  for (const { activity } of activities) {
    if (activity.searchWords.length === 0) continue;
    const key = activity.searchWords.join(' ');
    const list = map.get(key);
    if (list) list.push(activity);
    else map.set(key, [activity]);
  }
  return map;
}

interface Matcher {
  readonly map: ReadonlyMap<string, readonly ActivityConfig[]>;
  readonly fuse: Fuse<string> | null;
}

// The configuration never changes, so its matcher is built once.
const matchers = new WeakMap<readonly ActivityEntry[], Matcher>();

function matcherFor(activities: readonly ActivityEntry[]): Matcher {
  let matcher = matchers.get(activities);
  if (!matcher) {
    const map = buildSearchMap(activities);
    matcher = { map, fuse: map.size === 0 ? null : new Fuse([...map.keys()], SEARCH_OPTIONS) };
    matchers.set(activities, matcher);
  }
  return matcher;
}

/** The activities whose search words match the query, best first, each once. */
export function matchActivities(config: AppConfig, query: string): ActivityConfig[] {
  const { map, fuse } = matcherFor(config.activities);
  if (!fuse) return [];
  const found = new Set<ActivityConfig>();
  for (const result of fuse.search(query)) {
    for (const activity of map.get(result.item) ?? []) found.add(activity);
  }
  return [...found];
}
