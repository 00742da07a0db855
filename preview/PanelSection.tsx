/*
 * Puts a small h3 heading above the children it is given, in one column whose gap does the
 * spacing, so sections need no margins of their own.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A titled group in the side panel. */
export function PanelSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography
        component="h3"
        variant="overline"
        sx={{ color: 'text.secondary', lineHeight: 1.6, letterSpacing: '0.08em' }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}
