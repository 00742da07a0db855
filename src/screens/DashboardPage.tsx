import { Box } from '@mui/material';
import { useCallback, useMemo, useState } from 'react';
import { entryFor, resolve } from '@/config/appConfig';
import { useAppConfig } from '@/config/ConfigScope';
import type { AppConfig, DashboardActivity, DashboardEntry, TileRecord, TileSpan } from '@/config/types';
import { CarouselGroupView } from '@/galleries/CarouselGroupView';
import { GalleryTileView } from '@/galleries/GalleryTileView';
import { StaggeredGrid, type StaggeredItemBox } from '@/widgets/StaggeredGrid';
import { ActivityFrame } from '@/navigation/ActivityFrame';
import { usePersonalTiles, type PersonalTileItem } from '@/personal/personalTiles';
import { LinkCardView } from './LinkCardView';
import { NativeAdCardView } from './NativeAdCardView';
import { PageThemeScope } from '@/widgets/PageThemeScope';
import { TitleBlockView } from './TitleBlockView';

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

function DashboardItemView({
  item,
  box,
  onRemoveTileNotice,
}: {
  item: DashboardItem;
  box: StaggeredItemBox;
  onRemoveTileNotice: (notice: RemoveTileNotice) => void;
}) {
  const { key, record } = item;
  const remove = useCallback(() => onRemoveTileNotice({ key }), [onRemoveTileNotice, key]);
  let view;
  switch (record.kind) {
    case 'titleBlock':
      view = <TitleBlockView block={record} />;
      break;
    case 'carouselGroup':
      view = <CarouselGroupView block={record} width={box.width ?? 0} />;
      break;
    case 'nativeAdCard':
      view = <NativeAdCardView card={record} onFailed={remove} />;
      break;
    case 'galleryTile':
      view = <GalleryTileView tile={record} width={box.width} height={box.height} />;
      break;
    case 'linkCard':
      view = <LinkCardView card={record} width={box.width} height={box.height} />;
      break;
  }
  return (
    <div data-testid="dashboard.item" data-kind={record.kind} data-key={key} style={{ height: '100%' }}>
      {view}
    </div>
  );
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
  return (
    <StaggeredGrid<DashboardItem | PersonalTileItem>
      testId="dashboard.grid"
      items={all}
      crossAxisCount={columns}
      renderItem={(item, box) =>
        'record' in item ? (
          <DashboardItemView item={item} box={box} onRemoveTileNotice={remove} />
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
