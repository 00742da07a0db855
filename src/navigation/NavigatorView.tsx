import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import {
  Activity,
  Suspense,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type FocusEvent,
} from 'react';
import { PAGE_TITLE_ATTRIBUTE, focusPageTitle, isInLayerAbove } from './pageFocus';
import type { BackKey } from '@/platform';
import { Spinner } from '@/widgets/Spinner';
import type { Navigator, PageEntry } from './navigator';
import { NavigatorContext, PageContext, type PageInfo } from './navigatorContext';

export interface NavigatorViewProps {
  readonly navigator: Navigator;
  /** The phone's back key; without it only the browser's back button and the app's own controls pop. */
  readonly backKey?: BackKey;
}

const PAGE_ENTER_MS = 200;

const pageEnter = keyframes`
  from { opacity: 0; transform: translateY(24px); }
  to { opacity: 1; transform: none; }
`;

/**
 * Shows the navigator's pages stacked. Covered pages stay mounted so that they keep their state (scroll
 * position, loaded pictures), but they are hidden and inert, so only the top page can be seen and reached.
 */
export function NavigatorView({ navigator, backKey }: NavigatorViewProps) {
  const pages = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.pages,
    () => navigator.pages,
  );
  const prepared = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.preparedPage,
    () => navigator.preparedPage,
  );
  // The pages already there when the view appears are shown at once; later pushes animate in.
  const [initialKeys] = useState(() => new Set(navigator.pages.map((page) => page.key)));

  useEffect(() => {
    if (!backKey) return;
    return backKey.subscribe(() => {
      if (navigator.handleBack() || !backKey.minimize) return;
      backKey.minimize().catch((error: unknown) => console.error('Could not minimize the app', error));
    });
  }, [navigator, backKey]);

  // One keyed list, the prepared page last: once pushed it keeps its place by its key, and all it built.
  const slots = pages.map((entry, index) => (
    <PageSlot
      key={entry.key}
      entry={entry}
      isTop={index === pages.length - 1}
      canPop={index > 0}
      enters={!initialKeys.has(entry.key)}
      prepared={false}
    />
  ));
  if (prepared) {
    slots.push(<PageSlot key={prepared.key} entry={prepared} isTop={false} canPop={false} enters prepared />);
  }

  return (
    <NavigatorContext.Provider value={navigator}>
      <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>{slots}</Box>
    </NavigatorContext.Provider>
  );
}

interface PageSlotProps {
  readonly entry: PageEntry;
  readonly isTop: boolean;
  readonly canPop: boolean;
  readonly enters: boolean;
  /** Built ahead of its push: rendered hidden, in idle time, its effects waiting until it is shown. */
  readonly prepared: boolean;
}

/** What a page shows while its code is still on the way. */
function PageLoading() {
  return (
    <Box
      data-testid="navigator.page-loading"
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Spinner size={36} strokeWidth={4} />
    </Box>
  );
}

// Memoised so that a push or pop does not re-render the pages below.
const PageSlot = memo(function PageSlot({ entry, isTop, canPop, enters, prepared }: PageSlotProps) {
  const info = useMemo<PageInfo>(() => ({ route: entry.route, isTop, canPop }), [entry.route, isTop, canPop]);
  const content = useMemo(() => entry.build(), [entry]);
  const slot = useRef<HTMLDivElement>(null);
  // The control last focused on this page: it gets the focus back when the page is uncovered.
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasTop = useRef<boolean | null>(null);

  // React's focus event bubbles (focusin), and is heard however the page was built (ahead, hidden).
  const remember = useCallback((event: FocusEvent<HTMLDivElement>) => {
    if (event.target instanceof HTMLElement && event.target !== event.currentTarget)
      lastFocused.current = event.target;
  }, []);

  // A page that opens puts the focus on its title; one uncovered again gives it back to where it was.
  useEffect(() => {
    const before = wasTop.current;
    wasTop.current = isTop;
    const element = slot.current;
    if (!isTop || !element || isInLayerAbove(element.ownerDocument.activeElement)) return;
    if (before === false) {
      const back = lastFocused.current;
      if (back?.isConnected && element.contains(back)) {
        back.focus({ preventScroll: true });
        if (element.ownerDocument.activeElement === back) return;
      }
      return focusPageTitle(element);
    }
    if (before === null && enters) return focusPageTitle(element);
  }, [isTop, enters]);

  return (
    <Activity mode={prepared ? 'hidden' : 'visible'}>
      <PageContext.Provider value={info}>
        <Box
          ref={slot}
          onFocus={remember}
          data-testid="navigator.page"
          data-route={entry.route.name}
          data-top={String(isTop)}
          inert={!isTop}
          aria-hidden={isTop ? undefined : true}
          sx={{
            position: 'absolute',
            inset: 0,
            overflow: 'hidden',
            // Not display: none, which would lose the page's scroll position and replay its entrance.
            visibility: isTop ? 'visible' : 'hidden',
            [`&:focus, & [${PAGE_TITLE_ATTRIBUTE}]:focus`]: { outline: 'none' },
            ...(enters && {
              animation: `${pageEnter} ${PAGE_ENTER_MS}ms cubic-bezier(0, 0, 0.2, 1)`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }),
          }}
        >
          <Suspense fallback={<PageLoading />}>{content}</Suspense>
        </Box>
      </PageContext.Provider>
    </Activity>
  );
});
