import { useEffect, type ReactNode } from 'react';
import { useAppConfig } from '@/config/ConfigScope';
import type { GalleryActivity, ImageAsset, TileSpan } from '@/config/types';
import { useNavigator } from '@/navigation/navigatorContext';
import { Cubit } from '@/state/cubit';
import { useCubitState } from '@/state/hooks';
import type { FavouritesState } from './favourites';
import type { WallpaperHistoryState } from './wallpaperHistory';
import { TileCard } from '@/widgets/TileCard';
import { VisuallyHidden } from '@/widgets/VisuallyHidden';
import { usePersonal } from './PersonalScope';

/** A tile of the user's own pages, for the dashboard's grid after its configured blocks. */
export interface PersonalTileItem {
  readonly key: string;
  readonly span: TileSpan;
  readonly render: (box: { width: number | undefined; height: number | undefined }) => ReactNode;
}

interface PersonalTileProps {
  readonly page: GalleryActivity;
  /** The newest of what the page holds, shown as the tile's picture. */
  readonly image: ImageAsset;
  readonly count: number;
  readonly testId: string;
  readonly width: number | undefined;
  readonly height: number | undefined;
}

/** Drawn as a gallery's tile: the picture, the page's name and how many it holds; a tap opens the page. */
function PersonalTile({ page, image, count, testId, width, height }: PersonalTileProps) {
  const { personal } = useAppConfig();
  const navigator = useNavigator();
  const { tile } = personal;
  return (
    <TileCard
      image={image}
      label={page.title}
      labelStyle={tile.labelStyle}
      secondStyle={tile.secondStyle}
      shape={tile.shape}
      margin={tile.margin}
      width={width}
      height={height}
      onTap={() => navigator.push(page.route)}
      // Read out as "Favourites, 3 pictures", the name first as it is drawn.
      corner={
        <>
          <span data-testid={`${testId}.count`}>{String(count)}</span>
          <VisuallyHidden>{count === 1 ? ' picture' : ' pictures'}</VisuallyHidden>
        </>
      }
      spokenAfterLabel=", "
      testId={testId}
      route={page.route}
    />
  );
}

// Where no personal things were handed down: nothing, ever.
const NO_FAVOURITES = new Cubit<FavouritesState>({ kind: 'FavouritesLoaded', favourites: [] });
const NO_HISTORY = new Cubit<WallpaperHistoryState>({ kind: 'WallpaperHistoryLoaded', wallpapers: [] });

const NO_TILES: readonly PersonalTileItem[] = [];

/** The tiles of the user's pages that hold something: a page with nothing in it has no tile. */
export function usePersonalTiles(): readonly PersonalTileItem[] {
  const config = useAppConfig();
  const personal = usePersonal();
  const favourites = personal?.favourites;
  const favouritesState = useCubitState(favourites ?? NO_FAVOURITES);
  useEffect(() => void favourites?.load(), [favourites]);
  const history = personal?.wallpaperHistory;
  const historyState = useCubitState(history ?? NO_HISTORY);
  useEffect(() => void history?.load(), [history]);

  const { favourites: favouritesPage, recentWallpapers: recentPage, tile } = config.personal;
  const items: PersonalTileItem[] = [];
  const kept = favouritesState.kind === 'FavouritesLoaded' ? favouritesState.favourites : [];
  const newest = kept[0];
  if (newest) {
    items.push({
      key: favouritesPage.route,
      span: tile.span,
      render: (box) => (
        <PersonalTile
          page={favouritesPage}
          image={newest.picture.image}
          count={kept.length}
          testId="favourites-tile"
          {...box}
        />
      ),
    });
  }
  const wallpapers = historyState.kind === 'WallpaperHistoryLoaded' ? historyState.wallpapers : [];
  const latest = wallpapers[0];
  if (latest) {
    items.push({
      key: recentPage.route,
      span: tile.span,
      render: (box) => (
        <PersonalTile
          page={recentPage}
          image={{ path: latest.picturePath }}
          count={wallpapers.length}
          testId="recent-wallpapers-tile"
          {...box}
        />
      ),
    });
  }
  // The same list while there is none, so that the grid the tiles join is not laid out again for nothing.
  return items.length === 0 ? NO_TILES : items;
}
