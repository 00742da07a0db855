// Page driven by search.bench.mjs: the app's activity matching, one call per keystroke while the titles of
// the largest gallery are typed, and as a baseline the matching over one text per gallery (every search
// word joined, location ignored, threshold 0.6, no field norm), which the app used before.
import Fuse from 'fuse.js';
import { buildAppConfig } from '@/config/appConfig';
import type { ActivityConfig, AppConfig, GalleryEntry } from '@/config/types';
import { matchActivities } from '@/navigation/search/matching';

export type SearchMode = 'per-word' | 'joined-text';

export interface PreparedSearch {
  readonly gallery: string;
  readonly pictures: number;
  readonly keystrokes: number;
  /** The first keystroke of the session, which builds the app's matcher. */
  readonly firstKeystrokeMs: number;
  readonly crossOriginIsolated: boolean;
}

const newConfig = (): AppConfig => buildAppConfig({ ensureAdsSdkInitialised: () => {} });

function joinedTextMatcher(config: AppConfig): (query: string) => ActivityConfig[] {
  const map = new Map<string, ActivityConfig[]>();
  for (const { activity } of config.activities) {
    if (activity.searchWords.length === 0) continue;
    const key = activity.searchWords.join(' ');
    map.set(key, [...(map.get(key) ?? []), activity]);
  }
  const fuse = new Fuse([...map.keys()], {
    isCaseSensitive: false,
    threshold: 0.6,
    location: 0,
    distance: 100,
    ignoreLocation: true,
    ignoreFieldNorm: true,
    minMatchCharLength: 1,
  });
  return (query) => {
    const found = new Set<ActivityConfig>();
    for (const result of fuse.search(query)) for (const a of map.get(result.item) ?? []) found.add(a);
    return [...found];
  };
}

let config: AppConfig | null = null;
let queries: string[] = [];
const matchers = new Map<SearchMode, (query: string) => ActivityConfig[]>();

function prepare(): PreparedSearch {
  config = newConfig();
  const app = config;
  const galleries = config.activities.filter((e): e is GalleryEntry => e.kind === 'gallery');
  const largest = galleries.reduce((a, b) =>
    b.activity.pictures.items.length > a.activity.pictures.items.length ? b : a,
  );
  // Every text the field holds while each title is typed, one character (code point) at a time.
  queries = largest.activity.pictures.items.flatMap(({ title }) => {
    const chars = Array.from(title);
    return chars.map((_, i) => chars.slice(0, i + 1).join(''));
  });

  // The session's first search: no matcher built, no code optimised yet.
  const started = performance.now();
  matchActivities(app, queries[0]!);
  const firstKeystrokeMs = performance.now() - started;

  matchers.set('per-word', (query) => matchActivities(app, query));
  matchers.set('joined-text', joinedTextMatcher(app));
  for (const match of matchers.values()) match(queries[0]!);
  return {
    gallery: largest.activity.title,
    pictures: largest.activity.pictures.items.length,
    keystrokes: queries.length,
    firstKeystrokeMs,
    crossOriginIsolated: globalThis.crossOriginIsolated,
  };
}

export interface SearchRound {
  /** Each keystroke's matching, the fastest of its tries (ms): its own cost, without the machine's noise. */
  readonly fastest: number[];
  /** Each keystroke's first try (ms). */
  readonly single: number[];
  /** Activities listed, summed over the keystrokes. */
  readonly found: number;
}

function run(mode: SearchMode, tries: number): SearchRound {
  const match = matchers.get(mode);
  if (!config || !match) throw new Error('prepare() first');
  const fastest: number[] = [];
  const single: number[] = [];
  let found = 0;
  for (const query of queries) {
    let best = Infinity;
    for (let i = 0; i < tries; i++) {
      const started = performance.now();
      const listed = match(query).length;
      const ms = performance.now() - started;
      if (i === 0) {
        single.push(ms);
        found += listed;
      }
      best = Math.min(best, ms);
    }
    fastest.push(best);
  }
  return { fastest, single, found };
}

const searchBench = { prepare, run };

declare global {
  interface Window {
    /** What search.bench.mjs drives. */
    searchBench: typeof searchBench;
  }
}

window.searchBench = searchBench;
document.title = 'ready';
