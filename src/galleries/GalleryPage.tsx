import {
  Box,
  Button,
  CircularProgress,
  Slide,
  Snackbar,
  SnackbarContent,
  type SlideProps,
} from '@mui/material';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { entryFor } from '@/config/appConfig';
import { useAppConfig } from '@/config/ConfigScope';
import { textStyleCss } from '@/config/muiTheme';
import { settings } from '@/config/settings';
import { cssColor } from '@/config/theme';
import type { GalleryActivity, GalleryEntry, PictureList, ThemeConfig } from '@/config/types';
import { ActivityFrame } from '@/navigation/ActivityFrame';
import { getPlatform } from '@/platform';
import { debugLog } from '@/state/debugLog';
import { useCubitListener, useCubitState } from '@/state/hooks';
import { ConfigContentSource } from './contentSource';
import { GalleryCubit } from './galleryCubit';
import { GalleryFailureBox } from './GalleryFailureBox';
import { GalleryGrid } from './GalleryGrid';
import {
  GalleryConnectionRestored,
  GalleryFailure,
  GalleryInitial,
  GalleryLoaded,
  GalleryLoadedMore,
  GalleryLoading,
  GalleryLoadingMore,
  GalleryLoadMoreFailure,
  GalleryRefreshFailure,
  GalleryRefreshing,
  type GalleryState,
} from './galleryStates';
import { PullToRefresh } from './PullToRefresh';

export const LOAD_MORE_FAILURE_SNACK_MS = 4000;
export const CONNECTION_RESTORED_SNACK_MS = 20000;
export const CONNECTION_RESTORED_TEXT = 'Network connection restored';
export const UNKNOWN_STATE_LOG = 'Error, unknown GalleryCubit state.';

const SPINNER_SIZE = 36;
const SPINNER_STROKE = 4;

/** The states that show the grid: all of them carry the pictures the grid keeps showing. */
const PICTURE_STATES = [
  GalleryLoaded,
  GalleryLoadedMore,
  GalleryRefreshing,
  GalleryRefreshFailure,
  GalleryLoadingMore,
  GalleryLoadMoreFailure,
  GalleryConnectionRestored,
] as const;

const showsPictures = (state: GalleryState) => PICTURE_STATES.some((kind) => state instanceof kind);

function GallerySpinner({ testId }: { testId: string }) {
  return (
    <CircularProgress
      data-testid={testId}
      aria-label="Loading"
      size={SPINNER_SIZE}
      // MUI draws the ring in a 44-unit box.
      thickness={(SPINNER_STROKE * 44) / SPINNER_SIZE}
    />
  );
}

interface Snack {
  readonly key: number;
  readonly text: string;
  readonly tone: 'error' | 'neutral';
  readonly durationMs: number;
  readonly action?: { readonly label: string; readonly run: () => void };
}

/** Snack bars one at a time, in the order they were asked for. */
function useSnackQueue() {
  const [queue, setQueue] = useState<readonly Snack[]>([]);
  const [open, setOpen] = useState(true);
  const nextKey = useRef(0);
  const show = useCallback((snack: Omit<Snack, 'key'>) => {
    nextKey.current += 1;
    const key = nextKey.current;
    setQueue((current) => [...current, { ...snack, key }]);
  }, []);
  const close = useCallback(() => setOpen(false), []);
  const exited = useCallback(() => {
    setQueue((current) => current.slice(1));
    setOpen(true);
  }, []);
  return { current: queue[0], open, show, close, exited };
}

interface GallerySnackbarProps {
  readonly snack: Snack | undefined;
  readonly open: boolean;
  readonly theme: ThemeConfig;
  readonly onClose: () => void;
  readonly onExited: () => void;
}

function SlideUp(props: SlideProps) {
  return <Slide {...props} direction="up" />;
}

/** A full-width snack bar at the foot of the gallery's body, above the banner. */
function GallerySnackbar({ snack, open, theme, onClose, onExited }: GallerySnackbarProps) {
  const scheme = theme.colorScheme;
  const error = snack?.tone === 'error';
  const action = snack?.action;
  return (
    <Snackbar
      key={snack?.key}
      open={open && snack !== undefined}
      autoHideDuration={snack?.durationMs ?? null}
      // Like a phone's snack bar, it stays for its time whatever is tapped elsewhere.
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      slots={{ transition: SlideUp }}
      slotProps={{ transition: { onExited } }}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        '@media (min-width: 0px)': { left: 0, right: 0, bottom: 0 },
        transform: 'none',
      }}
    >
      <SnackbarContent
        data-testid="gallery.snackbar"
        data-tone={snack?.tone}
        message={snack?.text}
        action={
          action && (
            <Button
              onClick={() => {
                action.run();
                onClose();
              }}
              // The theme's light surface colour reads on the snack bar's dark grey.
              sx={{ color: cssColor(scheme.surface), fontWeight: 500, letterSpacing: '0.5px' }}
            >
              {action.label}
            </Button>
          )
        }
        sx={{
          width: '100%',
          minWidth: 0,
          borderRadius: 0,
          boxSizing: 'border-box',
          padding: '6px 16px',
          minHeight: 48,
          ...(error ? { backgroundColor: cssColor(scheme.error) } : {}),
          '& .MuiSnackbarContent-message': {
            padding: '8px 0',
            ...textStyleCss(theme.textRoles.subtitle1),
            lineHeight: 1.3,
            color: error ? cssColor(scheme.onError) : '#fff',
          },
          '& .MuiSnackbarContent-action': { mr: '-8px' },
        }}
      />
    </Snackbar>
  );
}

/** What an unknown state shows; it is logged each time one is published. */
function CriticalErrorBox({ state }: { state: GalleryState }) {
  useEffect(() => debugLog(UNKNOWN_STATE_LOG), [state]);
  return <GalleryFailureBox title="Critical error" testId="gallery-critical-error" />;
}

interface GalleryBodyProps {
  readonly state: GalleryState;
  readonly activity: GalleryActivity;
  readonly cubit: GalleryCubit;
  readonly scrollerRef: RefObject<HTMLDivElement | null>;
}

function GalleryBody({ state, activity, cubit, scrollerRef }: GalleryBodyProps) {
  const paginate = useCallback(() => {
    debugLog('onPaginationTriggered');
    void cubit.loadMore();
  }, [cubit]);
  const refresh = useCallback(() => cubit.refresh(), [cubit]);

  if (state instanceof GalleryInitial || state instanceof GalleryLoading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <GallerySpinner testId="gallery.loading" />
      </Box>
    );
  }
  if (showsPictures(state)) {
    // One tree for every picture state, so the grid keeps its scroll and the pull its indicator.
    return (
      <>
        <PullToRefresh scrollerRef={scrollerRef} onRefresh={refresh}>
          <GalleryGrid
            pictures={state.pictures}
            activity={activity}
            scrollerRef={scrollerRef}
            onEndReached={paginate}
          />
        </PullToRefresh>
        {state instanceof GalleryLoadingMore && (
          <Box sx={{ flex: 'none', display: 'flex', justifyContent: 'center', pt: '24px', pb: '16px' }}>
            <GallerySpinner testId="gallery.loading-more" />
          </Box>
        )}
      </>
    );
  }
  if (state instanceof GalleryFailure) {
    return (
      <GalleryFailureBox title={state.title} message={state.message} onRetry={() => void cubit.load()} />
    );
  }
  return <CriticalErrorBox state={state} />;
}

export interface GalleryViewProps {
  readonly activity: GalleryActivity;
  readonly cubit: GalleryCubit;
}

/** The gallery's frame and body for a given holder: the state's view, and snack bars for what it reports. */
export function GalleryView({ activity, cubit }: GalleryViewProps) {
  const config = useAppConfig();
  const theme = activity.theme ?? config.theme;
  const state = useCubitState(cubit);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const snacks = useSnackQueue();
  const { show } = snacks;

  useCubitListener(cubit, (next) => {
    if (next instanceof GalleryRefreshing) {
      const scroller = scrollerRef.current;
      if (scroller) scroller.scrollTop = 0;
    } else if (next instanceof GalleryLoadMoreFailure) {
      show({ text: next.message, tone: 'error', durationMs: LOAD_MORE_FAILURE_SNACK_MS });
    } else if (next instanceof GalleryConnectionRestored) {
      show({
        text: CONNECTION_RESTORED_TEXT,
        tone: 'neutral',
        durationMs: CONNECTION_RESTORED_SNACK_MS,
        action: { label: 'REFRESH', run: () => void cubit.refresh() },
      });
    }
  });

  return (
    <ActivityFrame activity={activity}>
      <Box
        data-testid="gallery-page"
        sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <GalleryBody state={state} activity={activity} cubit={cubit} scrollerRef={scrollerRef} />
        <GallerySnackbar
          snack={snacks.current}
          open={snacks.open}
          theme={theme}
          onClose={snacks.close}
          onExited={snacks.exited}
        />
      </Box>
    </ActivityFrame>
  );
}

function createGalleryCubit(pictures: PictureList): GalleryCubit {
  return new GalleryCubit(new ConfigContentSource(pictures), {
    network: getPlatform().network,
    reachabilityHost: settings.reachabilityHost,
  });
}

/** The page's holder, reading its pictures record: another record gets a new holder, the old one is closed. */
function useGalleryCubit(pictures: PictureList): GalleryCubit {
  const [held, setHeld] = useState(() => ({ pictures, cubit: createGalleryCubit(pictures) }));
  let current = held;
  if (held.pictures !== pictures) {
    current = { pictures, cubit: createGalleryCubit(pictures) };
    setHeld(current);
  }
  const { cubit } = current;
  useEffect(() => () => cubit.close(), [cubit]);
  return cubit;
}

/** A photo gallery's page: its pictures in a grid, with pull-to-refresh, paging and failure reports. */
export function GalleryPage({ entry }: { entry: GalleryEntry }) {
  const config = useAppConfig();
  const found = entryFor(config, entry.activity.route);
  const activity = (found?.kind === 'gallery' ? found : entry).activity;
  const cubit = useGalleryCubit(activity.pictures);
  // Every build of the page re-reads the pictures. A build is the first render and each render with other
  // inputs (the activity); renders for any other reason (the navigator's, or the holder's own states)
  // would loop, or empty the grid under the viewer.
  useEffect(() => {
    void cubit.load();
  }, [cubit, activity]);
  return <GalleryView activity={activity} cubit={cubit} />;
}
