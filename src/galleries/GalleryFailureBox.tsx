/*
 * Draws a failure as a dialog-like panel within the page's own flow, so there is no modal layer or
 * backdrop. It keeps no state: the caller decides when it appears and what a retry does.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Paper,
} from '@mui/material';

export interface GalleryFailureBoxProps {
  readonly title: string;
  /**
   * When undefined, the text block is left out and the title takes the larger bottom padding.
   */
  readonly message?: string;
  /** Shown as a "Try again" button when given. */
  readonly onRetry?: () => void;
  /**
   * Also the prefix of the title's element id, which `aria-labelledby` points to, so boxes shown
   * together need different values.
   */
  readonly testId?: string;
}

/** A failure shown in the gallery's body the way a dialog looks, centred over the page's background. */
export function GalleryFailureBox({
  title,
  message,
  onRetry,
  testId = 'gallery-failure',
}: GalleryFailureBoxProps) {
  // `minHeight: 0` lets the box shrink below its content in a flex column, so a long message
  // scrolls here.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: '24px 40px',
        overflowY: 'auto',
      }}
    >
      <Paper
        data-testid={testId}
        role="alertdialog"
        aria-labelledby={`${testId}.title`}
        elevation={24}
        sx={{ width: '100%', maxWidth: 560, borderRadius: '4px', overflow: 'hidden' }}
      >
        <DialogTitle id={`${testId}.title`} data-testid={`${testId}.title`} sx={{ pb: message ? 1 : 3 }}>
          {title}
        </DialogTitle>
        {message !== undefined && (
          <DialogContent sx={{ pb: onRetry ? 1 : 3 }}>
            {/* Messages may hold line breaks. */}
            <DialogContentText data-testid={`${testId}.message`} sx={{ whiteSpace: 'pre-line' }}>
              {message}
            </DialogContentText>
          </DialogContent>
        )}
        {onRetry && (
          <DialogActions>
            <Button variant="text" onClick={onRetry}>
              Try again
            </Button>
          </DialogActions>
        )}
      </Paper>
    </Box>
  );
}
