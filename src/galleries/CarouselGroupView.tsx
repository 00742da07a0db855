import { Box } from '@mui/material';
import { useState } from 'react';
import { resolve } from '@/config/appConfig';
import { useAppConfig } from '@/config/ConfigScope';
import type { CarouselGroupBlock, GalleryTile } from '@/config/types';
import { GalleryTileView } from './GalleryTileView';
import { StaggeredGrid } from '@/widgets/StaggeredGrid';

/** Strip height: `heightRatio` of the width shared by `tilesPerWidth` tiles. */
export function carouselStripHeight(block: CarouselGroupBlock, width: number): number {
  return (block.heightRatio * width) / Math.max(1, block.tilesPerWidth);
}

interface CarouselItem {
  readonly key: string;
  readonly tile: GalleryTile;
  readonly span: GalleryTile['span'];
}

export interface CarouselGroupViewProps {
  readonly block: CarouselGroupBlock;
  /** The width available to the strip. */
  readonly width: number;
  /** The strip is on the first screen: the tiles in its width fetch their pictures at once. */
  readonly firstScreen?: boolean;
}

/** Galleries as a horizontally scrolling strip of square tiles. */
export function CarouselGroupView({ block, width, firstScreen = false }: CarouselGroupViewProps) {
  const config = useAppConfig();
  // Resolved once: the strip keeps the tiles it first showed.
  const [items] = useState<readonly CarouselItem[]>(() =>
    block.items.flatMap((ref, i) => {
      const tile = resolve(config, ref);
      return tile?.kind === 'galleryTile'
        ? [{ key: `${i}:${tile.activity.route}`, tile, span: tile.span }]
        : [];
    }),
  );
  const height = carouselStripHeight(block, width);

  return (
    <Box
      data-testid="carousel"
      style={{ width, height }}
      sx={{
        overflowX: 'auto',
        overflowY: 'hidden',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <StaggeredGrid
        items={items}
        crossAxisCount={block.rows}
        direction="horizontal"
        crossAxisExtent={height}
        renderItem={(item, box) => (
          <GalleryTileView
            tile={item.tile}
            width={box.width}
            height={box.height}
            eager={firstScreen && box.offset < width}
          />
        )}
      />
    </Box>
  );
}
