import { WALLPAPER_SLOTS, type WallpaperSlot } from './simulatedPhoneMessages';

// The simulated phone's wallpapers, kept in IndexedDB (one object store keyed "home" and "lock"), so that
// they outlive a reload. The device preview shows them; without the preview the app stores them itself.

const DATABASE = 'simulated-phone';
const WALLPAPERS = 'wallpapers';

/** Where the wallpapers outlive a reload. */
export interface WallpaperDatabase {
  load(): Promise<Partial<Record<WallpaperSlot, Blob>>>;
  save(slot: WallpaperSlot, picture: Blob): Promise<void>;
  remove(slot: WallpaperSlot): Promise<void>;
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function openWallpaperDatabase(factory: () => IDBFactory = () => indexedDB): WallpaperDatabase {
  let opened: Promise<IDBDatabase> | undefined;
  const database = (): Promise<IDBDatabase> => {
    if (!opened) {
      const attempt = (async () => {
        const request = factory().open(DATABASE, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(WALLPAPERS);
        return settled(request);
      })();
      opened = attempt;
      // A database that could not be opened is tried again next time.
      attempt.catch(() => {
        if (opened === attempt) opened = undefined;
      });
    }
    return opened;
  };
  const write = async (change: (store: IDBObjectStore) => void): Promise<void> => {
    const transaction = (await database()).transaction(WALLPAPERS, 'readwrite');
    change(transaction.objectStore(WALLPAPERS));
    await committed(transaction);
  };

  return {
    async load() {
      const store = (await database()).transaction(WALLPAPERS).objectStore(WALLPAPERS);
      // Both requests before any wait: the transaction ends once it has nothing pending.
      const values: unknown[] = await Promise.all(WALLPAPER_SLOTS.map((slot) => settled(store.get(slot))));
      const found: Partial<Record<WallpaperSlot, Blob>> = {};
      WALLPAPER_SLOTS.forEach((slot, i) => {
        const value = values[i];
        if (value instanceof Blob) found[slot] = value;
      });
      return found;
    },
    save: (slot, picture) => write((store) => store.put(picture, slot)),
    remove: (slot) => write((store) => store.delete(slot)),
  };
}
