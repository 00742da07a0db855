import type { Preferences } from '@/platform/preferences';
import type { TempFiles } from '@/platform/tempFiles';
import { Cubit } from '@/state/cubit';
import { storedList } from './storedList';

/** The preference key of the list: {"version": 1, "wallpapers": [...]}, newest first. */
export const WALLPAPER_HISTORY_KEY = 'wallpaperHistory_entries';
const WALLPAPER_HISTORY_VERSION = 1;
/** How many wallpapers are kept; older ones go, with their files. */
export const WALLPAPER_HISTORY_SIZE = 12;

/** A screen a wallpaper went to. */
export type HistoryScreen = 'home' | 'lock';

/** A wallpaper the app set, with its own copy of the picture as it was set. */
export interface WallpaperRecord {
  /** Names its file among the app's kept files: one of a fixed set of slots, so storage stays bounded. */
  readonly id: string;
  readonly title: string;
  /** The asset the picture was cut from (for its thumbnail); it may since have left the content. */
  readonly picturePath: string;
  /** The screens it went to the last time it was set. */
  readonly screens: readonly HistoryScreen[];
  /** When it was last set, in ms since the epoch. */
  readonly setAt: number;
}

export type WallpaperHistoryState =
  | { readonly kind: 'WallpaperHistoryLoading' }
  /** Newest first. */
  | { readonly kind: 'WallpaperHistoryLoaded'; readonly wallpapers: readonly WallpaperRecord[] };

/** What a change was, so that it can be taken back: the record before it, or null for a new one. */
export interface HistoryReceipt {
  readonly id: string;
  readonly before: WallpaperRecord | null;
}

// One slot more than kept: the new file is written before the oldest one goes.
const SLOTS = Array.from({ length: WALLPAPER_HISTORY_SIZE + 1 }, (_, i) => `wallpaper_${i}`);
const SCREENS: readonly HistoryScreen[] = ['home', 'lock'];

const fileOf = (id: string) => `/${id}.png`;

function readRecord(value: unknown): WallpaperRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, title, picturePath, screens, setAt } = value as Record<string, unknown>;
  if (typeof id !== 'string' || !SLOTS.includes(id)) return null;
  if (typeof title !== 'string' || typeof picturePath !== 'string') return null;
  if (typeof setAt !== 'number' || !Number.isFinite(setAt)) return null;
  if (!Array.isArray(screens) || screens.length === 0) return null;
  const kept = SCREENS.filter((screen) => screens.includes(screen));
  if (kept.length !== screens.length) return null;
  return { id, title, picturePath, screens: kept, setAt };
}

const newestFirst = (records: readonly WallpaperRecord[]) => [...records].sort((a, b) => b.setAt - a.setAt);

export interface WallpaperHistoryDeps {
  readonly preferences: Preferences;
  /** The app's own files, where each wallpaper's picture is kept. */
  readonly files: TempFiles;
  readonly now: () => number;
  readonly report: (error: Error) => void;
}

/**
 * The wallpapers the app has set, newest first, at most {@link WALLPAPER_HISTORY_SIZE}: the list in the
 * preference store, each picture in a file of its own among the app's kept files. Changes run one at a
 * time, in the order they were asked for.
 */
export class WallpaperHistory extends Cubit<WallpaperHistoryState> {
  readonly #store;
  #loading: Promise<void> | undefined;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: WallpaperHistoryDeps) {
    super({ kind: 'WallpaperHistoryLoading' });
    this.#store = storedList({
      preferences: deps.preferences,
      key: WALLPAPER_HISTORY_KEY,
      version: WALLPAPER_HISTORY_VERSION,
      member: 'wallpapers',
      readItem: readRecord,
      report: deps.report,
    });
  }

  /** Reads the list once, leaving out records whose file is gone; later calls wait for the same read. */
  load(): Promise<void> {
    this.#loading ??= (async () => {
      const stored = newestFirst(await this.#store.load());
      const seen = new Set<string>();
      const present = await Promise.all(stored.map((record) => this.deps.files.exists(fileOf(record.id))));
      const wallpapers = stored
        .filter((record, i) => {
          if (!present[i] || seen.has(record.id)) return false;
          seen.add(record.id);
          return true;
        })
        .slice(0, WALLPAPER_HISTORY_SIZE);
      this.emit({ kind: 'WallpaperHistoryLoaded', wallpapers });
    })();
    return this.#loading;
  }

  get wallpapers(): readonly WallpaperRecord[] {
    return this.state.kind === 'WallpaperHistoryLoaded' ? this.state.wallpapers : [];
  }

  /** For each screen, the newest wallpaper the app set there, as far as the app knows. */
  currentFor(screens: readonly HistoryScreen[]): ReadonlyMap<HistoryScreen, WallpaperRecord> {
    const found = new Map<HistoryScreen, WallpaperRecord>();
    for (const screen of screens) {
      const record = this.wallpapers.find((r) => r.screens.includes(screen));
      if (record) found.set(screen, record);
    }
    return found;
  }

  /** The picture of a record, as it was set. */
  read(record: WallpaperRecord): Promise<Uint8Array> {
    return this.deps.files.read(fileOf(record.id));
  }

  /** Keeps a newly set wallpaper; the oldest beyond the limit go, files and all. */
  record(
    picture: Uint8Array,
    source: { title: string; picturePath: string },
    screens: readonly HistoryScreen[],
  ) {
    return this.#change(async (wallpapers): Promise<[WallpaperRecord[], HistoryReceipt]> => {
      const used = new Set(wallpapers.map((r) => r.id));
      const id = SLOTS.find((slot) => !used.has(slot))!;
      await this.deps.files.write(fileOf(id), picture);
      const record = { id, ...source, screens: [...screens], setAt: this.deps.now() };
      return [[record, ...wallpapers], { id, before: null }];
    });
  }

  /** A kept wallpaper set again: it moves to the top, with the screens it went to this time. */
  reapplied(id: string, screens: readonly HistoryScreen[]) {
    return this.#change(async (wallpapers): Promise<[WallpaperRecord[], HistoryReceipt]> => {
      const before = wallpapers.find((r) => r.id === id);
      if (!before) throw new Error(`No kept wallpaper ${id}`);
      const again = { ...before, screens: [...screens], setAt: this.deps.now() };
      return [wallpapers.map((r) => (r.id === id ? again : r)), { id, before }];
    });
  }

  /** Takes a change back: a new record goes (with its file), a set-again one returns to what it was. */
  revert(receipt: HistoryReceipt) {
    return this.#change(async (wallpapers): Promise<[WallpaperRecord[], void]> => {
      const others = wallpapers.filter((r) => r.id !== receipt.id);
      return [receipt.before ? [...others, receipt.before] : others, undefined];
    });
  }

  /** Runs one change after the ones before it: the new list is kept, and files no record names go. */
  #change<T>(make: (wallpapers: readonly WallpaperRecord[]) => Promise<[WallpaperRecord[], T]>): Promise<T> {
    const run = this.#queue.then(async () => {
      await this.load();
      const before = this.wallpapers;
      const [changed, result] = await make(before);
      const wallpapers = newestFirst(changed).slice(0, WALLPAPER_HISTORY_SIZE);
      await this.#store.save(wallpapers);
      this.emit({ kind: 'WallpaperHistoryLoaded', wallpapers });
      const kept = new Set(wallpapers.map((r) => r.id));
      const gone = [...before, ...changed].filter((r) => !kept.has(r.id));
      await Promise.all([...new Set(gone.map((r) => r.id))].map((id) => this.deps.files.remove(fileOf(id))));
      return result;
    });
    this.#queue = run.catch(() => undefined);
    return run;
  }
}
