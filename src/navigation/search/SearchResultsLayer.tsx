/*
 * Lays the page body and the search results over each other and shows one of them, depending on
 * the search holder's state. The hidden one is inert, so it takes neither focus nor taps. The
 * latest results are remembered, which keeps the list drawn during its fade after the state has
 * gone idle. A tapped row hands its activity to the navigation chain, along with the callback that
 * pushes its route.
 */
import { Box, List, ListItem, ListItemButton } from '@mui/material';
import { useState, type PointerEvent, type ReactNode } from 'react';
import { textStyleCss } from '@/config/muiTheme';
import { cssColor } from '@/config/theme';
import type { ActivityConfig, ThemeConfig } from '@/config/types';
import { NavigationChain } from '@/navigation/navigationChain';
import { useNavigator } from '@/navigation/navigatorContext';
import { useCubitState } from '@/state/hooks';
import { useActivitySearchHolder, type ActivitySearchState } from './ActivitySearchHolder';

const RESULTS_FADE_MS = 200;

/**
 * Visibility has no in-between values, so hiding delays its switch by the length of the fade:
 * opacity falls from 0 to 200 ms and the box turns hidden at 200 ms. Showing leaves visibility out
 * of the transition, so it flips at once and the rising opacity can be seen.
 */
const fade = (shown: boolean) => ({
  opacity: shown ? 1 : 0,
  visibility: shown ? 'visible' : 'hidden',
  transition: shown
    ? `opacity ${RESULTS_FADE_MS}ms linear`
    : `opacity ${RESULTS_FADE_MS}ms linear, visibility 0s linear ${RESULTS_FADE_MS}ms`,
  '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
});

/** A tap that no row takes closes the keyboard. */
function blurOnBackgroundTap(event: PointerEvent<HTMLElement>): void {
  // The press may land on the title inside a row, so this climbs from the target instead of
  // comparing it with the row.
  if ((event.target as Element).closest('[data-testid="search.result"]')) return;
  // The search field lies outside this layer, so the focused element is looked up on the document.
  const focused = event.currentTarget.ownerDocument.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The page body, cross-faded with the search results while there are any to show. The results stay
 * drawn while they fade out.
 */
export function SearchResultsLayer({ theme, children }: { theme: ThemeConfig; children: ReactNode }) {
  const search = useActivitySearchHolder();
  const state = useCubitState(search);
  const showing = state.kind === 'SearchResults';
  const [lastResults, setLastResults] = useState<ActivitySearchState | null>(null);
  // Set while rendering, so React renders again before it goes on to the children. The identity
  // check ends the repetition: on the next pass both are the same object.
  if (showing && state !== lastResults) setLastResults(state);
  // After a search for "photo" is closed, the state is idle with an empty list; using it here
  // would show "No matches found" during the fade. Before the first search this is null and
  // nothing is drawn.
  const results = showing ? state : lastResults;
  const scheme = theme.colorScheme;

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        inert={showing}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ...fade(!showing) }}
      >
        {children}
      </Box>
      <Box
        data-testid="search.results"
        inert={!showing}
        aria-hidden={showing ? undefined : true}
        onPointerDown={blurOnBackgroundTap}
        sx={{
          position: 'absolute',
          inset: 0,
          overflowX: 'hidden',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          // The page's background picture stays in sight, veiled so the list reads on dark pictures too.
          backgroundColor: cssColor((scheme.background & 0x00ffffff) | (0xeb << 24)),
          color: cssColor(scheme.onBackground),
          ...fade(showing),
        }}
      >
        {results && results.activities.length === 0 && (
          <Box
            data-testid="search.no-matches"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              px: 2,
              textAlign: 'center',
              ...textStyleCss(theme.textRoles.subtitle2),
            }}
          >
            No matches found
          </Box>
        )}
        {results && results.activities.length > 0 && (
          <ResultList activities={results.activities} theme={theme} />
        )}
      </Box>
    </Box>
  );
}

/**
 * Rows are keyed by position, so a new query rewrites them in place; that holds as long as a row
 * keeps no state tied to its activity.
 */
function ResultList({ activities, theme }: { activities: readonly ActivityConfig[]; theme: ThemeConfig }) {
  const navigator = useNavigator();
  const open = (activity: ActivityConfig) =>
    void NavigationChain.instance.openActivity(activity, () => navigator.push(activity.route));
  return (
    <List sx={{ py: 1 }}>
      {activities.map((activity, i) => (
        <ListItem key={i} disablePadding>
          <ListItemButton
            data-testid="search.result"
            data-route={activity.route}
            onClick={() => open(activity)}
            sx={{
              minHeight: 52,
              px: 2,
              ...textStyleCss(theme.textRoles.subtitle1),
              '&:active': { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
            }}
          >
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {activity.title}
            </span>
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}
