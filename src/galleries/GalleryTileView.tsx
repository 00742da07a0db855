import type { GalleryTile } from '@/config/types';
import { NavigationChain } from '@/navigation/navigationChain';
import { useNavigator } from '@/navigation/navigatorContext';
import { TileCard } from '@/widgets/TileCard';
import { VisuallyHidden } from '@/widgets/VisuallyHidden';
import { usePlatform } from '@/platform';
import { prefetchFirstScreen } from '@/viewer/PictureTile';

export interface GalleryTileViewProps {
  readonly tile: GalleryTile;
  /** Size of the grid cell, margin included. */
  readonly width: number | undefined;
  readonly height: number | undefined;
  /** On the first screen: the picture is fetched at once. */
  readonly eager?: boolean;
}

/** A gallery's tile: its picture, its name and how many pictures it holds; a tap opens the gallery. */
export function GalleryTileView({ tile, width, height, eager = false }: GalleryTileViewProps) {
  const navigator = useNavigator();
  const route = tile.activity.route;
  const count = tile.activity.pictures.items.length;
  const { assets } = usePlatform();
  const open = () => {
    // Its first screen's thumbnails are on their way while the chain and the page do their work.
    prefetchFirstScreen(tile.activity, assets, { width: window.innerWidth, height: window.innerHeight });
    void NavigationChain.instance.openActivity(tile.activity, () => navigator.push(route));
  };
  return (
    <TileCard
      image={tile.image}
      label={tile.label}
      labelStyle={tile.labelStyle}
      secondStyle={tile.secondStyle}
      shape={tile.shape}
      margin={tile.margin}
      width={width}
      height={height}
      eager={eager}
      onTap={open}
      // Read out after the name as in "Mountains at Dusk, 72 pictures", the name first as it is drawn.
      corner={
        <>
          <span data-testid="gallery-tile.count">{String(count)}</span>
          <VisuallyHidden> pictures</VisuallyHidden>
        </>
      }
      spokenAfterLabel=", "
      testId="gallery-tile"
      route={route}
    />
  );
}
