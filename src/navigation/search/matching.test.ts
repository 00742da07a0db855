/*
 * Tests the search from the bottom up and as a whole: the map from words to activities, the ranked
 * activities for a query, and the word matcher on its own. Most cases run on the compiled
 * configuration, with altered copies of its galleries where order or duplicates matter. The word
 * matcher is held against a plain fuse.js search with the same options, which serves as the
 * reference for both the words found and their order.
 */
import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import { ABOUT_ROUTE } from '@/config/appConfig';
import type { ActivityEntry, AppConfig, GalleryEntry } from '@/config/types';
import { compiledConfig } from '@/testing/testSupport';
import { buildSearchMap, matchActivities, SEARCH_OPTIONS, WordMatcher } from './matching';

const config = compiledConfig();
const DASHBOARD_ROUTE = config.initialRoute;
const galleries = config.activities.filter((e): e is GalleryEntry => e.kind === 'gallery');
/**
 * The cast hides a missing entry from the type checker, so the configuration has to hold at least
 * three galleries.
 */
const [first, second, third] = galleries as [GalleryEntry, GalleryEntry, GalleryEntry];
const routes = (query: string, c: AppConfig = config) => matchActivities(c, query).map((a) => a.route);
const titles = (query: string) => matchActivities(config, query).map((a) => a.title);
const withActivities = (activities: readonly ActivityEntry[]): AppConfig => ({ ...config, activities });

/** A copy of an entry under another route, with other words. */
function twin(of: GalleryEntry, route: string, words: readonly string[]): GalleryEntry {
  // Title and pictures stay those of the original, so tests tell the two apart by route, not by
  // title.
  return { ...of, activity: { ...of.activity, route, searchWords: words } };
}

/** Replaces the middle character of a text (by code point) with one it does not hold there. */
function oneTypo(text: string): string {
  // Spreading splits by code point, so an emoji is replaced whole instead of being cut through its
  // surrogate pair.
  const chars = [...text];
  const middle = Math.floor(chars.length / 2);
  // "Silk" has four characters, so index 2 is replaced and "Sixk" comes out. An x in either case
  // becomes q, so the change counts even where case is ignored. The text must not be empty, as
  // there would be no character to read.
  chars[middle] = chars[middle]!.toLowerCase() === 'x' ? 'q' : 'x';
  return chars.join('');
}

describe('search map', () => {
  it('lists each word once with the activities holding it, in configuration order', () => {
    const shared = first.activity.pictures.items[0]!.title;
    const copy = twin(third, '/copy', ['photo', shared, shared, 'only here']);
    // The copy goes right behind the first gallery, and the slice leaves out the first entry
    // because it is already given.
    const map = buildSearchMap([first, copy, ...config.activities.slice(1)]);
    // A Map keeps the order in which keys were first added, so the first gallery's leading words
    // come first.
    expect([...map.keys()].slice(0, 2)).toEqual(['photo', 'gallery']);
    expect(map.get('photo')).toEqual([
      first.activity,
      copy.activity,
      ...galleries.slice(1).map((g) => g.activity),
    ]);
    // The copy holds this word twice but is listed under it once.
    expect(map.get(shared)).toEqual([first.activity, copy.activity]);
    expect(map.get('only here')).toEqual([copy.activity]);
    const listed = [...map.values()].flat().map((a) => a.route);
    expect(listed).not.toContain(DASHBOARD_ROUTE);
    expect(listed).not.toContain(ABOUT_ROUTE);
  });
});

describe('matching', () => {
  // Queries against the compiled galleries' picture titles; the galleries found, best first.
  it.each([
    ['an exact title', 'Ultraviolet', ['Fluid Gradients']],
    ['an exact title in capitals', 'ULTRAVIOLET', ['Fluid Gradients']],
    ['a title that repeats in its gallery', 'Alpenglow', ['Mountains at Dusk']],
    ['the last title of the largest gallery', 'Mist & Stone', ['Mountains at Dusk']],
    ['a title ending in dots', 'Wait...', ['Mountains at Dusk']],
    ['a Cyrillic title', 'Морской бриз', ['Ocean Light']],
    ['an Arabic title', 'غروب الجبال', ['Mountains at Dusk']],
    ['a Chinese title', '海浪', ['Ocean Light']],
    ['a title with an emoji', 'Shooting Star 🌠', ['Starry Nights']],
    ['a bare UUID title', '1b14475a-8645-4dea-9ad6-812ea96a2aa3', ['Mountains at Dusk']],
    ['another UUID title', 'f02cdc12-7a6f-4906-b110-c39c0e274d1a', ['Starry Nights']],
    ['one letter wrong', 'Ultraviolat', ['Fluid Gradients']],
    ['one letter missing', 'Alpenglw', ['Mountains at Dusk']],
    ['one letter too many', 'Sternenhimmmel', ['Starry Nights']],
    ['one typo in a short title', 'Sixk', ['Fluid Gradients']],
    ['one typo in a UUID', '1b14475a-8645-4dea-9ad6-812ea96a2ab3', ['Mountains at Dusk']],
    ['the start of a title', 'Морской бр', ['Ocean Light']],
    ['a word of titles in two galleries', 'Aurora', ['Starry Nights', 'Fluid Gradients']],
    ['an emoji in titles of two galleries', '🌙', ['Starry Nights', 'Ocean Light']],
    ['a word every gallery has', 'gallery', galleries.map((g) => g.activity.title)],
    ['a fruit', 'banana', []],
    ['an animal', 'tiger', []],
    ['letters found nowhere', 'zzqxjv', []],
  ])('%s: %j finds %j', (_, query, expected) => {
    // Compares the complete list, so an extra gallery or another order fails as well as a missing
    // one.
    expect(titles(query)).toEqual(expected);
  });

  it('every title finds its own gallery first, and every gallery that holds it', () => {
    const misses = galleries.flatMap((entry) =>
      entry.activity.pictures.items
        .filter((item) => {
          const holders = galleries.filter((g) => g.activity.searchWords.includes(item.title));
          // With two galleries holding a title, both have to fill the first two places, in either
          // order; a third gallery between them counts as a miss.
          const found = matchActivities(config, item.title).slice(0, holders.length);
          return !holders.every((g) => found.includes(g.activity));
        })
        .map((item) => `${entry.activity.title}: ${item.title}`),
    );
    // Collecting the misses and comparing them with an empty list makes a failure name each title
    // concerned, not just the first.
    expect(misses).toEqual([]);
  });

  it('every title of four characters or more still finds its gallery first with one typo', () => {
    // One wrong character in four is the same share as two in eight, which the edge cases at the
    // end show to be still accepted. Length is counted in code points, as the typo is placed.
    const misses = galleries.flatMap((entry) =>
      entry.activity.pictures.items
        .filter((item) => [...item.title].length >= 4)
        .map((item) => oneTypo(item.title))
        .filter((query) => matchActivities(config, query)[0] !== entry.activity)
        .map((query) => `${entry.activity.title}: ${query}`),
    );
    expect(misses).toEqual([]);
  });

  it('lists galleries sharing a title both, in configuration order, and each activity once', () => {
    const title = second.activity.pictures.items[0]!.title;
    // Carries the title twice, and the second gallery is entered twice in the first configuration
    // below; neither may lead to a repeated route in the results.
    const copy = twin(third, '/copy', ['photo', 'gallery', 'Something else', title, title]);
    expect(
      routes(title, withActivities([copy, first, second, second, ...config.activities.slice(3)])),
    ).toEqual(['/copy', second.activity.route]);
    // With the copy now behind the second gallery the result turns round too, so the order between
    // equal matches follows the configuration.
    expect(routes(title, withActivities([first, second, copy, ...config.activities.slice(3)]))).toEqual([
      second.activity.route,
      '/copy',
    ]);
  });

  it.each([
    ['the About title', 'About'],
    ['the app name', config.title],
    ['a word every gallery has', 'photo'],
  ])('never lists the dashboard or About, even for %s', (_, query) => {
    expect(routes(query)).not.toContain(DASHBOARD_ROUTE);
    expect(routes(query)).not.toContain(ABOUT_ROUTE);
  });

  it('finds nothing when no activity has words', () => {
    // Only entries other than galleries remain, so there are no words to match and the answer has
    // to be an empty list, not an error.
    expect(routes('photo', withActivities(config.activities.filter((e) => e.kind !== 'gallery')))).toEqual(
      [],
    );
  });
});

describe('word matcher', () => {
  /** Bitap over every word, as fuse.js gives it. */
  const everyWord = (words: readonly string[], query: string) =>
    new Fuse(words, SEARCH_OPTIONS).search(query).map((result) => result.item);

  // A thousand queries through both matchers: slow on a busy machine.
  it('skips only words Bitap cannot match: the same words, in the same order, for titles, typos and the rest', () => {
    const words = [...buildSearchMap(config.activities).keys()];
    // One matcher answers all the queries, so anything carried over from one query to the next
    // would show as a difference from the reference, which is built anew each time.
    const matcher = new WordMatcher(words);
    const pictureTitles = galleries.flatMap((g) => g.activity.pictures.items.map((item) => item.title));
    // Whole titles, titles with one typo, and their first halves rounded up (five characters give
    // three), then a query of several titles, UUIDs in capitals or with more text, words found
    // nowhere, a blank and the empty query.
    const queries = [
      ...pictureTitles,
      ...pictureTitles.map(oneTypo),
      ...pictureTitles.map((title) => [...title].slice(0, Math.ceil([...title].length / 2)).join('')),
      `${pictureTitles[0]} ${pictureTitles[1]} ${pictureTitles[2]}`,
      '1B14475A-8645-4DEA-9AD6-812EA96A2AA3',
      'f355e7f4-db87-47a2-a5dd-c505ec345c64 and more',
      'banana',
      'tiger',
      ' ',
      '',
    ];
    // Comparing the JSON text checks words and order together: the same words in another order
    // count as a difference.
    const differ = queries.filter(
      (query) => JSON.stringify(matcher.match(query)) !== JSON.stringify(everyWord(words, query)),
    );
    expect(differ).toEqual([]);
    // Not a comparison of empty lists.
    expect(queries.filter((query) => matcher.match(query).length > 0).length).toBeGreaterThan(900);
  }, 30_000);

  // Two wrong characters of eight (0.25) still match, three (0.375) do not. The long query has 24
  // letters and 16 signs, 40 characters, more than the 32 that fuse.js handles in one piece. Its
  // first chunk has 8 wrong of 32, again 0.25, while the last 32 characters have 16 wrong and
  // fail; one matching chunk is enough.
  it.each([
    ['as many errors as allowed', ['abcdefgh', 'zzzzzzzz'], 'abcdefxy', ['abcdefgh']],
    ['one error too many', ['abcdefgh'], 'abcdexyz', []],
    [
      'a longer query, one chunk matching',
      ['abcdefghijklmnopqrstuvwx'],
      `abcdefghijklmnopqrstuvwx${'#'.repeat(16)}`,
      ['abcdefghijklmnopqrstuvwx'],
    ],
    ['a character that lower-cases to two', ['İstanbul'], 'istanbul', ['İstanbul']],
  ])('at the edge: %s', (_, words, query, expected) => {
    // The reference comes first: it shows that the expected words are what fuse.js itself gives,
    // before the matcher is held to them.
    expect(everyWord(words, query)).toEqual(expected);
    expect(new WordMatcher(words).match(query)).toEqual(expected);
  });
});
