import type { Preferences } from '@/platform/preferences';

/** Raised (as a crash report, not to the user) for a stored list the app cannot read. */
export class UnreadableStoredListError extends Error {
  constructor(key: string, reason: string) {
    super(`The stored value of ${key} cannot be read (${reason}); kept aside, starting empty`);
    this.name = 'UnreadableStoredListError';
  }
}

/** Reads one stored item; null for an item of another shape. */
type ItemReader<T> = (value: unknown) => T | null;

export interface StoredList<T> {
  /** The stored items; [] when nothing is stored, or when the stored value cannot be read. */
  load(): Promise<T[]>;
  save(items: readonly T[]): Promise<void>;
}

export interface StoredListOptions<T> {
  readonly preferences: Preferences;
  readonly key: string;
  readonly version: number;
  /** The member of the stored object that holds the items. */
  readonly member: string;
  readonly readItem: ItemReader<T>;
  /** Told of a stored value that could not be read (the app's crash report). */
  readonly report: (error: Error) => void;
}

// How many unreadable values are kept aside at most, each under a key of its own.
const ASIDE_SLOTS = 5;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A list kept in the preference store under one key, as versioned JSON: {"version": n, <member>: [...]}.
 * A value that cannot be read (not JSON, another version, a wrong shape) is never overwritten: it is
 * copied aside under "<key>_unreadable" (or "_unreadable_2" and on, when that is taken) and reported,
 * and the list starts empty. Items of another shape inside a readable list are dropped.
 */
export function storedList<T>({
  preferences,
  key,
  version,
  member,
  readItem,
  report,
}: StoredListOptions<T>): StoredList<T> {
  const parse = (text: string): T[] | string => {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return 'not JSON';
    }
    if (!isRecord(value)) return 'not an object';
    if (value.version !== version) return `version ${JSON.stringify(value.version) ?? 'missing'}`;
    const items = value[member];
    if (!Array.isArray(items)) return `no list "${member}"`;
    return items.flatMap((item) => {
      const read = readItem(item);
      return read === null ? [] : [read];
    });
  };

  const keepAside = async (text: string): Promise<void> => {
    for (let slot = 1; slot <= ASIDE_SLOTS; slot++) {
      const asideKey = `${key}_unreadable${slot === 1 ? '' : `_${slot}`}`;
      const held = await preferences.getString(asideKey);
      if (held === text) return;
      if (held === null) {
        await preferences.setString(asideKey, text);
        return;
      }
    }
  };

  return {
    async load() {
      const text = await preferences.getString(key);
      if (text === null) return [];
      const parsed = parse(text);
      if (typeof parsed !== 'string') return parsed;
      await keepAside(text);
      report(new UnreadableStoredListError(key, parsed));
      return [];
    },
    save: (items) => preferences.setString(key, JSON.stringify({ version, [member]: items })),
  };
}

/** The app's crash report for a failure the user is not told about: an error event, as if uncaught. */
export function reportToErrorGuard(error: Error): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}
