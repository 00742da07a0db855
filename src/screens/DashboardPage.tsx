import { Box } from '@mui/material';
import { memo, useCallback, useMemo, useState } from 'react';
import { entryFor, resolve } from '@/config/appConfig';
import { useAppConfig } from '@/config/ConfigScope';
import type { AppConfig, DashboardActivity, DashboardEntry, TileRecord, TileSpan } from '@/config/types';
import { CarouselGroupView, carouselStripHeight } from '@/galleries/CarouselGroupView';
import { GalleryTileView } from '@/galleries/GalleryTileView';
import { placeStaggered, StaggeredGrid } from '@/widgets/StaggeredGrid';
import { ActivityFrame } from '@/navigation/ActivityFrame';
import { usePersonalTiles, type PersonalTileItem } from '@/personal/personalTiles';
import { LinkCardView } from './LinkCardView';
import { NativeAdCardView } from './NativeAdCardView';
import { PageThemeScope, usePageTheme } from '@/widgets/PageThemeScope';
import { windowSize } from '@/platform/windowSize';
import { TitleBlockView, titleBlockHeight } from './TitleBlockView';

// On tablets and desktop windows the two columns would make tiles and cards huge (and their thumbnails
// soft); past a large phone's width the grid stays centred on the background picture.
const MAX_GRID_WIDTH = 600;

interface DashboardItem {
  /** The block id of the dashboard's own blocks, the gallery's route for gallery tiles. */
  readonly key: string;
  readonly record: TileRecord;
  readonly span: TileSpan;
}

/** The records of the layout, in order; references that name nothing are left out. */
function resolveLayout(config: AppConfig, dashboard: DashboardActivity): DashboardItem[] {
  const seen = new Map<string, number>();
  return dashboard.layout.flatMap((ref) => {
    const record = resolve(config, ref);
    if (!record) return [];
    const name = ref.route === dashboard.route ? ref.key : ref.route;
    // The same tile listed twice still needs a key of its own.
    const repeats = seen.get(name) ?? 0;
    seen.set(name, repeats + 1);
    const key = repeats === 0 ? name : `${name}#${repeats + 1}`;
    return [{ key, record, span: record.span }];
  });
}

/** Sent up by a tile that cannot show (a native-ad card whose ad failed): the grid drops it. */
interface RemoveTileNotice {
  readonly key: string;
}

interface DashboardItemViewProps {
  readonly item: DashboardItem;
  /** Size of its grid cell; a length left to the content is undefined. */
  readonly width: number | undefined;
  readonly height: number | undefined;
  /** It starts within the first screen: its pictures are fetched at once (while the splash still shows). */
  readonly firstScreen: boolean;
  readonly onRemoveTileNotice: (notice: RemoveTileNotice) => void;
}

// Memoised: the grid lays out again as sizes come in, which changes no item's own inputs.
const DashboardItemView = memo(function DashboardItemView({
  item,
  width,
  height,
  firstScreen,
  onRemoveTileNotice,
}: DashboardItemViewProps) {
  const { key, record } = item;
  const remove = useCallback(() => onRemoveTileNotice({ key }), [onRemoveTileNotice, key]);
  let view;
  switch (record.kind) {
    case 'titleBlock':
      view = <TitleBlockView block={record} />;
      break;
    case 'carouselGroup':
      view = <CarouselGroupView block={record} width={width ?? 0} firstScreen={firstScreen} />;
      break;
    case 'nativeAdCard':
      view = <NativeAdCardView card={record} onFailed={remove} />;
      break;
    case 'galleryTile':
      view = <GalleryTileView tile={record} width={width} height={height} eager={firstScreen} />;
      break;
    case 'linkCard':
      view = <LinkCardView card={record} width={width} height={height} eager={firstScreen} />;
      break;
  }
  return (
    <div data-testid="dashboard.item" data-kind={record.kind} data-key={key} style={{ height: '100%' }}>
      {view}
    </div>
  );
});

/**
 * The items that may show on the first screen: placed in a grid `width` wide, blocks sized by their
 * content counted as nothing and native-ad cards left out (one that fails goes, and what follows moves
 * up), so that any item the first screen can hold is in.
 */
function firstScreenKeys(
  items: readonly DashboardItem[],
  columns: number,
  width: number,
  screenHeight: number,
): ReadonlySet<string> {
  const track = width / Math.max(1, Math.floor(columns));
  const placed = items.filter((item) => item.record.kind !== 'nativeAdCard');
  const layout = placeStaggered(
    placed.map(({ span }) => ({ columns: span.columns, height: (span.cells ?? 0) * track })),
    columns,
  );
  return new Set(placed.filter((_, i) => layout.placements[i]!.top < screenHeight).map((item) => item.key));
}

/**
 * The grid keeps its own copy of the items, so removed cards stay removed while it lives. The tiles of
 * the user's own pages follow the configured blocks; they come and go with the grid alone redrawn, not
 * the page's frame.
 */
function DashboardGrid({ items, columns }: { items: readonly DashboardItem[]; columns: number }) {
  const trailing = usePersonalTiles();
  const [shown, setShown] = useState(items);
  const remove = useCallback(
    (notice: RemoveTileNotice) => setShown((current) => current.filter((item) => item.key !== notice.key)),
    [],
  );
  const all = useMemo(() => [...shown, ...trailing], [shown, trailing]);
  // Their pictures are fetched at once (while the splash still shows); the others' once they come near.
  const screen = windowSize();
  const width = Math.min(screen.width, MAX_GRID_WIDTH);
  const [firstScreen] = useState(() => firstScreenKeys(items, columns, width, screen.height));
  // The blocks sized by their content, as they show: the grid built hidden behind the splash is then laid
  // out right before it is first measured, and shows without a second layout.
  const theme = usePageTheme();
  const estimateLength = useCallback(
    (item: DashboardItem | PersonalTileItem, across: number) => {
      if (!('record' in item)) return undefined;
      const { record } = item;
      if (record.kind === 'titleBlock') return titleBlockHeight(record, theme);
      if (record.kind === 'carouselGroup') return carouselStripHeight(record, across);
      return undefined;
    },
    [theme],
  );
  return (
    <StaggeredGrid<DashboardItem | PersonalTileItem>
      testId="dashboard.grid"
      items={all}
      crossAxisCount={columns}
      // Until it has measured itself (built hidden behind the splash), the grid takes the window's width.
      estimatedCrossExtent={width}
      estimateLength={estimateLength}
      renderItem={(item, box) =>
        'record' in item ? (
          <DashboardItemView
            item={item}
            width={box.width}
            height={box.height}
            firstScreen={firstScreen.has(item.key)}
            onRemoveTileNotice={remove}
          />
        ) : (
          <div
            data-testid="dashboard.item"
            data-kind="personal"
            data-key={item.key}
            style={{ height: '100%' }}
          >
            {item.render(box)}
          </div>
        )
      }
    />
  );
}

/** The home page: the configured blocks on the dashboard's background picture, without an app bar. */
export function DashboardPage({ entry }: { entry: DashboardEntry }) {
  const config = useAppConfig();
  const found = entryFor(config, entry.activity.route);
  const own = found?.kind === 'dashboard' ? found : entry;
  const activity = own.activity;
  // Resolved once per page.
  const [items] = useState(() => resolveLayout(config, activity));

  return (
    <ActivityFrame activity={activity} variant="dashboard">
      <PageThemeScope theme={activity.theme ?? config.theme}>
        <Box
          data-testid="dashboard.body"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowX: 'hidden',
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
            // No app bar pads the page below the status bar here.
            paddingTop: 'env(safe-area-inset-top, 0px)',
            paddingLeft: 'env(safe-area-inset-left, 0px)',
            paddingRight: 'env(safe-area-inset-right, 0px)',
          }}
        >
          <Box sx={{ maxWidth: MAX_GRID_WIDTH, mx: 'auto' }}>
            <DashboardGrid items={items} columns={activity.columns} />
          </Box>
        </Box>
      </PageThemeScope>
    </ActivityFrame>
  );
}
