import Fuse, { type IFuseOptions } from 'fuse.js';
import type { ActivityConfig, ActivityEntry, AppConfig } from '@/config/types';

const THRESHOLD = 0.25;

/**
 * The approximate matcher's settings. Each search word (a picture title) is matched on its own, so a
 * query has to come close to one title: a quarter of its characters may be wrong, which lets one typo
 * through in a title of four letters or more but keeps words that are in no title from matching.
 * Titles are short, so where in a title the query lies does not count against it; Bitap's score stays
 * the errors alone, and among equally good matches the shorter title (the one nearer to the whole
 * query) ranks first.
 */
export const SEARCH_OPTIONS: IFuseOptions<string> = {
  isCaseSensitive: false,
  threshold: THRESHOLD,
  ignoreLocation: true,
  ignoreFieldNorm: false,
  minMatchCharLength: 1,
  findAllMatches: false,
  useExtendedSearch: false,
  shouldSort: true,
};

// Bitap compares a longer query chunk by chunk, each chunk this many characters (UTF-16 code units).
const BITAP_CHUNK = 32;

/** How often each character occurs, as the matcher compares them: lower-cased code units. */
function characterCounts(text: string): Map<string, number> {
  const counts = new Map<string, number>();
  const lower = text.toLowerCase();
  for (let i = 0; i < lower.length; i++) counts.set(lower[i]!, (counts.get(lower[i]!) ?? 0) + 1);
  return counts;
}

/**
 * Bitap (fuse.js) over a list of words, run only on the words a query could match: every character
 * of the query that a match keeps is one of the word's, so a word that lacks more of the query's
 * characters than the errors allowed cannot match. A query longer than a chunk is matched chunk by
 * chunk, each chunk with the errors its own length allows; a chunk's characters are some of the
 * query's, so a word short of that many of the query's cannot match any chunk. Ranks as Bitap over
 * every word would, at a fraction of the time a keystroke.
 */
export class WordMatcher {
  private readonly counts: readonly ReadonlyMap<string, number>[];

  constructor(readonly words: readonly string[]) {
    this.counts = words.map(characterCounts);
  }

  /** The words matching the query, best first. */
  match(query: string): string[] {
    // A blank query is fuse.js's "every word"; it has no characters to go by.
    const candidates = query.trim() === '' ? this.words : this.candidates(query);
    if (candidates.length === 0) return [];
    return new Fuse(candidates, SEARCH_OPTIONS).search(query).map((result) => result.item);
  }

  private candidates(query: string): readonly string[] {
    const wanted = characterCounts(query);
    const length = Math.min(query.toLowerCase().length, BITAP_CHUNK);
    // As Bitap scores them: errors / length, at most the threshold.
    let errors = 0;
    while ((errors + 1) / length <= THRESHOLD) errors++;
    const needed = length - errors;
    return this.words.filter((_, i) => {
      const have = this.counts[i]!;
      let shared = 0;
      for (const [char, count] of wanted) shared += Math.min(count, have.get(char) ?? 0);
      return shared >= needed;
    });
  }
}

/**
 * Every search word, mapped to the activities that have it, in configuration order; words in the
 * order they first occur. Activities without words are left out.
 */
export function buildSearchMap(activities: readonly ActivityEntry[]): Map<string, ActivityConfig[]> {
  const map = new Map<string, ActivityConfig[]>();
  for (const { activity } of activities) {
    for (const word of activity.searchWords) {
      const list = map.get(word);
      if (!list) map.set(word, [activity]);
      else if (!list.includes(activity)) list.push(activity);
    }
  }
  return map;
}

interface Matcher {
  readonly map: ReadonlyMap<string, readonly ActivityConfig[]>;
  readonly words: WordMatcher;
}

// The configuration never changes, so its matcher is built once.
const matchers = new WeakMap<readonly ActivityEntry[], Matcher>();

function matcherFor(activities: readonly ActivityEntry[]): Matcher {
  let matcher = matchers.get(activities);
  if (!matcher) {
    const map = buildSearchMap(activities);
    matcher = { map, words: new WordMatcher([...map.keys()]) };
    matchers.set(activities, matcher);
  }
  return matcher;
}

/**
 * The activities whose search words match the query, best first, each once: in the order of their
 * best-matching words, and activities sharing a word in configuration order.
 */
export function matchActivities(config: AppConfig, query: string): ActivityConfig[] {
  const { map, words } = matcherFor(config.activities);
  const found = new Set<ActivityConfig>();
  for (const word of words.match(query)) {
    for (const activity of map.get(word) ?? []) found.add(activity);
  }
  return [...found];
}
