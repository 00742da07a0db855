import { Slide, Snackbar, SnackbarContent, type SlideProps } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { textStyleCss } from '@/config/muiTheme';
import { cssColor } from '@/config/theme';
import type { ThemeConfig } from '@/config/types';

export const SNACKBAR_DURATION_MS = 4000;

export type SnackKind = 'success' | 'error';

export interface SnackMessage {
  readonly kind: SnackKind;
  readonly text: string;
}

interface QueuedSnack extends SnackMessage {
  readonly key: number;
}

/** Snack bars one at a time, in the order they were asked for. */
export function useSnackQueue() {
  const [queue, setQueue] = useState<readonly QueuedSnack[]>([]);
  const [open, setOpen] = useState(true);
  const nextKey = useRef(0);
  const show = useCallback((message: SnackMessage) => {
    nextKey.current += 1;
    const key = nextKey.current;
    setQueue((current) => [...current, { ...message, key }]);
  }, []);
  const close = useCallback(() => setOpen(false), []);
  // Once the shown one has left the screen, the next one comes in.
  const exited = useCallback(() => {
    setQueue((current) => current.slice(1));
    setOpen(true);
  }, []);
  return { current: queue[0], open, show, close, exited };
}

function SlideUp(props: SlideProps) {
  return <Slide {...props} direction="up" />;
}

export interface ViewerSnackbarProps {
  readonly message: QueuedSnack | undefined;
  readonly open: boolean;
  readonly theme: ThemeConfig;
  readonly onClose: () => void;
  readonly onExited: () => void;
  /** Told the height the snack bar takes at the foot of the body (0 once it has gone). */
  readonly onHeight?: (height: number) => void;
  /** Whether the body reaches the screen's bottom edge, whose safe area the snack bar then takes. */
  readonly reachesBottomEdge?: boolean;
}

/** A full-width snack bar at the foot of the viewer's body: on primary for success, on error else. */
export function ViewerSnackbar({
  message,
  open,
  theme,
  onClose,
  onExited,
  onHeight,
  reachesBottomEdge = false,
}: ViewerSnackbarProps) {
  const scheme = theme.colorScheme;
  const success = message?.kind === 'success';
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const shown = open && message !== undefined;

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

  return (
    <Snackbar
      key={message?.key}
      open={shown}
      autoHideDuration={SNACKBAR_DURATION_MS}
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
        ref={setElement}
        data-testid="snackbar"
        data-kind={message?.kind}
        message={message?.text}
        sx={{
          width: '100%',
          minWidth: 0,
          borderRadius: 0,
          boxSizing: 'border-box',
          padding: '14px 16px',
          paddingBottom: reachesBottomEdge ? 'calc(14px + env(safe-area-inset-bottom, 0px))' : '14px',
          backgroundColor: cssColor(success ? scheme.primary : scheme.error),
          '& .MuiSnackbarContent-message': {
            padding: 0,
            ...textStyleCss(theme.textRoles.subtitle1),
            lineHeight: 1.3,
            color: cssColor(success ? scheme.onPrimary : scheme.onError),
          },
        }}
      />
    </Snackbar>
  );
}
