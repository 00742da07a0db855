import {
  Dialog,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { textStyleCss } from '@/config/muiTheme';
import { cssColor } from '@/config/theme';
import type { ThemeConfig } from '@/config/types';
import { AppIcon } from '@/widgets/AppIcon';
import { useBackDismisses } from '@/navigation/navigatorContext';
import { WallpaperLocation } from './wallpaperLocation';

const LOCATION_DIALOG_TITLE = 'Set wallpaper';

const ROWS = [
  { location: WallpaperLocation.homeScreen, glyph: 0xe318, title: 'Home screen', testId: 'home' },
  { location: WallpaperLocation.lockScreen, glyph: 0xe3ae, title: 'Lock screen', testId: 'lock' },
  { location: WallpaperLocation.both, glyph: 0xe5c6, title: 'Both', testId: 'both' },
] as const;

// Material's deceleration curve.
const DECELERATE = 'cubic-bezier(0, 0, 0.2, 1)';

export interface LocationDialogProps {
  readonly open: boolean;
  readonly theme: ThemeConfig;
  /** The location chosen, or undefined when the dialog was dismissed. */
  readonly onClose: (location: WallpaperLocation | undefined) => void;
  /** A location to offer first (where a wallpaper set again went before): marked, and focused. */
  readonly suggested?: WallpaperLocation;
  /**
   * Kept built while closed (hidden), so that opening it only shows it: asked for ahead of the moment it
   * opens, when that moment is busy already.
   */
  readonly keepBuilt?: boolean;
}

/** Asks where the wallpaper goes. A tap outside or the back key dismisses it. */
export function LocationDialog({ open, theme, onClose, suggested, keepBuilt = false }: LocationDialogProps) {
  // The back key dismisses the dialog rather than leaving the viewer under it.
  useBackDismisses(open, () => onClose(undefined));

  // Opening changes only the dialog's frame: the title and the choices are the same elements, so they
  // are not drawn again in the busy moment the dialog opens.
  const choices = useMemo(
    () => (
      <>
        <DialogTitle
          sx={{
            p: '24px 24px 20px',
            ...textStyleCss(theme.textRoles.headline6),
            lineHeight: 1.3,
            letterSpacing: 'normal',
          }}
        >
          {LOCATION_DIALOG_TITLE}
        </DialogTitle>
        <List disablePadding sx={{ pb: '12px' }}>
          {ROWS.map((row) => (
            <ListItem key={row.testId} disablePadding>
              <ListItemButton
                data-testid={`location-dialog.${row.testId}`}
                selected={row.location === suggested}
                autoFocus={row.location === suggested}
                onClick={() => onClose(row.location)}
                sx={{ px: '24px', minHeight: 56 }}
              >
                <ListItemIcon sx={{ minWidth: 56 }}>
                  <AppIcon codePoint={row.glyph} color={cssColor(theme.colorScheme.primaryVariant)} />
                </ListItemIcon>
                <ListItemText
                  primary={row.title}
                  slotProps={{
                    primary: { sx: { ...textStyleCss(theme.textRoles.subtitle1), lineHeight: 1.3 } },
                  }}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </>
    ),
    [theme, suggested, onClose],
  );

  return (
    <Dialog
      open={open}
      onClose={() => onClose(undefined)}
      keepMounted={keepBuilt}
      // Nothing scrolls under it (the viewer fills the screen): the lock would only measure the page's
      // scroll bar and restyle the body in the moment the dialog opens.
      disableScrollLock
      // The focus goes straight to the first choice as the dialog comes (the theme's dialogs all do), not
      // first to the dialog itself, which restyles the page once more.
      disableAutoFocus
      // Marks the dialog while it is open, not while it waits built and hidden.
      data-testid={open ? 'location-dialog' : undefined}
      transitionDuration={{ enter: 100, exit: 75 }}
      slotProps={{
        transition: { easing: { enter: DECELERATE } },
        paper: {
          sx: {
            m: '24px 40px',
            width: 'calc(100% - 80px)',
            maxWidth: 360,
            maxHeight: 'calc(100% - 48px)',
            borderRadius: '4px',
            backgroundColor: cssColor(theme.colorScheme.background),
            backgroundImage: 'none',
          },
        },
      }}
    >
      {choices}
    </Dialog>
  );
}

/**
 * The dialog's open state and an awaitable choice: `await choose()` is the location or undefined;
 * `choose(location)` offers that location first.
 */
export function useLocationDialog() {
  const [open, setOpen] = useState(false);
  const [suggested, setSuggested] = useState<WallpaperLocation | undefined>(undefined);
  const pending = useRef<((location: WallpaperLocation | undefined) => void) | null>(null);

  const close = useCallback((location: WallpaperLocation | undefined) => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(false);
    resolve?.(location);
  }, []);

  const choose = useCallback(
    (offered?: WallpaperLocation) =>
      new Promise<WallpaperLocation | undefined>((resolve) => {
        // A choice still open is overtaken by the new one.
        pending.current?.(undefined);
        pending.current = resolve;
        setSuggested(offered);
        setOpen(true);
      }),
    [],
  );

  // A page that ends with the dialog open settles its waiter.
  useEffect(() => () => pending.current?.(undefined), []);

  return { open, choose, close, suggested };
}
