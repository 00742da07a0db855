import type { AppConfig, GalleryActivity, PictureItem } from '@/config/types';
import type { Preferences } from '@/platform/preferences';
import { Cubit } from '@/state/cubit';
import { storedList } from './storedList';

/** The preference key of the favourites: {"version": 1, "pictures": [{"path", "addedAt"}]}, newest first. */
export const FAVOURITES_KEY = 'favourites_pictures';
const FAVOURITES_VERSION = 1;

/** A kept picture, with the gallery it is in. */
export interface Favourite {
  readonly picture: PictureItem;
  readonly activity: GalleryActivity;
  /** When it was added, in ms since the epoch. */
  readonly addedAt: number;
}

export type FavouritesState =
  | { readonly kind: 'FavouritesLoading' }
  /** Newest first. */
  | { readonly kind: 'FavouritesLoaded'; readonly favourites: readonly Favourite[] };

interface StoredFavourite {
  readonly path: string;
  readonly addedAt: number;
}

function readStoredFavourite(value: unknown): StoredFavourite | null {
  if (typeof value !== 'object' || value === null) return null;
  const { path, addedAt } = value as Record<string, unknown>;
  if (typeof path !== 'string' || typeof addedAt !== 'number' || !Number.isFinite(addedAt)) return null;
  return { path, addedAt };
}

/** Every picture of the content by its asset path, with its gallery; the first gallery wins. */
export function picturesByPath(
  config: AppConfig,
): Map<string, { picture: PictureItem; activity: GalleryActivity }> {
  const found = new Map<string, { picture: PictureItem; activity: GalleryActivity }>();
  for (const entry of config.activities) {
    if (entry.kind !== 'gallery') continue;
    for (const picture of entry.activity.pictures.items) {
      if (!found.has(picture.image.path))
        found.set(picture.image.path, { picture, activity: entry.activity });
    }
  }
  return found;
}

export interface FavouritesDeps {
  readonly preferences: Preferences;
  readonly config: AppConfig;
  readonly now: () => number;
  readonly report: (error: Error) => void;
}

/**
 * The pictures the user keeps, process-wide, stored in the preference store. Pictures that are no longer
 * in the content are left out (and drop out of the store with the next change). Changes are written one
 * after the other, in the order they were made.
 */
export class Favourites extends Cubit<FavouritesState> {
  readonly #content: ReturnType<typeof picturesByPath>;
  readonly #store;
  #loading: Promise<void> | undefined;
  #writing: Promise<void> = Promise.resolve();

  constructor(private readonly deps: FavouritesDeps) {
    super({ kind: 'FavouritesLoading' });
    this.#content = picturesByPath(deps.config);
    this.#store = storedList({
      preferences: deps.preferences,
      key: FAVOURITES_KEY,
      version: FAVOURITES_VERSION,
      member: 'pictures',
      readItem: readStoredFavourite,
      report: deps.report,
    });
  }

  /** Reads the store once; later calls wait for the same read. */
  load(): Promise<void> {
    this.#loading ??= (async () => {
      const stored = await this.#store.load();
      const seen = new Set<string>();
      const favourites = stored
        .sort((a, b) => b.addedAt - a.addedAt)
        .flatMap(({ path, addedAt }) => {
          const known = this.#content.get(path);
          if (!known || seen.has(path)) return [];
          seen.add(path);
          return [{ ...known, addedAt }];
        });
      this.emit({ kind: 'FavouritesLoaded', favourites });
    })();
    return this.#loading;
  }

  get favourites(): readonly Favourite[] {
    return this.state.kind === 'FavouritesLoaded' ? this.state.favourites : [];
  }

  isFavourite(picture: PictureItem): boolean {
    return this.favourites.some((favourite) => favourite.picture.image.path === picture.image.path);
  }

  /** Adds the picture (newest first) or removes it; answers whether it is a favourite now. */
  async toggle(picture: PictureItem): Promise<boolean> {
    await this.load();
    const path = picture.image.path;
    const adding = !this.isFavourite(picture);
    const others = this.favourites.filter((favourite) => favourite.picture.image.path !== path);
    const known = this.#content.get(path);
    const previous = this.favourites;
    const favourites = adding && known ? [{ ...known, addedAt: this.deps.now() }, ...others] : others;
    this.emit({ kind: 'FavouritesLoaded', favourites });
    const stored = favourites.map((f) => ({ path: f.picture.image.path, addedAt: f.addedAt }));
    const write = this.#writing.then(() => this.#store.save(stored));
    // A failed write fails this toggle; the next one writes the whole list again.
    this.#writing = write.catch(() => undefined);
    try {
      await write;
    } catch (error) {
      // Not kept after all: the list goes back, unless a later change has replaced it since.
      if (this.favourites === favourites) this.emit({ kind: 'FavouritesLoaded', favourites: previous });
      throw error;
    }
    return adding && known !== undefined;
  }
}
