import { CircularProgress } from '@mui/material';

/** MUI draws its ring in a 44-unit box, so the thickness is given in those units. */
function ringThickness(size: number, strokeWidth: number): number {
  return (strokeWidth * 44) / size;
}

export interface SpinnerProps {
  /** Diameter in logical pixels. */
  readonly size?: number;
  /** Width of the ring in logical pixels. */
  readonly strokeWidth?: number;
  readonly color?: string;
  readonly label?: string;
}

/** An indeterminate circular progress indicator with a ring of an exact width. */
export function Spinner({ size = 36, strokeWidth = 4, color, label = 'Loading' }: SpinnerProps) {
  return (
    <CircularProgress
      size={size}
      thickness={ringThickness(size, strokeWidth)}
      aria-label={label}
      sx={color === undefined ? undefined : { color }}
    />
  );
}
