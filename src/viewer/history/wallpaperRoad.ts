import type {
  HistoryReceipt,
  HistoryScreen,
  WallpaperHistory,
  WallpaperRecord,
} from '@/personal/wallpaperHistory';
import type { TempFiles } from '@/platform/tempFiles';
import { debugLog } from '@/state/debugLog';
import type { SnackMessage } from '@/widgets/PageSnackbar';
import { CROPPED_FILE } from '../crop/cropCubit';
import { failureText } from '../failureText';
import type { WallpaperCubit } from '../wallpaperCubit';
import { WallpaperLocation } from '../wallpaperLocation';

const UNDO_LABEL = 'UNDO';

type SnackAction = NonNullable<SnackMessage['action']>;

/** Where a picture came from: what the history shows of it. */
export interface WallpaperSource {
  readonly title: string;
  readonly picturePath: string;
}

function screensOf(location: WallpaperLocation): readonly HistoryScreen[] {
  if (location === WallpaperLocation.homeScreen) return ['home'];
  if (location === WallpaperLocation.lockScreen) return ['lock'];
  return ['home', 'lock'];
}

export function locationOf(screens: readonly HistoryScreen[]): WallpaperLocation {
  const home = screens.includes('home');
  const lock = screens.includes('lock');
  if (home && lock) return WallpaperLocation.both;
  return home ? WallpaperLocation.homeScreen : WallpaperLocation.lockScreen;
}

interface Attempt {
  readonly location: WallpaperLocation;
  /** What each screen showed before, as far as the app knows; absent where the app never set it. */
  readonly before: ReadonlyMap<HistoryScreen, WallpaperRecord>;
  /** The record set again, when this attempt re-applies one. */
  readonly again: WallpaperRecord | null;
  readonly offersUndo: boolean;
  took: Promise<readonly HistoryScreen[]>;
  receipt: Promise<HistoryReceipt | null>;
  undone: boolean;
}

export interface WallpaperRoadDeps {
  readonly cubit: WallpaperCubit;
  /** Without one, nothing is kept and nothing offers to be undone. */
  readonly history: WallpaperHistory | null;
  readonly tempFiles: TempFiles;
  /** Tells the user a re-apply failed before the platform was asked (its picture could not be read). */
  readonly showError: () => void;
}

/**
 * The wallpaper step with a memory: every wallpaper set is kept in the history, a kept one can be set
 * again through the same calls (its picture written to the same temporary file first), and right after a
 * wallpaper is set the previous wallpapers of its screens can be put back, where the app set them.
 */
export class WallpaperRoad {
  #latest: Attempt | null = null;

  constructor(private readonly deps: WallpaperRoadDeps) {}

  /** Sets a finished crop at the location and keeps it; nothing without a location (dismissed). */
  async setCropped(
    file: { readonly path: string },
    location: WallpaperLocation | undefined,
    source: WallpaperSource | undefined,
  ): Promise<void> {
    if (location === undefined) return;
    await this.#run(location, file, null, async (took) => {
      const { history } = this.deps;
      if (!history || !source) return null;
      return history.record(await this.#readTemp(file.path), source, took);
    });
  }

  /** Sets a kept wallpaper again at the location; nothing without a location (dismissed). */
  async reapply(record: WallpaperRecord, location: WallpaperLocation | undefined): Promise<void> {
    if (location === undefined) return;
    const file = await this.#stage(record);
    if (!file) return;
    await this.#run(
      location,
      file,
      record,
      async (took) => this.deps.history?.reapplied(record.id, took) ?? null,
    );
  }

  /** For the "Wallpaper set" of the latest attempt: the way back, where there is one; offered once. */
  undoAction(): SnackAction | undefined {
    const attempt = this.#latest;
    if (!attempt?.offersUndo || attempt.undone) return undefined;
    return { label: UNDO_LABEL, run: () => void this.#undo(attempt) };
  }

  async #run(
    location: WallpaperLocation,
    file: { readonly path: string },
    again: WallpaperRecord | null,
    keep: (took: readonly HistoryScreen[]) => Promise<HistoryReceipt | null>,
  ): Promise<void> {
    const attempt = this.#begin(location, again, true);
    const took = this.deps.cubit.setWallpaper(file, location);
    attempt.took = took;
    attempt.receipt = took.then(async (screens) => {
      if (screens.length === 0) return null;
      try {
        return await keep(screens);
      } catch (error) {
        // The wallpaper is set all the same; only its record is missing.
        debugLog(failureText(error));
        return null;
      }
    });
    await attempt.receipt;
  }

  #begin(location: WallpaperLocation, again: WallpaperRecord | null, undoable: boolean): Attempt {
    const screens = screensOf(location);
    const before = this.deps.history?.currentFor(screens) ?? new Map<HistoryScreen, WallpaperRecord>();
    // Every screen must have a wallpaper of the app's to go back to, and at least one must change.
    const offersUndo =
      undoable &&
      screens.every((screen) => before.has(screen)) &&
      screens.some((screen) => before.get(screen)!.id !== again?.id);
    const attempt: Attempt = {
      location,
      before,
      again,
      offersUndo,
      took: Promise.resolve([]),
      receipt: Promise.resolve(null),
      undone: false,
    };
    this.#latest = attempt;
    return attempt;
  }

  async #undo(attempt: Attempt): Promise<void> {
    attempt.undone = true;
    const [took, receipt] = await Promise.all([attempt.took, attempt.receipt]);
    // Each earlier wallpaper back on the screens it had, one after the other.
    const groups = new Map<string, { record: WallpaperRecord; screens: HistoryScreen[] }>();
    for (const screen of took) {
      const record = attempt.before.get(screen);
      if (!record || record.id === attempt.again?.id) continue;
      const group = groups.get(record.id) ?? { record, screens: [] };
      group.screens.push(screen);
      groups.set(record.id, group);
    }
    for (const { record, screens } of groups.values()) {
      const file = await this.#stage(record);
      if (!file) return;
      const location = locationOf(screens);
      this.#begin(location, null, false);
      const back = await this.deps.cubit.setWallpaper(file, location);
      // A screen that did not take it: the history stays as it is.
      if (back.length !== screens.length) return;
    }
    if (receipt) await this.deps.history?.revert(receipt);
  }

  /**
   * The kept picture written where the wallpaper service reads, as a crop is, for it or for a hand-over;
   * null (and the error told) when it cannot be.
   */
  stage(record: WallpaperRecord): Promise<{ path: string } | null> {
    return this.#stage(record);
  }

  async #stage(record: WallpaperRecord): Promise<{ path: string } | null> {
    const { history, tempFiles } = this.deps;
    try {
      if (!history) throw new Error('No wallpaper history');
      await tempFiles.write(CROPPED_FILE, await history.read(record));
      return { path: `${await tempFiles.directory()}${CROPPED_FILE}` };
    } catch (error) {
      debugLog(failureText(error));
      this.deps.showError();
      return null;
    }
  }

  async #readTemp(path: string): Promise<Uint8Array> {
    const directory = await this.deps.tempFiles.directory();
    if (!path.startsWith(`${directory}/`)) throw new Error(`${path} is not a temporary file`);
    return this.deps.tempFiles.read(path.slice(directory.length));
  }
}
