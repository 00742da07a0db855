import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { DeviceKind, DeviceSize } from './deviceSizes';

interface FrameGeometry {
  /** Glass between the body's edge and the display. */
  bezel: number;
  screenRadius: number;
  /** Keeps the status bar's clock and glyphs clear of the rounded corners. */
  statusBarInset: number;
}

const GEOMETRY: Record<DeviceKind, FrameGeometry> = {
  phone: { bezel: 8, screenRadius: 30, statusBarInset: 18 },
  tablet: { bezel: 18, screenRadius: 16, statusBarInset: 24 },
};

/** Outer size of the device body around a screen of the given size. */
export function phoneFrameSize(device: DeviceSize): { width: number; height: number } {
  const { bezel } = GEOMETRY[device.kind];
  return { width: device.width + 2 * bezel, height: device.height + 2 * bezel };
}

/** How far in from the screen's sides the status bar keeps its content. */
export function statusBarInset(device: DeviceSize): number {
  return GEOMETRY[device.kind].statusBarInset;
}

const sideKey = {
  position: 'absolute',
  right: -3,
  width: 3,
  borderRadius: '0 2px 2px 0',
  background: 'linear-gradient(90deg, #16171a, #3b3d42 60%, #23252a)',
  boxShadow: '1px 0 1px rgba(0, 0, 0, 0.4)',
} as const;

/** The device body: bezel, side keys and front camera around the screen it is given. */
export function PhoneFrame({ device, children }: { device: DeviceSize; children: ReactNode }) {
  const { bezel, screenRadius } = GEOMETRY[device.kind];
  const { width, height } = phoneFrameSize(device);
  const phone = device.kind === 'phone';
  const camera = phone ? 11 : 8;
  return (
    <Box
      sx={{
        position: 'relative',
        width,
        height,
        p: `${bezel}px`,
        borderRadius: `${screenRadius + bezel}px`,
        background: 'linear-gradient(150deg, #303236 0%, #141517 38%, #0e0f10 70%, #222326 100%)',
        boxShadow: [
          'inset 0 0 0 1px rgba(255, 255, 255, 0.14)',
          'inset 0 0 0 3px #0b0b0c',
          '0 0 0 1px #050505',
          '0 30px 70px rgba(0, 0, 0, 0.55)',
          '0 10px 24px rgba(0, 0, 0, 0.35)',
        ].join(', '),
      }}
    >
      <Box aria-hidden sx={{ ...sideKey, top: height * 0.18, height: height * 0.11 }} />
      <Box aria-hidden sx={{ ...sideKey, top: height * 0.33, height: height * 0.065 }} />
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          borderRadius: `${screenRadius}px`,
          bgcolor: '#000',
          // Keeps the rounded clip on the iframe's compositor layer too.
          isolation: 'isolate',
        }}
      >
        {children}
      </Box>
      {/* A punch-hole in a phone's display; in a tablet's bezel. */}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: '50%',
          top: phone ? bezel + 6.5 : (bezel - camera) / 2,
          width: camera,
          height: camera,
          transform: 'translateX(-50%)',
          borderRadius: '50%',
          pointerEvents: 'none',
          background: 'radial-gradient(circle at 38% 36%, #3a4658 0 14%, #101318 32%, #030304 70%)',
          boxShadow: '0 0 0 1.5px #0d0e10',
        }}
      />
    </Box>
  );
}
