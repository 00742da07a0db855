import { useEffect } from 'react';
import type { GalleryTile } from '@/config/types';
import { NavigationChain } from '@/navigation/navigationChain';
import { useNavigator } from '@/navigation/navigatorContext';
import { TileCard } from '@/widgets/TileCard';
import { VisuallyHidden } from '@/widgets/VisuallyHidden';
import { usePlatform } from '@/platform';
import { windowSize } from '@/platform/windowSize';
import { fetchFirstScreenAhead, prefetchFirstScreen } from '@/viewer/PictureTile';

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
  const { activity } = tile;
  const route = activity.route;
  const count = activity.pictures.items.length;
  const { assets } = usePlatform();
  // Once the tile shows and the page is idle, its gallery's first screen comes (a few kilobytes a
  // thumbnail), so that a tap finds the grid's pictures at hand.
  useEffect(() => fetchFirstScreenAhead(activity, assets, windowSize), [activity, assets]);
  const open = () => {
    // Its first screen's thumbnails are on their way (if not already there) while the chain and the
    // page do their work.
    prefetchFirstScreen(activity, assets, windowSize());
    void NavigationChain.instance.openActivity(activity, () => navigator.push(route));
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
