import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import WallpaperOutlined from '@mui/icons-material/WallpaperOutlined';
import type { WallpaperSlot } from '@/simulatedPhone/simulatedPhoneMessages';
import { PanelSection } from './PanelSection';

interface WallpaperSlotsProps {
  /** Address of the picture the app set on the home screen; null while none is. */
  home: string | null;
  /** Address of the picture the app set on the lock screen; null while none is. */
  lock: string | null;
  /** Width over height of the framed screen, so the thumbnails take its shape. */
  screenAspectRatio: number;
  /** Takes the wallpaper off a screen; without it there is no Clear button. */
  onClear?: (slot: WallpaperSlot) => void;
}

function WallpaperThumbnail({
  label,
  picture,
  aspectRatio,
  testId,
  onClear,
}: {
  label: string;
  picture: string | null;
  aspectRatio: number;
  testId: string;
  onClear: (() => void) | undefined;
}) {
  return (
    <Box
      component="figure"
      data-testid={testId}
      sx={{ m: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box
        sx={{
          width: 92,
          mx: 'auto',
          p: '3px',
          borderRadius: '14px',
          bgcolor: '#0d0e10',
          boxShadow: 'inset 0 0 0 1px rgba(255, 255, 255, 0.12), 0 6px 16px rgba(0, 0, 0, 0.35)',
        }}
      >
        {/* The screen inside the bezel has the screen's shape, as the wallpaper on it does. */}
        <Box
          sx={{
            aspectRatio,
            borderRadius: '11px',
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 0.75,
            // Room for the caption only: a picture fills the slot, as it fills the phone's screen.
            px: picture ? 0 : 1,
            textAlign: 'center',
            color: 'text.secondary',
            bgcolor: '#1a1b1e',
          }}
        >
          {picture ? (
            <Box
              component="img"
              src={picture}
              alt={`${label} wallpaper`}
              sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          ) : (
            <>
              <WallpaperOutlined sx={{ fontSize: 22, opacity: 0.55 }} />
              <Typography variant="caption" sx={{ lineHeight: 1.3, fontSize: 11 }}>
                No wallpaper set
              </Typography>
            </>
          )}
        </Box>
      </Box>
      <Typography component="figcaption" variant="body2" sx={{ textAlign: 'center', fontWeight: 500 }}>
        {label}
      </Typography>
      {onClear && (
        // Kept in the layout while there is nothing to clear, so the slots do not shift when one is set.
        <Button
          size="small"
          onClick={onClear}
          disabled={!picture}
          aria-label={`Clear ${label.toLowerCase()} wallpaper`}
          sx={{
            alignSelf: 'center',
            mt: -0.75,
            minWidth: 0,
            px: 1.25,
            py: 0.25,
            fontSize: 12,
            textTransform: 'none',
            color: 'text.secondary',
            '&:hover': { color: 'primary.main' },
            visibility: picture ? 'visible' : 'hidden',
          }}
        >
          Clear
        </Button>
      )}
    </Box>
  );
}

/** The wallpapers the app has set on the simulated phone. */
export function WallpaperSlots({ home, lock, screenAspectRatio, onClear }: WallpaperSlotsProps) {
  return (
    <PanelSection title="Wallpapers">
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
        <WallpaperThumbnail
          label="Home screen"
          picture={home}
          aspectRatio={screenAspectRatio}
          testId="preview.home-wallpaper"
          onClear={onClear && (() => onClear('home'))}
        />
        <WallpaperThumbnail
          label="Lock screen"
          picture={lock}
          aspectRatio={screenAspectRatio}
          testId="preview.lock-wallpaper"
          onClear={onClear && (() => onClear('lock'))}
        />
      </Box>
    </PanelSection>
  );
}
