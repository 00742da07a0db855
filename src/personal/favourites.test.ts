/*
 * Exercises the favourites list against an in-memory preference store, checking both the list in
 * memory and the JSON written under its key. Most cases go through a setup helper that can seed
 * the store with raw text and supplies a predictable clock. A restart is played by building a
 * second instance over the same preferences. The last cases wrap the store's write function to
 * delay or reject it, which shows how the list behaves while a write is pending or after it fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPreferences } from '@/testing/fakes';
import { fixtureConfig } from '@/testing/fixtureManifest';
import { FAVOURITES_KEY, Favourites } from './favourites';
import { UnreadableStoredListError } from './storedList';

const config = fixtureConfig();
/**
 * The first two galleries of the fixture: a and b share one, c is in the other, so a mix-up of
 * galleries would show in the routes.
 */
const [first, second] = config.activities.filter((entry) => entry.kind === 'gallery');
const a = first!.activity.pictures.items[0]!;
const b = first!.activity.pictures.items[1]!;
const c = second!.activity.pictures.items[0]!;

function setUp(stored?: string) {
  const preferences = createMemoryPreferences(stored === undefined ? {} : { [FAVOURITES_KEY]: stored });
  let time = 1000;
  const report = vi.fn<(error: Error) => void>();
  // Each reading moves the clock on by 10, so the first picture added gets 1010 and the second
  // 1020.
  const favourites = new Favourites({ preferences, config, now: () => (time += 10), report });
  const paths = () => favourites.favourites.map((f) => f.picture.image.path);
  // Gives null when nothing has been written under the key.
  const storedValue = () => JSON.parse(preferences.stored.get(FAVOURITES_KEY) ?? 'null') as unknown;
  return { preferences, favourites, report, paths, storedValue };
}

const stored = (pictures: unknown) => JSON.stringify({ version: 1, pictures });

describe('favourites', () => {
  it('adds newest first, removes, and keeps each picture with its own gallery across a restart', async () => {
    const { preferences, favourites, paths, storedValue } = setUp();
    expect(await favourites.toggle(a)).toBe(true);
    expect(await favourites.toggle(c)).toBe(true);
    expect(await favourites.toggle(b)).toBe(true);
    expect(await favourites.toggle(c)).toBe(false);
    expect(paths()).toEqual([b.image.path, a.image.path]);
    // a was added at 1010, c at 1020 and b at 1030. Removing c reads no clock and leaves the other
    // times alone.
    expect(storedValue()).toEqual({
      version: 1,
      pictures: [
        { path: b.image.path, addedAt: 1030 },
        { path: a.image.path, addedAt: 1010 },
      ],
    });

    const again = new Favourites({ preferences, config, now: () => 0, report: vi.fn() });
    // The getter answers an empty list until the load is done, so it has to be awaited before the
    // checks.
    await again.load();
    expect(again.favourites.map((f) => [f.picture.title, f.activity.route])).toEqual([
      [b.title, first!.activity.route],
      [a.title, first!.activity.route],
    ]);
    expect(again.isFavourite(a)).toBe(true);
    expect(again.isFavourite(c)).toBe(false);
  });

  it('orders by the time added and drops, silently, pictures gone from the content, repeats and odd items', async () => {
    // Sorted by time this is gone 9, c 7, a 5, a 1: the first is not in the content and the last
    // repeats a path already seen. b has no time and the string is no object, so the item reader
    // rejects both before sorting.
    const { favourites, paths, report } = setUp(
      stored([
        { path: a.image.path, addedAt: 5 },
        { path: 'downloaded_assets/gone/file_0000000000000.jpg', addedAt: 9 },
        { path: c.image.path, addedAt: 7 },
        { path: a.image.path, addedAt: 1 },
        { path: b.image.path },
        'not a favourite',
      ]),
    );
    await favourites.load();
    expect(paths()).toEqual([c.image.path, a.image.path]);
    expect(report).not.toHaveBeenCalled();
  });

  // Each text stops the parser at a different check: JSON syntax, version, the list member, and
  // the outer object, which an array does not pass for.
  it.each([
    ['not JSON', '{"version": 1, "pictures": ['],
    ['another version', JSON.stringify({ version: 2, pictures: [] })],
    ['no list', JSON.stringify({ version: 1, pictures: 'a' })],
    ['a bare list', JSON.stringify([{ path: 'x', addedAt: 1 }])],
  ])(
    'a stored value that cannot be read (%s) is kept aside, reported, and the list starts empty',
    async (_, text) => {
      const { preferences, favourites, report, storedValue } = setUp(text);
      await favourites.load();
      expect(favourites.state).toEqual({ kind: 'FavouritesLoaded', favourites: [] });
      expect(report).toHaveBeenCalledWith(expect.any(UnreadableStoredListError));
      expect(preferences.stored.get(`${FAVOURITES_KEY}_unreadable`)).toBe(text);
      // The unreadable value stays where it was until the user keeps something; then only the copy holds it.
      expect(preferences.stored.get(FAVOURITES_KEY)).toBe(text);
      await favourites.toggle(a);
      // Still 1010, the clock's first reading: loading takes no time stamp.
      expect(storedValue()).toEqual({ version: 1, pictures: [{ path: a.image.path, addedAt: 1010 }] });
      expect(preferences.stored.get(`${FAVOURITES_KEY}_unreadable`)).toBe(text);
    },
  );

  it('a second unreadable value does not replace the first one kept aside', async () => {
    const { preferences, favourites } = setUp('first broken');
    await favourites.load();
    // Puts a different broken text under the main key. The first aside slot holds other text, so
    // the next load moves on to the second slot.
    await preferences.setString(FAVOURITES_KEY, 'second broken');
    const again = new Favourites({ preferences, config, now: () => 0, report: vi.fn() });
    await again.load();
    expect(preferences.stored.get(`${FAVOURITES_KEY}_unreadable`)).toBe('first broken');
    expect(preferences.stored.get(`${FAVOURITES_KEY}_unreadable_2`)).toBe('second broken');
  });

  it('writes changes in the order they were made, even when toggled fast', async () => {
    const { preferences } = setUp();
    const writes: string[] = [];
    const slow = {
      ...preferences,
      setString: async (key: string, value: string) => {
        // The delay is picked as a call begins: 20 ms while nothing is recorded, 0 later. The
        // value is recorded after the wait, so the array shows the order in which writes finish.
        await new Promise((resolve) => setTimeout(resolve, writes.length === 0 ? 20 : 0));
        writes.push(value);
        await preferences.setString(key, value);
      },
    };
    const racing = new Favourites({ preferences: slow, config, now: () => 1, report: vi.fn() });
    // Started without waiting for one another, the toggles share one load and then each builds on
    // the list the one before left: [a], then [b, a], then [b].
    await Promise.all([racing.toggle(a), racing.toggle(b), racing.toggle(a)]);
    expect(racing.favourites.map((f) => f.picture.image.path)).toEqual([b.image.path]);
    expect(JSON.parse(writes.at(-1)!)).toEqual({
      version: 1,
      pictures: [{ path: b.image.path, addedAt: 1 }],
    });
    // Every toggle saves the whole list once; quick changes are not merged into one write.
    expect(writes).toHaveLength(3);
  });
});

describe('favourites that cannot be written', () => {
  it('a failed write fails the toggle and leaves the list as it was stored', async () => {
    const preferences = createMemoryPreferences();
    const failing = {
      ...preferences,
      // Rejects writes alone, so the load inside toggle() still succeeds and the error comes from
      // saving.
      setString: () => Promise.reject(new Error('quota exceeded')),
    };
    const favourites = new Favourites({ preferences: failing, config, now: () => 1, report: vi.fn() });
    await expect(favourites.toggle(a)).rejects.toThrow('quota exceeded');
    // The heart shows what is kept, not what could not be.
    expect(favourites.isFavourite(a)).toBe(false);
    // The list held the picture while the write was pending; by the time toggle() rejects, the
    // previous, empty list is back.
    expect(favourites.favourites).toEqual([]);
  });
});
