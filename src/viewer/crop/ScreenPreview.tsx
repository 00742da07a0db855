/*
 * Draws a mock phone screen over the crop area and provides the button that switches it. The mode
 * lives with the parent: the toggle reports the next mode through its callback, and the new value
 * comes back as a prop to both exported components. ScreenPreview then mounts the lock screen, the
 * home screen or neither inside one size container. The drawings measure themselves in cqw and
 * cqh, so they keep their proportions only as descendants of that container.
 */
import Home from '@mui/icons-material/Home';
import Lock from '@mui/icons-material/Lock';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Box, Button } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { lazyDateFormat } from '@/widgets/dateText';

/** What the crop area shows over the picture: nothing, or what a phone draws over its wallpaper. */
export type ScreenPreviewMode = 'none' | 'lock' | 'home';

/**
 * The order here is the order in which taps cycle. A mode added to the type needs an entry here
 * too, or looking it up yields undefined.
 */
const MODES: readonly { mode: ScreenPreviewMode; label: string; Icon: SvgIconComponent }[] = [
  { mode: 'none', label: 'No preview', Icon: VisibilityOff },
  { mode: 'lock', label: 'Lock screen', Icon: Lock },
  { mode: 'home', label: 'Home screen', Icon: Home },
];

/**
 * The `!` holds only while each mode has an entry; the toggle destructures the result at once and
 * would throw on undefined.
 */
const modeEntry = (mode: ScreenPreviewMode) => MODES.find((entry) => entry.mode === mode)!;

function nextPreviewMode(mode: ScreenPreviewMode): ScreenPreviewMode {
  const index = MODES.findIndex((entry) => entry.mode === mode);
  // The remainder wraps the last entry to the first: 'home' at index 2 gives 3 % 3 = 0, so 'none'.
  return MODES[(index + 1) % MODES.length]!.mode;
}

/** The crop screen's toggle: names the preview shown, and a tap moves on to the next one. */
export function ScreenPreviewToggle({
  mode,
  onChange,
}: {
  mode: ScreenPreviewMode;
  /**
   * Receives the mode to change to, not the current one; the button keeps no state, so its label
   * changes only once `mode` does.
   */
  onChange: (mode: ScreenPreviewMode) => void;
}) {
  // `Icon` keeps its capital letter because JSX treats a lower-case tag as a plain element.
  const { label, Icon } = modeEntry(mode);
  return (
    <Button
      data-testid="crop-screen.preview-toggle"
      data-mode={mode}
      aria-label={`Screen preview: ${label}`}
      color="inherit"
      onClick={() => onChange(nextPreviewMode(mode))}
      startIcon={<Icon sx={{ fontSize: 20 }} />}
      sx={{
        flex: 'none',
        mr: 1,
        px: 1.5,
        borderRadius: '18px',
        border: '1px solid rgba(255, 255, 255, 0.6)',
        textTransform: 'none',
        whiteSpace: 'nowrap',
        fontSize: 14,
        lineHeight: '20px',
      }}
    >
      {label}
    </Button>
  );
}

// What a phone draws over its wallpaper is white, partly see-through, so the picture shows under it.
const VEIL = 'rgba(255, 255, 255, 0.85)';
const SHAPE = 'rgba(255, 255, 255, 0.38)';
/**
 * Drawn as an inset shadow rather than a border, so the edge adds nothing to a shape's size.
 */
const SHAPE_EDGE = 'rgba(255, 255, 255, 0.6)';
/**
 * Serves as a text shadow as well as a box shadow, so it can have neither a spread nor `inset`.
 */
const SHADOW = '0 0.3cqw 1.2cqw rgba(0, 0, 0, 0.35)';

const HOME_COLUMNS = 4;
/**
 * Five rows of 13.5cqw icons with four 7cqw gaps stand 95.5cqw tall, starting at 9cqh. Another row
 * adds 20.5cqw towards the bar and dock, which are placed from the bottom.
 */
const HOME_ROWS = 5;

/**
 * Local time on a 24-hour clock, with only the minutes padded: five past nine in the morning reads
 * 9:05.
 */
const clockText = (now: Date) => `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
const dateText = lazyDateFormat({ weekday: 'long', month: 'long', day: 'numeric' });

function IconShape() {
  return (
    <Box
      sx={{
        width: '13.5cqw',
        aspectRatio: '1',
        borderRadius: '30%',
        backgroundColor: SHAPE,
        boxShadow: `inset 0 0 0 0.3cqw ${SHAPE_EDGE}, ${SHADOW}`,
        justifySelf: 'center',
      }}
    />
  );
}

/**
 * The date's offset follows from the clock's: at line height 1 the clock fills 22cqw below 11cqh,
 * so 26cqw leaves a 4cqw gap. Changing the clock's font size means changing that sum.
 */
function LockScreen({ now }: { now: Date }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, color: VEIL, textAlign: 'center', textShadow: SHADOW }}>
      <Lock
        sx={{
          position: 'absolute',
          top: '5cqh',
          left: '50%',
          transform: 'translateX(-50%)',
          fontSize: '5cqw',
        }}
      />
      <Box
        data-testid="crop-screen.preview.clock"
        sx={{
          position: 'absolute',
          top: '11cqh',
          left: 0,
          right: 0,
          fontSize: '22cqw',
          fontWeight: 300,
          lineHeight: 1,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {clockText(now)}
      </Box>
      <Box sx={{ position: 'absolute', top: 'calc(11cqh + 26cqw)', left: 0, right: 0, fontSize: '4.4cqw' }}>
        {dateText(now)}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          bottom: '3cqh',
          left: '50%',
          width: '30cqw',
          height: '1.2cqw',
          transform: 'translateX(-50%)',
          borderRadius: '1cqw',
          backgroundColor: VEIL,
        }}
      />
    </Box>
  );
}

function HomeScreen() {
  // Index keys suffice, as the shapes are identical, hold no state and never change order.
  const cells = Array.from({ length: HOME_COLUMNS * HOME_ROWS }, (_, i) => <IconShape key={i} />);
  const dock = Array.from({ length: HOME_COLUMNS }, (_, i) => <IconShape key={i} />);
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Box
        sx={{
          position: 'absolute',
          top: '9cqh',
          left: '5cqw',
          right: '5cqw',
          display: 'grid',
          gridTemplateColumns: `repeat(${HOME_COLUMNS}, 1fr)`,
          rowGap: '7cqw',
        }}
      >
        {cells}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          bottom: '17cqh',
          left: '6cqw',
          right: '6cqw',
          height: '11cqw',
          borderRadius: '6cqw',
          backgroundColor: SHAPE,
          boxShadow: `inset 0 0 0 0.3cqw ${SHAPE_EDGE}`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          bottom: '3cqh',
          left: '4cqw',
          right: '4cqw',
          py: '3cqw',
          borderRadius: '7cqw',
          backgroundColor: 'rgba(255, 255, 255, 0.18)',
          display: 'grid',
          gridTemplateColumns: `repeat(${HOME_COLUMNS}, 1fr)`,
        }}
      >
        {dock}
      </Box>
    </Box>
  );
}

/**
 * Drawn inside the crop area, which stands for the whole screen, at the screen's own proportions (its
 * sizes are shares of the area): a lock screen's clock and date, or a home screen's icons and dock. It is
 * only drawn: presses go through to the area, and the cut picture never holds it.
 */
export function ScreenPreview({ mode, now }: { mode: ScreenPreviewMode; now: Date }) {
  // The container stays mounted in 'none' mode, so a preview that appears has an opacity of 0 to
  // fade in from. Size containment ignores the children, so the box must get its dimensions from
  // `inset`.
  return (
    <Box
      aria-hidden
      data-testid="crop-screen.preview"
      data-mode={mode}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        containerType: 'size',
        opacity: mode === 'none' ? 0 : 1,
        transition: 'opacity 200ms ease',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        fontFamily: 'Roboto, sans-serif',
      }}
    >
      {mode === 'lock' && <LockScreen now={now} />}
      {mode === 'home' && <HomeScreen />}
    </Box>
  );
}
