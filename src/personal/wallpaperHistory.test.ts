/*
 * Checks the wallpaper history against in-memory preferences and files, so that the stored list
 * and the kept pictures can be compared after each change. Tests go through the public calls:
 * record, reapplied and revert change the list, while load and read bring back what was kept. A
 * receipt returned by one change is what revert takes. The clock is simulated, which makes the
 * order of records predictable.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPreferences, createMemoryTempFiles } from '@/testing/fakes';
import { UnreadableStoredListError } from './storedList';
import { WALLPAPER_HISTORY_KEY, WALLPAPER_HISTORY_SIZE, WallpaperHistory } from './wallpaperHistory';

/**
 * Passing text seeds the stored list exactly as given, even when it is not valid JSON; passing
 * nothing leaves the key absent.
 */
function setUp(stored?: string) {
  const preferences = createMemoryPreferences(
    stored === undefined ? {} : { [WALLPAPER_HISTORY_KEY]: stored },
  );
  const files = createMemoryTempFiles();
  let time = 0;
  const report = vi.fn<(error: Error) => void>();
  // Each reading of the clock is 1000 later than the last, starting at 1000, so no two records tie
  // in the sort. Histories made here share the preferences, files and clock, so a second one acts
  // as the app after a restart.
  const make = () => new WallpaperHistory({ preferences, files, now: () => (time += 1000), report });
  const history = make();
  const titles = (h = history) => h.wallpapers.map((r) => r.title);
  return { preferences, files, report, history, make, titles };
}

const bytes = (n: number) => new Uint8Array([n, n, n]);
const source = (n: number) => ({ title: `picture ${n}`, picturePath: `downloaded_assets/p/file_${n}.jpg` });

describe('wallpaper history', () => {
  it('keeps the newest twelve with their files, removing older ones and theirs, across a restart', async () => {
    const { history, files, make, titles } = setUp();
    // Fourteen records go through thirteen slots. Picture 13 takes the spare wallpaper_12, and
    // picture 1 then goes with its file; picture 14 reuses the freed wallpaper_0, and picture 2
    // goes.
    for (let n = 1; n <= WALLPAPER_HISTORY_SIZE + 2; n++) await history.record(bytes(n), source(n), ['home']);
    expect(titles()).toEqual(Array.from({ length: 12 }, (_, i) => `picture ${14 - i}`));
    // Storage stays bounded: one file per kept wallpaper, each still its own picture.
    expect(files.files.size).toBe(WALLPAPER_HISTORY_SIZE);
    // Slots are reused, so the file count alone would not show a picture overwritten by another.
    // The number in the title tells which bytes belong to the record.
    for (const record of history.wallpapers) {
      expect(await history.read(record)).toEqual(bytes(Number(record.title.split(' ')[1])));
    }

    const again = make();
    await again.load();
    expect(again.wallpapers).toEqual(history.wallpapers);
  });

  it('knows what each screen shows: the newest record that went there', async () => {
    const { history } = setUp();
    await history.record(bytes(1), source(1), ['home', 'lock']);
    await history.record(bytes(2), source(2), ['home']);
    const current = history.currentFor(['home', 'lock']);
    expect(current.get('home')?.title).toBe('picture 2');
    expect(current.get('lock')?.title).toBe('picture 1');
    // This history was never loaded, so its list reads as empty and no screen gets an entry.
    expect(setUp().history.currentFor(['home']).size).toBe(0);
  });

  it('a record set again moves to the top with its new screens; reverting puts it back as it was', async () => {
    const { history, titles } = setUp();
    await history.record(bytes(1), source(1), ['home']);
    await history.record(bytes(2), source(2), ['lock']);
    const before = history.wallpapers[1]!;
    // The record's time goes from 1000 to 3000, which lifts it above picture 2 at 2000.
    const receipt = await history.reapplied(before.id, ['home', 'lock']);
    expect(titles()).toEqual(['picture 1', 'picture 2']);
    expect(history.wallpapers[0]!.screens).toEqual(['home', 'lock']);
    // The receipt holds the old record with its time of 1000, so sorting by time puts it back
    // below picture 2.
    await history.revert(receipt);
    expect(history.wallpapers).toEqual([expect.objectContaining({ title: 'picture 2' }), before]);
  });

  it('reverting a new record removes it and its file', async () => {
    const { history, files, titles } = setUp();
    await history.record(bytes(1), source(1), ['home']);
    const receipt = await history.record(bytes(2), source(2), ['home']);
    // The receipt's before is null, so the record is dropped instead of restored, and its file
    // goes because no kept record names it.
    await history.revert(receipt);
    expect(titles()).toEqual(['picture 1']);
    expect(files.files.size).toBe(1);
  });

  it('leaves out, on reading, records of another shape and records whose file is gone', async () => {
    const record = (id: string, extra: object = {}) => ({
      id,
      title: id,
      picturePath: 'p',
      screens: ['home'],
      setAt: 1,
      ...extra,
    });
    // Only wallpaper_0 is valid and has a file. The others fail on one point each: a missing file,
    // an id outside the slots, an unknown screen, no screens, and a time that is not a number.
    const { history, files, titles, report } = setUp(
      JSON.stringify({
        version: 1,
        wallpapers: [
          record('wallpaper_0'),
          record('wallpaper_1'),
          record('../outside'),
          record('wallpaper_2', { screens: ['desk'] }),
          record('wallpaper_3', { screens: [] }),
          record('wallpaper_4', { setAt: 'noon' }),
        ],
      }),
    );
    await files.write('/wallpaper_0.png', bytes(0));
    // These three get files so that only their shape can be the reason they are left out;
    // wallpaper_1 stays without one.
    for (const n of [2, 3, 4]) await files.write(`/wallpaper_${n}.png`, bytes(n));
    await history.load();
    expect(titles()).toEqual(['wallpaper_0']);
    expect(report).not.toHaveBeenCalled();
  });

  it('an unreadable list starts empty, is reported and kept aside', async () => {
    const { history, preferences, report } = setUp('[not json');
    await history.load();
    expect(history.wallpapers).toEqual([]);
    expect(report).toHaveBeenCalledWith(expect.any(UnreadableStoredListError));
    expect(preferences.stored.get(`${WALLPAPER_HISTORY_KEY}_unreadable`)).toBe('[not json');
  });

  it('a failed file write changes nothing', async () => {
    const { history, files, titles } = setUp();
    await history.record(bytes(1), source(1), ['home']);
    // Only the next write fails. The picture is written before the list is saved, so the failure
    // leaves the list as it was.
    vi.spyOn(files, 'write').mockRejectedValueOnce(new Error('disk full'));
    await expect(history.record(bytes(2), source(2), ['home'])).rejects.toThrow('disk full');
    expect(titles()).toEqual(['picture 1']);
    // The next change is not held up by the failed one.
    await history.record(bytes(3), source(3), ['home']);
    expect(titles()).toEqual(['picture 3', 'picture 1']);
  });
});
