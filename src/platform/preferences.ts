import { Preferences as CapacitorPreferences, type PreferencesPlugin } from '@capacitor/preferences';

/** Key-value store of truth values, whole numbers and texts. A missing key reads as null. */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The raw text store a Preferences binding is built on. */
export type PreferencesStore = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/** Raised by setInt for a number that is not a safe whole number. */
export class PreferenceValueError extends Error {
  constructor(key: string, value: number) {
    super(`Preference ${key}: ${value} is not a whole number`);
    this.name = 'PreferenceValueError';
  }
}

/** Stored form of a truth value. */
function encodeBool(value: boolean): string {
  return value ? 'true' : 'false';
}

/** Reads a stored truth value; anything but "true"/"false" reads as null. */
function decodeBool(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

/** Stored form of a whole number (decimal text); throws PreferenceValueError for other numbers. */
function encodeInt(key: string, value: number): string {
  if (!Number.isSafeInteger(value)) throw new PreferenceValueError(key, value);
  return String(value === 0 ? 0 : value); // -0 is stored as "0"
}

/** Reads a stored whole number; only the canonical decimal form of a safe integer is accepted. */
export function decodeInt(text: string | null): number | null {
  if (text === null || !/^(?:0|-?[1-9][0-9]*)$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** A Preferences binding over any text store (the Capacitor plugin, or a map in tests). */
export function createPreferences(store: PreferencesStore): Preferences {
  const read = async (key: string): Promise<string | null> => (await store.get({ key })).value;
  return {
    getBool: async (key) => decodeBool(await read(key)),
    setBool: (key, value) => store.set({ key, value: encodeBool(value) }),
    getInt: async (key) => decodeInt(await read(key)),
    setInt: async (key, value) => store.set({ key, value: encodeInt(key, value) }),
    getString: read,
    setString: (key, value) => store.set({ key, value }),
    remove: (key) => store.remove({ key }),
  };
}

/**
 * @capacitor/preferences: in a browser its web implementation (localStorage, keys prefixed
 * "CapacitorStorage."); in the shells SharedPreferences on Android, UserDefaults on iOS.
 */
export const webPreferences: Preferences = createPreferences(CapacitorPreferences);
