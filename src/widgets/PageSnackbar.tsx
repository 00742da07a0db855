import { Button, Slide, Snackbar, SnackbarContent, type SlideProps } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { textStyleCss } from '@/config/muiTheme';
import { readableOn } from '@/config/contrast';
import { cssColor } from '@/config/theme';
import type { ThemeConfig } from '@/config/types';
import { useReducedMotion } from './reducedMotion';

/** How long a snack stays when it does not say otherwise. */
const SNACK_DURATION_MS = 4000;

/** Success on primary, error on error, neutral on the snack bar's own dark grey. */
type SnackKind = 'success' | 'error' | 'neutral';

interface SnackAction {
  readonly label: string;
  readonly run: () => void;
}

export interface SnackMessage {
  readonly kind: SnackKind;
  readonly text: string;
  /** How long it stays; {@link SNACK_DURATION_MS} when left out. */
  readonly durationMs?: number;
  /** A button at the end of the bar; tapping it also closes the bar. */
  readonly action?: SnackAction;
}

interface QueuedSnack extends SnackMessage {
  readonly key: number;
}

export interface SnackQueue {
  /** The snack on screen, or about to be; undefined when none is waiting. */
  readonly current: QueuedSnack | undefined;
  readonly open: boolean;
  readonly show: (message: SnackMessage) => void;
  readonly close: () => void;
  /** Called once the shown snack has left the screen. */
  readonly exited: () => void;
}

/** Snack bars one at a time, in the order they were asked for. */
export function useSnackQueue(): SnackQueue {
  const [queue, setQueue] = useState<readonly QueuedSnack[]>([]);
  const [open, setOpen] = useState(true);
  const nextKey = useRef(0);
  const show = useCallback((message: SnackMessage) => {
    nextKey.current += 1;
    const key = nextKey.current;
    setQueue((current) => [...current, { ...message, key }]);
  }, []);
  const close = useCallback(() => setOpen(false), []);
  // Only once the shown one has slid away does the next one come in.
  const exited = useCallback(() => {
    setQueue((current) => current.slice(1));
    setOpen(true);
  }, []);
  return { current: queue[0], open, show, close, exited };
}

function SlideUp(props: SlideProps) {
  return <Slide {...props} direction="up" />;
}

export interface PageSnackbarProps {
  readonly snacks: SnackQueue;
  readonly theme: ThemeConfig;
  /** Told the height the snack bar takes at the foot of the body (0 once it has gone). */
  readonly onHeight?: (height: number) => void;
  /** Whether the body reaches the screen's bottom edge, whose safe area the snack bar then takes. */
  readonly reachesBottomEdge?: boolean;
}

/** A full-width snack bar at the foot of a page's body, showing the queue's current snack. */
export function PageSnackbar({ snacks, theme, onHeight, reachesBottomEdge = false }: PageSnackbarProps) {
  const { current: snack, open, close, exited } = snacks;
  const scheme = theme.colorScheme;
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const shown = open && snack !== undefined;
  // Asked for less motion, the bar comes and goes without sliding.
  const still = useReducedMotion();

  useEffect(() => {
    if (!onHeight) return;
    if (!element || !shown) {
      onHeight(0);
      return;
    }
    const report = () => onHeight(element.getBoundingClientRect().height);
    report();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, shown, onHeight]);

  // Nothing waiting, nothing built: each snack comes with a snack bar of its own (its key).
  if (snack === undefined) return null;
  const action = snack.action;

  const background =
    snack.kind === 'success' ? scheme.primary : snack.kind === 'error' ? scheme.error : undefined;
  const text =
    snack.kind === 'success'
      ? cssColor(readableOn(scheme.primary, scheme.onPrimary))
      : snack.kind === 'error'
        ? cssColor(readableOn(scheme.error, scheme.onError))
        : '#fff';

  return (
    <Snackbar
      key={snack.key}
      open={shown}
      autoHideDuration={snack.durationMs ?? SNACK_DURATION_MS}
      // Like a phone's snack bar, it stays for its time whatever is tapped elsewhere.
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') close();
      }}
      slots={{ transition: SlideUp }}
      slotProps={{ transition: { onExited: exited, ...(still && { timeout: 0 }) } }}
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
        ref={setElement}
        data-testid="snackbar"
        data-kind={snack.kind}
        message={snack.text}
        action={
          action && (
            <Button
              onClick={() => {
                action.run();
                close();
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
          // The bar's padding is split with the message's, so an action button fits in the same 48 px.
          padding: '6px 16px',
          paddingBottom: reachesBottomEdge ? 'calc(6px + env(safe-area-inset-bottom, 0px))' : '6px',
          minHeight: 48,
          // Neutral keeps MUI's own snack bar grey, drawn from the theme's background.
          ...(background === undefined ? {} : { backgroundColor: cssColor(background) }),
          '& .MuiSnackbarContent-message': {
            padding: '8px 0',
            ...textStyleCss(theme.textRoles.subtitle1),
            lineHeight: 1.3,
            color: text,
          },
          '& .MuiSnackbarContent-action': { mr: '-8px' },
        }}
      />
    </Snackbar>
  );
}
