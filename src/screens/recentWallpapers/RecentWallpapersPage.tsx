/*
 * Shows the wallpaper history as rows and lets a tap set one of them again. The page takes the
 * history from the personal scope and hands it to the view, which follows its state and draws a
 * row for each record. A tap goes one of two ways: where the device can set wallpapers, the user
 * first chooses a location and the record is applied again; elsewhere its picture is staged as a
 * file and offered through the hand-over sheet. One snack queue is shared by the road, both sets
 * of reactions and the snackbar at the foot of the page.
 */
import { Box, ButtonBase } from '@mui/material';
import { useEffect, useState } from 'react';
import { useAppConfig } from '@/config/ConfigScope';
import { textStyleCss } from '@/config/muiTheme';
import { cssColor } from '@/config/theme';
import type { ThemeConfig } from '@/config/types';
import { ActivityFrame } from '@/navigation/ActivityFrame';
import { usePersonal } from '@/personal/PersonalScope';
import type { HistoryScreen, WallpaperHistory, WallpaperRecord } from '@/personal/wallpaperHistory';
import { usePlatform } from '@/platform';
import { useCubitState } from '@/state/hooks';
import { lazyDateFormat } from '@/widgets/dateText';
import { PageSnackbar, useSnackQueue } from '@/widgets/PageSnackbar';
import { ThumbnailImage, useThumbnail } from '@/widgets/ThumbnailImage';
import { HandOverCubit } from '@/viewer/handOverCubit';
import { HandOverHost } from '@/viewer/HandOverSheet';
import { locationOf } from '@/viewer/history/wallpaperRoad';
import { useWallpaperRoad } from '@/viewer/history/useWallpaperRoad';
import { LocationDialog, useLocationDialog } from '@/viewer/LocationDialog';
import { useHandOverReactions, useWallpaperReactions } from '@/viewer/useViewerReactions';
import { WallpaperCubit } from '@/viewer/wallpaperCubit';

const NO_WALLPAPERS_TEXT = 'The wallpapers you set appear here.';
/**
 * Keyed by a record's screens joined with commas, so order matters: 'home,lock' has a text,
 * 'lock,home' has none.
 */
const SCREENS_TEXT: Readonly<Record<string, string>> = {
  home: 'Home screen',
  lock: 'Lock screen',
  'home,lock': 'Home and lock screens',
};

const whenText = lazyDateFormat({ dateStyle: 'medium', timeStyle: 'short' });

/**
 * For example, ['home', 'lock'] joins to 'home,lock' and reads "Home and lock screens". An empty
 * list, or a combination without an entry, gives an empty text instead of undefined.
 */
const screensText = (screens: readonly HistoryScreen[]) => SCREENS_TEXT[screens.join(',')] ?? '';

/** The wallpapers the app has set, newest first; a tap sets one again, through the usual road. */
export function RecentWallpapersPage() {
  const personal = usePersonal();
  // Checked here, before the view mounts, so the view's hooks can count on a history and none of
  // them has to run conditionally.
  if (!personal) throw new Error('The recent wallpapers page needs a PersonalScope');
  return <RecentWallpapersView history={personal.wallpaperHistory} />;
}

function RecentWallpapersView({ history }: { history: WallpaperHistory }) {
  const config = useAppConfig();
  const platform = usePlatform();
  const activity = config.personal.recentWallpapers;
  const theme = activity.theme ?? config.theme;
  const state = useCubitState(history);
  const snacks = useSnackQueue();
  const dialog = useLocationDialog();
  // Both cubits are made in state initialisers, so redrawing keeps the same instances. The
  // reactions below and a hand-over in progress depend on that.
  const [wallpaperCubit] = useState(() => new WallpaperCubit(platform.channels));
  const [handOverCubit] = useState(() => new HandOverCubit(platform));
  // The cubits belong to this view, so they are closed when it unmounts. The history comes from
  // the scope and is left open.
  useEffect(
    () => () => {
      wallpaperCubit.close();
      handOverCubit.close();
    },
    [wallpaperCubit, handOverCubit],
  );
  const road = useWallpaperRoad(wallpaperCubit, snacks.show);
  // The undo action is fetched through a function, so the road is asked for it when the reaction
  // needs it, not on each render.
  useWallpaperReactions(wallpaperCubit, snacks.show, () => road.undoAction());
  useHandOverReactions(handOverCubit, snacks.show);
  // Null until the history has loaded, which is different from an empty list: null draws neither
  // rows nor the empty text, while a length of 0 draws the text. The rows keep the order of the
  // history; nothing is sorted here.
  const wallpapers = state.kind === 'WallpaperHistoryLoaded' ? state.wallpapers : null;

  const setAgain = async (record: WallpaperRecord) => {
    if (!platform.device.facts.canSetWallpapers) {
      // As after a crop: where no wallpaper can be set, the picture is handed over.
      const file = await road.stage(record);
      // Staging may yield no file, and then the tap ends without opening the sheet.
      if (file) await handOverCubit.offer(file, record.title);
      return;
    }
    // The dialog is awaited before the road is called, with the location made from the record's
    // own screens as its suggestion. Its answer is passed on unchecked, so the road has to deal
    // with every value the dialog can give.
    await road.reapply(record, await dialog.choose(locationOf(record.screens)));
  };

  return (
    <ActivityFrame activity={activity}>
      <Box
        data-testid="recent-wallpapers-page"
        sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box
          component="ul"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            m: 0,
            p: '6px 0 10px',
            listStyle: 'none',
            paddingLeft: 'env(safe-area-inset-left, 0px)',
            paddingRight: 'env(safe-area-inset-right, 0px)',
          }}
        >
          {wallpapers?.map((record) => (
            <li key={record.id}>
              <WallpaperRow record={record} theme={theme} onTap={() => void setAgain(record)} />
            </li>
          ))}
        </Box>
        {wallpapers?.length === 0 && (
          <Box
            data-testid="recent-wallpapers.empty"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              px: 4,
              textAlign: 'center',
              ...textStyleCss(theme.textRoles.subtitle1),
              color: '#fff',
              textShadow: '0 1px 3px rgba(0, 0, 0, 0.55)',
            }}
          >
            {NO_WALLPAPERS_TEXT}
          </Box>
        )}
        <PageSnackbar snacks={snacks} theme={theme} />
      </Box>
      <LocationDialog open={dialog.open} theme={theme} onClose={dialog.close} suggested={dialog.suggested} />
      <HandOverHost cubit={handOverCubit} theme={theme} />
    </ActivityFrame>
  );
}

/**
 * Used with its unit below, because sx multiplies a bare borderRadius number by the theme's corner
 * radius: with the default of 4, a plain 8 would become 32px.
 */
const ROW_RADIUS = 8;
/**
 * The width also goes to the image as its `sizes`, so the box and the picture's stated width
 * change together. With the height it makes a 9 to 16 portrait.
 */
const THUMB_WIDTH = 45;
const THUMB_HEIGHT = 80;

/**
 * A component of its own because each row calls the thumbnail hook, which could not be called
 * inside the list's map.
 */
function WallpaperRow({
  record,
  theme,
  onTap,
}: {
  record: WallpaperRecord;
  theme: ThemeConfig;
  onTap: () => void;
}) {
  const thumbnail = useThumbnail(record.picturePath);
  const scheme = theme.colorScheme;
  // The screens and the time are worked out once for two uses: the visible lines and the button's
  // aria-label. That label replaces the row's inner text for assistive technology, so a detail
  // added to the row has to be added there too.
  const screens = screensText(record.screens);
  const when = whenText(record.setAt);
  return (
    <ButtonBase
      data-testid="recent-wallpapers.row"
      data-id={record.id}
      aria-label={`${record.title}, ${screens}, ${when}`}
      onClick={onTap}
      sx={{
        display: 'flex',
        width: 'calc(100% - 20px)',
        m: '4px 10px',
        p: '8px',
        gap: '16px',
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: `${ROW_RADIUS}px`,
        backgroundColor: cssColor(scheme.background),
        color: cssColor(scheme.onBackground),
        '&.Mui-focusVisible': { boxShadow: `inset 0 0 0 3px ${cssColor(scheme.secondary)}` },
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'relative',
          flex: 'none',
          width: THUMB_WIDTH,
          height: THUMB_HEIGHT,
          borderRadius: '4px',
          overflow: 'hidden',
          backgroundColor: cssColor(scheme.surface),
        }}
      >
        <ThumbnailImage thumbnail={thumbnail} sizes={`${THUMB_WIDTH}px`} />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box
          data-testid="recent-wallpapers.title"
          sx={{
            ...textStyleCss(theme.textRoles.subtitle1),
            fontWeight: 500,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {record.title}
        </Box>
        <Box
          data-testid="recent-wallpapers.screens"
          sx={{ ...textStyleCss(theme.textRoles.bodyText2), mt: '2px' }}
        >
          {screens}
        </Box>
        <Box sx={{ ...textStyleCss(theme.textRoles.caption), opacity: 0.75, mt: '2px' }}>{when}</Box>
      </Box>
    </ButtonBase>
  );
}
