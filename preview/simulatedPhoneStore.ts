import { useEffect, useState, useSyncExternalStore } from 'react';
import { openWallpaperDatabase, type WallpaperDatabase } from '@/simulatedPhone/simulatedPhoneWallpapers';
import { isFromWindow } from '@/platform/framingPage';
import {
  parseSimulatedPhoneMessage,
  WALLPAPER_SLOTS,
  wallpaperKeptMessage,
  type WallpaperKeptMessage,
  type WallpaperSlot,
} from '@/simulatedPhone/simulatedPhoneMessages';

// ---- what the simulated phone shows ----

/** A picture or file held by the page, with an address the page can show or download it from. */
interface HeldFile {
  readonly url: string;
  /** MIME type, e.g. image/jpeg. */
  readonly type: string;
  /** In bytes. */
  readonly size: number;
}

interface SharedFileEntry extends HeldFile {
  readonly id: number;
  readonly name: string;
}

interface SimulatedPhoneState {
  readonly wallpapers: Readonly<Record<WallpaperSlot, HeldFile | null>>;
  /** Newest first. */
  readonly sharedFiles: readonly SharedFileEntry[];
}

type ObjectUrls = Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;

/**
 * The simulated phone's state outside the app's screen. The wallpapers are kept in the database; the
 * shared files only for the life of the page, as a share sheet's targets would have taken them away.
 */
class SimulatedPhoneStore {
  #state: SimulatedPhoneState = { wallpapers: { home: null, lock: null }, sharedFiles: [] };
  readonly #listeners = new Set<() => void>();
  // Slots changed since the page opened: what the database held before must not overwrite them.
  readonly #changed = new Set<WallpaperSlot>();
  #loading: Promise<void> | undefined;
  #nextId = 1;

  constructor(
    private readonly database: WallpaperDatabase,
    private readonly urls: ObjectUrls = URL,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  readonly getSnapshot = (): SimulatedPhoneState => this.#state;

  /** Shows the wallpapers kept from earlier visits; only the first call reads them. */
  load(): Promise<void> {
    this.#loading ??= this.database.load().then(
      (kept) => {
        for (const slot of WALLPAPER_SLOTS) {
          const picture = kept[slot];
          if (picture && !this.#changed.has(slot)) this.#showWallpaper(slot, picture);
        }
      },
      (error: unknown) => console.warn('The kept wallpapers could not be read', error),
    );
    return this.#loading;
  }

  /**
   * Applies a message from the app, once its sender has been checked; other shapes are ignored. Resolves
   * to the answer the app waits for, if it asked for one.
   */
  async receive(data: unknown): Promise<WallpaperKeptMessage | null> {
    const message = parseSimulatedPhoneMessage(data);
    if (message?.type === 'wallpaper-set') {
      const kept = await this.setWallpaper(
        message.location,
        new Blob([message.bytes], { type: message.mimeType }),
      );
      return message.id === undefined ? null : wallpaperKeptMessage(message.id, kept);
    }
    if (message?.type === 'file-shared') {
      this.#addSharedFile(message.name, new Blob([message.bytes], { type: message.mimeType }));
    }
    return null;
  }

  /** Keeps the picture, then shows it; false (and nothing shown) when it could not be kept. */
  async setWallpaper(slot: WallpaperSlot, picture: Blob): Promise<boolean> {
    try {
      await this.database.save(slot, picture);
    } catch (error) {
      console.warn(`The ${slot} wallpaper could not be kept`, error);
      return false;
    }
    this.#changed.add(slot);
    this.#showWallpaper(slot, picture);
    return true;
  }

  readonly clearWallpaper = (slot: WallpaperSlot): void => {
    this.#changed.add(slot);
    this.#replaceWallpaper(slot, null);
    this.database.remove(slot).catch((error: unknown) => {
      console.warn(`The ${slot} wallpaper could not be removed`, error);
    });
  };

  #hold(blob: Blob): HeldFile {
    return { url: this.urls.createObjectURL(blob), type: blob.type, size: blob.size };
  }

  #showWallpaper(slot: WallpaperSlot, picture: Blob): void {
    this.#replaceWallpaper(slot, this.#hold(picture));
  }

  #replaceWallpaper(slot: WallpaperSlot, next: HeldFile | null): void {
    const previous = this.#state.wallpapers[slot];
    this.#update({ ...this.#state, wallpapers: { ...this.#state.wallpapers, [slot]: next } });
    if (previous) this.urls.revokeObjectURL(previous.url);
  }

  #addSharedFile(name: string, file: Blob): void {
    const entry: SharedFileEntry = { id: this.#nextId++, name, ...this.#hold(file) };
    this.#update({ ...this.#state, sharedFiles: [entry, ...this.#state.sharedFiles] });
  }

  #update(next: SimulatedPhoneState): void {
    this.#state = next;
    for (const listener of this.#listeners) listener();
  }
}

export interface SimulatedPhone extends SimulatedPhoneState {
  readonly clearWallpaper: (slot: WallpaperSlot) => void;
}

/**
 * The simulated phone's state, fed by the messages the app's window posts to this page. `appWindow`
 * names that window at the time a message arrives (the frame may have reloaded the app in between).
 */
export function useSimulatedPhone(appWindow: () => Window | null | undefined): SimulatedPhone {
  // One store for the page's life; an extra one made and dropped by StrictMode never loads or listens.
  const [store] = useState(() => new SimulatedPhoneStore(openWallpaperDatabase()));
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);

  useEffect(() => {
    void store.load();
    const onMessage = (event: MessageEvent<unknown>) => {
      const app = appWindow();
      if (!app || !isFromWindow(event, app, window.location.origin)) return;
      void store.receive(event.data).then((answer) => {
        if (answer) app.postMessage(answer, window.location.origin);
      });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [store, appWindow]);

  return { ...state, clearWallpaper: store.clearWallpaper };
}
