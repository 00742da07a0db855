import { useTheme } from '@mui/material/styles';
import './spinner.css';

/** Material draws its ring in a 44-unit box, so the ring's width is given in those units. */
const BOX = 44;

export interface SpinnerProps {
  /** Diameter in logical pixels. */
  readonly size?: number;
  /** Width of the ring in logical pixels. */
  readonly strokeWidth?: number;
  /** The ring's colour; the theme's primary colour by default. */
  readonly color?: string;
  readonly label?: string;
  readonly testId?: string;
  /** Laid out as a block (no line box around it), as in a box of its own size. */
  readonly block?: boolean;
  /**
   * Holds the ring where it is: for a spinner fading out over what it waited for, whose ring would
   * otherwise be redrawn on every frame of the fade.
   */
  readonly still?: boolean;
}

/**
 * An indeterminate circular progress indicator with a ring of an exact width, drawn as Material's is, from
 * one style sheet: cheap enough to show in every cell of a grid while its picture loads.
 */
export function Spinner({
  size = 36,
  strokeWidth = 4,
  color,
  label = 'Loading',
  testId,
  block = false,
  still = false,
}: SpinnerProps) {
  const theme = useTheme();
  const thickness = (strokeWidth * BOX) / size;
  return (
    <span
      className={still ? 'app-spinner app-spinner--still' : 'app-spinner'}
      role="progressbar"
      aria-label={label}
      data-testid={testId}
      style={{
        width: size,
        height: size,
        color: color ?? theme.palette.primary.main,
        ...(block && { display: 'block' }),
      }}
    >
      <svg viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}>
        <circle cx={BOX} cy={BOX} r={(BOX - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}
