/*
 * Draws the black strip with the time and three fixed glyphs; only the time changes, through the
 * clock hook.
 */
import Box from '@mui/material/Box';
import { BatteryGlyph, SignalGlyph, WifiGlyph } from './StatusBarIcons';
import { useClockTime } from './useClockTime';

/**
 * In CSS pixels, as MUI leaves a plain number for `height` above 1 unscaled.
 */
const STATUS_BAR_HEIGHT = 24;

/** The phone's status bar: the clock on the left, connectivity and battery on the right. */
export function StatusBar({ sidePadding }: { sidePadding: number }) {
  // The hook's state changes once a minute, which re-renders the bar. Tabular digits below keep
  // the time's width steady as it changes.
  const time = useClockTime();
  return (
    <Box
      data-testid="preview.status-bar"
      sx={{
        flex: 'none',
        height: STATUS_BAR_HEIGHT,
        px: `${sidePadding}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        bgcolor: '#000',
        color: '#fff',
        fontSize: 13,
        fontWeight: 500,
        letterSpacing: '0.02em',
        userSelect: 'none',
      }}
    >
      <Box component="time" data-testid="preview.status-bar.time" sx={{ fontVariantNumeric: 'tabular-nums' }}>
        {time}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '3px' }}>
        <WifiGlyph size={15} />
        <SignalGlyph size={14} />
        <BatteryGlyph size={16} />
      </Box>
    </Box>
  );
}
