import { createContext, useContext, type ReactNode } from 'react';
import type { Favourites } from './favourites';
import type { WallpaperHistory } from './wallpaperHistory';

/** The user's own things, process-wide: created once with the root, reachable by every page. */
export interface Personal {
  readonly favourites: Favourites;
  readonly wallpaperHistory: WallpaperHistory;
}

const PersonalContext = createContext<Personal | null>(null);

export function PersonalScope({ personal, children }: { personal: Personal; children: ReactNode }) {
  return <PersonalContext.Provider value={personal}>{children}</PersonalContext.Provider>;
}

/** The user's own things; null where none were handed down (a page tested on its own). */
export function usePersonal(): Personal | null {
  return useContext(PersonalContext);
}
