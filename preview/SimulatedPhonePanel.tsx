/*
 * Lays out the fixed-width side column, with a heading and a short explanation above whatever
 * sections are passed as children.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** Beside the phone: what the app changed on it outside its own screen. */
export function SimulatedPhonePanel({ children }: { children: ReactNode }) {
  // The column scrolls by itself when its sections outgrow the height it is given.
  // `aria-labelledby` must match the heading's id below, which names the landmark for screen
  // readers.
  return (
    <Box
      component="aside"
      aria-labelledby="simulated-phone-title"
      sx={{
        width: 300,
        flex: 'none',
        overflowY: 'auto',
        borderLeft: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
        px: 2.5,
        py: 2.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 3,
      }}
    >
      <Box>
        <Typography id="simulated-phone-title" component="h2" variant="subtitle1" sx={{ fontWeight: 500 }}>
          Simulated phone
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5 }}>
          What the app changes on the phone outside its own screen.
        </Typography>
      </Box>
      {children}
    </Box>
  );
}
