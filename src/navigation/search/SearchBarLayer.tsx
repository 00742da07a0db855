import { Box, IconButton, InputBase } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { textStyleCss } from '@/config/muiTheme';
import { cssColor } from '@/config/theme';
import type { ThemeConfig } from '@/config/types';
import { whenIdle } from '@/platform/idle';
import { AppIcon } from '@/widgets/AppIcon';
import { hitAreaSx } from '@/widgets/hitArea';
import { useNavigator, usePage } from '@/navigation/navigatorContext';
import { useCubitListener, useCubitState } from '@/state/hooks';
import { useActivitySearchHolder } from './ActivitySearchHolder';
import { SEARCH_ICON } from './SearchAction';
import { useSearchBarHolder } from './SearchBarHolder';

const BACK_ARROW_ICON = 0xe093;
const SEARCH_BAR_MS = 400;
const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1.0)';
const OPEN_CLIP = 'inset(0 0 0 0)';
const CLOSED_CLIP = 'inset(0 0 0 100%)';
/**
 * The closed bar is built once its page has opened and drawn its first screen (the grid's pictures fade
 * in for 500 ms), in the next idle period, and within a second more at the latest.
 */
const BUILD_AFTER_MS = 600;
const BUILD_WITHIN_MS = 1000;

/**
 * The search bar over the app bar: a white bar as wide and as tall as the app bar, growing from the right
 * when the search opens and shrinking back when it closes, with the search field below the status bar.
 *
 * The closed bar (its field, its buttons and their styles) is built once the page has opened and is idle,
 * neither in the tap that opens the page nor while its first screen is being drawn; a search opened
 * before that builds it there and then, open.
 */
export function SearchBarLayer({ theme }: { theme: ThemeConfig }) {
  const open = useCubitState(useSearchBarHolder()).kind === 'SearchBarOpen';
  // Once built it stays, to shrink away as the search closes.
  const [built, setBuilt] = useState(false);
  if (open && !built) setBuilt(true);
  useEffect(() => {
    const timer = setTimeout(() => whenIdle(() => setBuilt(true), BUILD_WITHIN_MS), BUILD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return built ? <SearchBar theme={theme} /> : null;
}

function SearchBar({ theme }: { theme: ThemeConfig }) {
  const bar = useSearchBarHolder();
  const search = useActivitySearchHolder();
  const navigator = useNavigator();
  const { isTop } = usePage();
  const state = useCubitState(bar);
  const open = state.kind === 'SearchBarOpen';
  const [text, setText] = useState('');
  const onBackground = cssColor(theme.colorScheme.onBackground);
  const element = useRef<HTMLDivElement>(null);
  // What had the focus when the bar opened (its button); it gets the focus back when the bar closes.
  const opener = useRef<HTMLElement | null>(null);

  // A bar built by its opening missed it: it takes its opener (the focus is not in its field yet, which
  // takes it in a later effect), and, having no closed state to grow from, it grows in from the right by
  // an animation of its own, as a bar that was there already does by its transition.
  const builtOpen = useRef(open);
  useLayoutEffect(() => {
    const bar = element.current;
    if (!builtOpen.current || !bar) return;
    opener.current = focusedControl();
    if (typeof bar.animate !== 'function') return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    bar.animate([{ clipPath: CLOSED_CLIP }, { clipPath: OPEN_CLIP }], {
      duration: SEARCH_BAR_MS,
      easing: EASE,
    });
  }, []);

  // However the bar closes, the query empties and the page body comes back.
  useCubitListener(bar, (next) => {
    const focused = document.activeElement;
    if (next.kind === 'SearchBarOpen') {
      opener.current = focusedControl();
      return;
    }
    setText('');
    search.search('');
    const back = opener.current;
    opener.current = null;
    // Only when the focus was in the bar or its results, which are going away, or nowhere.
    if (back?.isConnected && (focused === null || focused === document.body || isInSearch(focused))) {
      back.focus({ preventScroll: true });
    }
  });

  // The field can take the focus only once it is shown.
  useLayoutEffect(() => {
    if (open) state.focus.apply();
  }, [open, state]);

  // The back key closes an open bar instead of leaving the page.
  useEffect(() => {
    if (!isTop) return;
    return navigator.addBackHandler(() => {
      if (!bar.isOpen) return false;
      bar.closeSearch();
      return true;
    });
  }, [isTop, navigator, bar]);

  // Escape closes the bar wherever the focus is on the page (a result row, the page body), unless a
  // dialog over the page takes it.
  useEffect(() => {
    if (!open || !isTop) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (event.target instanceof Element && event.target.closest('[aria-modal="true"]')) return;
      event.preventDefault();
      bar.closeSearch();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open, isTop, bar]);

  const change = (value: string) => {
    setText(value);
    search.search(value);
  };
  const close = () => {
    change('');
    bar.closeSearch();
  };
  // Keeps the results and closes the keyboard, so the list can be read in full.
  const submit = () => {
    search.search(text);
    state.focus.release();
  };

  return (
    <Box
      ref={element}
      data-testid="search.bar"
      data-open={String(open)}
      inert={!open}
      aria-hidden={open ? undefined : true}
      sx={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        width: '100%',
        zIndex: 1,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        px: 1,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        backgroundColor: '#fff',
        borderBottom: `0.3px solid ${onBackground}`,
        color: onBackground,
        clipPath: open ? OPEN_CLIP : CLOSED_CLIP,
        visibility: open ? 'visible' : 'hidden',
        // Hidden only once it has shrunk away.
        transition: open
          ? `clip-path ${SEARCH_BAR_MS}ms ${EASE}`
          : `clip-path ${SEARCH_BAR_MS}ms ${EASE}, visibility 0s linear ${SEARCH_BAR_MS}ms`,
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          height: 44,
          display: 'flex',
          alignItems: 'center',
          borderRadius: '4px',
          backgroundColor: cssColor(theme.colorScheme.background),
        }}
      >
        <IconButton aria-label="Close search" data-testid="search.back" onClick={close} sx={iconButtonSx}>
          <AppIcon codePoint={BACK_ARROW_ICON} size={24} />
        </IconButton>
        <InputBase
          value={text}
          onChange={(event) => change(event.target.value)}
          onBlur={() => state.focus.lost()}
          onKeyDown={(event) => {
            if (event.key === 'Enter') submit();
          }}
          placeholder="Search"
          inputRef={state.focus.attach}
          inputProps={{
            'data-testid': 'search.field',
            'aria-label': 'Search',
            enterKeyHint: 'search',
            autoComplete: 'off',
            autoCorrect: 'off',
            spellCheck: false,
          }}
          sx={{
            flex: 1,
            minWidth: 0,
            // The theme's subtitle-1 style; at its 16 px phones do not zoom the page into the field.
            ...textStyleCss(theme.textRoles.subtitle1),
            color: 'inherit',
            '& input': { padding: '10px 0', textOverflow: 'ellipsis' },
            '& input::placeholder': { color: onBackground, opacity: 0.7 },
          }}
        />
        <IconButton aria-label="Search" data-testid="search.submit" onClick={submit} sx={iconButtonSx}>
          <AppIcon codePoint={SEARCH_ICON} size={24} />
        </IconButton>
      </Box>
    </Box>
  );
}

// Above the field, whose edge their targets reach over.
const iconButtonSx = {
  color: 'inherit',
  padding: '8px',
  cursor: 'pointer',
  ...hitAreaSx,
  zIndex: 1,
} as const;

/** The element with the focus, unless it is nowhere in particular (the page's body). */
function focusedControl(): HTMLElement | null {
  const focused = document.activeElement;
  return focused instanceof HTMLElement && focused !== document.body ? focused : null;
}

const isInSearch = (element: Element) =>
  element.closest('[data-testid="search.bar"], [data-testid="search.results"]') !== null;
