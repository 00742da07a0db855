import { Dialog } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { textStyleCss } from '@/config/muiTheme';
import { cssColor } from '@/config/theme';
import type { ThemeConfig } from '@/config/types';
import { useNavigator } from '@/navigation/navigatorContext';
import type { ProgressDialogHandle } from './share';
import { Spinner } from './Spinner';

/** How long the dialog takes to be on screen; show() settles after it. */
const PROGRESS_SHOWN_AFTER_MS = 200;

const SHARING_MESSAGE = 'Sharing';

/** The open state of a progress dialog and the handle that drives it. */
export function useProgressDialog(): { readonly open: boolean; readonly handle: ProgressDialogHandle } {
  const [open, setOpen] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const handle = useMemo<ProgressDialogHandle>(
    () => ({
      show: () =>
        new Promise<void>((resolve) => {
          setOpen(true);
          const timer = setTimeout(() => {
            timers.current.delete(timer);
            resolve();
          }, PROGRESS_SHOWN_AFTER_MS);
          timers.current.add(timer);
        }),
      hide: () => setOpen(false),
    }),
    [],
  );
  return { open, handle };
}

export interface ShareProgressDialogProps {
  readonly open: boolean;
  readonly theme: ThemeConfig;
}

/** The modal "Sharing" dialog. It has no onClose: neither a tap outside nor Escape or the back key closes it. */
export function ShareProgressDialog({ open, theme }: ShareProgressDialogProps) {
  const navigator = useNavigator();
  // The back key would otherwise leave the viewer under the dialog.
  useEffect(() => (open ? navigator.addBackHandler(() => true) : undefined), [open, navigator]);

  return (
    <Dialog
      open={open}
      data-testid="share-progress"
      transitionDuration={{ enter: PROGRESS_SHOWN_AFTER_MS, exit: 150 }}
      slotProps={{
        paper: {
          'aria-label': SHARING_MESSAGE,
          sx: {
            m: '24px 40px',
            width: 'calc(100% - 80px)',
            maxWidth: 320,
            borderRadius: '8px',
            backgroundColor: cssColor(theme.colorScheme.background),
            backgroundImage: 'none',
          },
        },
      }}
    >
      <div dir="ltr" style={{ display: 'flex', alignItems: 'center', gap: 24, padding: '20px 24px' }}>
        <Spinner size={36} strokeWidth={4} label={SHARING_MESSAGE} />
        <span
          role="status"
          style={{
            ...textStyleCss(theme.textRoles.subtitle1),
            color: cssColor(theme.colorScheme.onBackground),
          }}
        >
          {SHARING_MESSAGE}
        </span>
      </div>
    </Dialog>
  );
}
