/*
 * Checks how gallery search builds its keys and ranks its results, using the compiled
 * configuration, so a change to the configured pictures or words can affect these tests. Variants
 * are made by copying entries and swapping the activity list. Most tests compare routes, in the
 * order the search ranks them.
 */
import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import { ABOUT_ROUTE, DASHBOARD_ROUTE } from '@/config/appConfig';
import type { ActivityEntry, AppConfig, GalleryEntry } from '@/config/types';
import { compiledConfig } from '@/navigation/testSupport';
import { buildSearchMap, matchActivities, SEARCH_OPTIONS } from './matching';

const config = compiledConfig();
const galleries = config.activities.filter((e): e is GalleryEntry => e.kind === 'gallery');
/**
 * The cast only satisfies the type checker: with fewer than three galleries configured, the
 * missing ones would be undefined at run time.
 */
const [first, second, third] = galleries as [GalleryEntry, GalleryEntry, GalleryEntry];
const routes = (query: string, c: AppConfig = config) => matchActivities(c, query).map((a) => a.route);
const withActivities = (activities: readonly ActivityEntry[]): AppConfig => ({ ...config, activities });

/** A copy of an entry under another route, with another gallery's words. */
function twin(of: GalleryEntry, route: string, words: readonly string[]): GalleryEntry {
  // Spreads at both levels, so the shared configuration entry keeps its own route and words.
  return { ...of, activity: { ...of.activity, route, searchWords: words } };
}

describe('search map', () => {
  it('keys each activity by its words joined with a space, sharing a key for identical lists in order', () => {
    const copy = twin(third, '/copy', first.activity.searchWords);
    const map = buildSearchMap([first, copy, ...config.activities.slice(1)]);
    // The copy adds no key of its own, as it has the first gallery's words in the same order; the
    // other galleries each have a different key.
    expect(map.size).toBe(galleries.length);
    const firstKey = first.activity.searchWords.join(' ');
    expect(firstKey.startsWith('photo gallery ')).toBe(true);
    expect(map.get(firstKey)).toEqual([first.activity, copy.activity]);
    const listed = [...map.values()].flat().map((a) => a.route);
    expect(listed).not.toContain(DASHBOARD_ROUTE);
    expect(listed).not.toContain(ABOUT_ROUTE);
  });
});

describe('matching', () => {
  it('finds the largest gallery first by the title of its last picture', () => {
    const items = first.activity.pictures.items;
    // Ties the test to a long key: the last of 72 titles lies far from its start.
    expect(items).toHaveLength(72);
    expect(routes(items.at(-1)!.title)[0]).toBe(first.activity.route);
  });

  it('every title finds its own gallery ranked first (however far into the key it lies)', () => {
    // Gathers every miss as "gallery: title", so a failure names all the titles concerned instead
    // of stopping at the first.
    const misses = galleries.flatMap((entry) =>
      entry.activity.pictures.items
        .filter((item) => !matchActivities(config, item.title).slice(0, 1).includes(entry.activity))
        // A title that other galleries hold as well may rank them first.
        .filter((item) => !galleries.some((g) => g !== entry && g.activity.searchWords.includes(item.title)))
        .map((item) => `${entry.activity.title}: ${item.title}`),
    );
    expect(misses).toEqual([]);
  });

  it('without ignoring the location, a late title would not be found: the setting matters', () => {
    const keys = [...buildSearchMap(config.activities).keys()];
    // With ignoreLocation off, Fuse counts a match's distance from the expected position against
    // it, which rules out a title this deep in the key.
    const strict = new Fuse(keys, { ...SEARCH_OPTIONS, ignoreLocation: false });
    expect(strict.search(first.activity.pictures.items.at(-1)!.title)).toEqual([]);
  });

  it('lists activities with identical words all, in configuration order, and each activity once', () => {
    const copy = twin(third, '/copy', second.activity.searchWords);
    // The copy has the second gallery's words and stands ahead of it, and the second gallery is
    // listed twice. One shared key matches, so the result opens with /copy, then the second
    // gallery, whose repeat is dropped.
    const twice = withActivities([copy, first, second, second, ...config.activities.slice(3)]);
    const title = second.activity.pictures.items[0]!.title;
    const found = routes(title, twice);
    expect(found.slice(0, 2)).toEqual(['/copy', second.activity.route]);
    expect(found.filter((r) => r === second.activity.route)).toHaveLength(1);
  });

  it.each([
    ['the About title', 'About'],
    ['the app name', config.title],
    ['the shared words', 'photo gallery'],
  ])('never lists the dashboard or About, even for %s', (_, query) => {
    expect(routes(query)).not.toContain(DASHBOARD_ROUTE);
    expect(routes(query)).not.toContain(ABOUT_ROUTE);
  });

  // The second case searches for a word the gallery keys do contain, but with the galleries
  // removed, so no entry with words is left to match.
  it.each([
    ['a word found nowhere', config, 'zzqxjv'],
    [
      'no activity with words',
      withActivities(config.activities.filter((e) => e.kind !== 'gallery')),
      'photo',
    ],
  ])('finds nothing for %s', (_, c, query) => {
    expect(routes(query, c)).toEqual([]);
  });
});
