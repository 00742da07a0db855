import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';

const NAVIGATION_BAR_HEIGHT = 48;

const glyph = {
  width: 20,
  height: 20,
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinejoin: 'round',
  'aria-hidden': true,
} as const;

interface KeyProps {
  label: string;
  title: string;
  testId?: string;
  onClick?: () => void;
  children: ReactNode;
}

function NavigationKey({ label, title, testId, onClick, children }: KeyProps) {
  return (
    <ButtonBase
      centerRipple
      aria-label={label}
      title={title}
      data-testid={testId}
      onClick={onClick}
      sx={{
        width: 64,
        height: 40,
        borderRadius: 20,
        color: 'rgba(255, 255, 255, 0.92)',
        '&.Mui-focusVisible': { bgcolor: 'rgba(255, 255, 255, 0.12)' },
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Android's three-button navigation. Only back reaches the app (an app sees nothing of home or
 * recents on a phone either: it just goes to the background), so those two are decoration.
 */
export function NavigationBar({ onBack }: { onBack: () => void }) {
  return (
    <Box
      component="nav"
      aria-label="Phone navigation"
      data-testid="preview.navigation-bar"
      sx={{
        flex: 'none',
        height: NAVIGATION_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: '#000',
      }}
    >
      {/* On a wide screen the keys stay grouped in the middle, as on a tablet. */}
      <Box sx={{ flex: 1, maxWidth: 360, px: 2, display: 'flex', justifyContent: 'space-around' }}>
        <NavigationKey label="Back" title="Back" testId="preview.back" onClick={onBack}>
          <svg {...glyph}>
            <path d="M17 5.2v13.6L6.6 12Z" />
          </svg>
        </NavigationKey>
        <NavigationKey label="Home" title="Home (not simulated)">
          <svg {...glyph}>
            <circle cx="12" cy="12" r="7.2" />
          </svg>
        </NavigationKey>
        <NavigationKey label="Recents" title="Recents (not simulated)">
          <svg {...glyph}>
            <rect x="6" y="6" width="12" height="12" rx="2" />
          </svg>
        </NavigationKey>
      </Box>
    </Box>
  );
}
