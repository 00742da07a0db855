import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useAppConfig } from '@/config/ConfigScope';
import { rem } from '@/config/muiTheme';
import { cssColor } from '@/config/theme';

export interface RatePromptDialogProps {
  readonly open: boolean;
  readonly message: string;
  readonly onRate: () => void;
  readonly onLater: () => void;
  readonly onNoThanks: () => void;
  /** Closed without a button: a tap outside or Escape (the back key comes through the navigator). */
  readonly onDismiss: () => void;
}

const buttonSx = {
  fontWeight: 500,
  letterSpacing: '0.04em',
  minWidth: 64,
  px: 1,
  // Drawn 30 high, touched on 48: the target reaches a little further up than down, where the dialog's
  // edge is 8 away.
  '&::after': {
    content: '""',
    position: 'absolute',
    left: 0,
    right: 0,
    height: 'max(100%, 48px)',
    bottom: 'min(0px, calc((100% - 48px) * 0.45))',
  },
} as const;

/** The modal "Rate app" dialog with its three answers. */
export function RatePromptDialog({
  open,
  message,
  onRate,
  onLater,
  onNoThanks,
  onDismiss,
}: RatePromptDialogProps) {
  const { theme } = useAppConfig();
  const scheme = theme.colorScheme;
  return (
    <Dialog
      open={open}
      onClose={onDismiss}
      aria-labelledby="rate-prompt-title"
      aria-describedby="rate-prompt-message"
      data-testid="rate-prompt"
      slotProps={{
        paper: {
          sx: {
            backgroundColor: cssColor(scheme.background),
            backgroundImage: 'none',
            color: cssColor(scheme.onBackground),
            borderRadius: '4px',
            mx: 3,
            width: 'calc(100% - 48px)',
            maxWidth: 400,
          },
        },
      }}
    >
      <DialogTitle id="rate-prompt-title" sx={{ fontSize: rem(20), fontWeight: 500, pb: 1 }}>
        Rate app
      </DialogTitle>
      <DialogContent sx={{ pb: 1 }}>
        <div
          id="rate-prompt-message"
          style={{ fontSize: rem(16), fontWeight: 400, lineHeight: 1.45, opacity: 0.8 }}
        >
          {message}
        </div>
      </DialogContent>
      {/* Too narrow for all three, the answers wrap, staying right-aligned in their order. */}
      <DialogActions sx={{ flexWrap: 'wrap', justifyContent: 'flex-end', gap: 0.5, px: 1, pb: 1, pt: 1 }}>
        {/* The first answer takes the focus when the dialog opens. */}
        <Button data-testid="rate-prompt.rate" onClick={onRate} sx={buttonSx} autoFocus>
          RATE
        </Button>
        <Button data-testid="rate-prompt.later" onClick={onLater} sx={{ ...buttonSx, ml: '0 !important' }}>
          MAYBE LATER
        </Button>
        <Button
          data-testid="rate-prompt.no-thanks"
          onClick={onNoThanks}
          sx={{ ...buttonSx, ml: '0 !important' }}
        >
          NO THANKS
        </Button>
      </DialogActions>
    </Dialog>
  );
}
