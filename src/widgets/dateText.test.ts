/*
 * Checks that date formatters are made lazily, by counting Intl.DateTimeFormat constructions
 * through a spy that still builds real ones. One test writes two dates through a single
 * lazyDateFormat, the others import a module and expect a count of zero. The spy has to be in
 * place before the write or the import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyDateFormat } from './dateText';

/** Counts the formatters made, each still a real one. */
function countFormatters() {
  // Taken before the spy replaces it: reading Intl.DateTimeFormat inside the mock would call the
  // mock itself without end.
  const Real = Intl.DateTimeFormat;
  return vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (
    ...args: ConstructorParameters<typeof Real>
  ) {
    return new Real(...args);
  });
}

describe('lazyDateFormat', () => {
  // Empties the module cache, so that a later import() evaluates its module afresh.
  afterEach(() => vi.resetModules());

  it('makes no formatter until a date is written, then one for every date after', () => {
    const made = countFormatters();
    const text = lazyDateFormat({ dateStyle: 'medium', timeStyle: 'short', timeZone: 'UTC' });
    expect(made).not.toHaveBeenCalled();
    expect(text(Date.UTC(2026, 11, 21, 9, 5))).toBe('Dec 21, 2026, 9:05 AM');
    expect(text(new Date(Date.UTC(2027, 0, 2, 18, 30)))).toBe('Jan 2, 2027, 6:30 PM');
    expect(made).toHaveBeenCalledTimes(1);
  });

  // Chunks fetched ahead are evaluated while the user does something else.
  it.each([
    ['the recent wallpapers page', () => import('@/screens/recentWallpapers/RecentWallpapersPage')],
    ["the crop screen's preview", () => import('@/viewer/crop/ScreenPreview')],
  ])('%s makes no formatter when its module loads', async (_name, load) => {
    const made = countFormatters();
    await load();
    expect(made).not.toHaveBeenCalled();
  });
});
