import { Box } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { entryFor } from '@/config/appConfig';
import { useAppConfig } from '@/config/ConfigScope';
import { settings } from '@/config/settings';
import type { GalleryActivity, GalleryEntry, PictureList } from '@/config/types';
import { ActivityFrame } from '@/navigation/ActivityFrame';
import { PageSnackbar, useSnackQueue } from '@/widgets/PageSnackbar';
import { PictureRetryContext } from '@/widgets/usePictureLoad';
import { usePlatform, type NetworkState } from '@/platform';
import { whenIdle } from '@/platform/idle';
import { debugLog } from '@/state/debugLog';
import { useCubitListener, useCubitState } from '@/state/hooks';
import { preloadPictureViewer } from '@/viewer/openPictureViewer';
import { Spinner } from '@/widgets/Spinner';
import { ConfigContentSource } from './contentSource';
import { GalleryCubit } from './galleryCubit';
import { GalleryFailureBox } from './GalleryFailureBox';
import { GalleryGrid } from './GalleryGrid';
import type { GalleryState } from './galleryStates';
import { PullToRefresh } from './PullToRefresh';

const LOAD_MORE_FAILURE_SNACK_MS = 4000;
const CONNECTION_RESTORED_SNACK_MS = 20000;
export const CONNECTION_RESTORED_TEXT = 'Network connection restored';
export const UNKNOWN_STATE_LOG = 'Error, unknown GalleryCubit state.';

/** The viewer's code is fetched this soon after the gallery opens, at the latest. */
const VIEWER_PRELOAD_WITHIN_MS = 1000;

const SPINNER_SIZE = 36;
const SPINNER_STROKE = 4;

function GallerySpinner({ testId }: { testId: string }) {
  return <Spinner testId={testId} size={SPINNER_SIZE} strokeWidth={SPINNER_STROKE} />;
}

/** What an unknown state shows; it is logged each time one is published. */
function CriticalErrorBox({ state }: { state: unknown }) {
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

  switch (state.kind) {
    case 'GalleryInitial':
    case 'GalleryLoading':
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <GallerySpinner testId="gallery.loading" />
        </Box>
      );
    case 'GalleryLoaded':
    case 'GalleryLoadedMore':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailure':
    case 'GalleryLoadingMore':
    case 'GalleryLoadMoreFailure':
    case 'GalleryConnectionRestored':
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
          {state.kind === 'GalleryLoadingMore' && (
            <Box sx={{ flex: 'none', display: 'flex', justifyContent: 'center', pt: '24px', pb: '16px' }}>
              <GallerySpinner testId="gallery.loading-more" />
            </Box>
          )}
        </>
      );
    case 'GalleryFailure':
      return (
        <GalleryFailureBox title={state.title} message={state.message} onRetry={() => void cubit.load()} />
      );
    default:
      // Every kind is handled above; a state of no known kind (from outside the types) is logged and shown.
      return <CriticalErrorBox state={state satisfies never} />;
  }
}

export interface GalleryViewProps {
  readonly activity: GalleryActivity;
  readonly cubit: GalleryCubit;
}

/** The gallery's frame and body for a given holder: the state's view, and snack bars for what it reports. */
export function GalleryView({ activity, cubit }: GalleryViewProps) {
  const config = useAppConfig();
  const theme = activity.theme ?? config.theme;
  const scrollerRef = useRef<HTMLDivElement>(null);
  const snacks = useSnackQueue();
  const { show } = snacks;
  // A pull to refresh also tries the thumbnails that failed again.
  const [pictureRetries, setPictureRetries] = useState(0);

  useCubitListener(cubit, (next) => {
    switch (next.kind) {
      case 'GalleryRefreshing': {
        const scroller = scrollerRef.current;
        if (scroller) scroller.scrollTop = 0;
        setPictureRetries((n) => n + 1);
        return;
      }
      case 'GalleryLoadMoreFailure':
        show({ kind: 'error', text: next.message, durationMs: LOAD_MORE_FAILURE_SNACK_MS });
        return;
      case 'GalleryConnectionRestored':
        show({
          kind: 'neutral',
          text: CONNECTION_RESTORED_TEXT,
          durationMs: CONNECTION_RESTORED_SNACK_MS,
          action: { label: 'REFRESH', run: () => void cubit.refresh() },
        });
        return;
      case 'GalleryInitial':
      case 'GalleryLoading':
      case 'GalleryLoaded':
      case 'GalleryFailure':
      case 'GalleryRefreshFailure':
      case 'GalleryLoadingMore':
      case 'GalleryLoadedMore':
        return;
    }
  });

  return (
    <ActivityFrame activity={activity}>
      <Box
        data-testid="gallery-page"
        sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <PictureRetryContext.Provider value={pictureRetries}>
          <GalleryStateBody activity={activity} cubit={cubit} scrollerRef={scrollerRef} />
        </PictureRetryContext.Provider>
        <PageSnackbar snacks={snacks} theme={theme} />
      </Box>
    </ActivityFrame>
  );
}

/**
 * The body for the holder's state. The state is followed here, not by the view, so that a new state (the
 * loading and the loaded list as the page opens) redraws the body and not the frame around it.
 */
function GalleryStateBody({
  activity,
  cubit,
  scrollerRef,
}: {
  activity: GalleryActivity;
  cubit: GalleryCubit;
  scrollerRef: RefObject<HTMLDivElement | null>;
}) {
  const state = useCubitState(cubit);
  return <GalleryBody state={state} activity={activity} cubit={cubit} scrollerRef={scrollerRef} />;
}

function createGalleryCubit(pictures: PictureList, network: NetworkState): GalleryCubit {
  return new GalleryCubit(new ConfigContentSource(pictures), {
    network,
    reachabilityHost: settings.reachabilityHost,
  });
}

/** The page's holder, reading its pictures record: another record gets a new holder, the old one is closed. */
function useGalleryCubit(pictures: PictureList): GalleryCubit {
  const { network } = usePlatform();
  const [held, setHeld] = useState(() => ({ pictures, cubit: createGalleryCubit(pictures, network) }));
  let current = held;
  if (held.pictures !== pictures) {
    current = { pictures, cubit: createGalleryCubit(pictures, network) };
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
  // A tap on a cell opens the viewer: its code comes while the gallery shows.
  useEffect(() => {
    whenIdle(() => void preloadPictureViewer(), VIEWER_PRELOAD_WITHIN_MS);
  }, []);
  return <GalleryView activity={activity} cubit={cubit} />;
}
