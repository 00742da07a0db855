import { useMediaQuery } from '@mui/material';

/** Whether the user asked for less motion: then nothing slides or shifts, it is simply there. */
export function useReducedMotion(): boolean {
  return useMediaQuery('(prefers-reduced-motion: reduce)');
}
