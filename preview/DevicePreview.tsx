/*
 * Lays out a full-height desktop page: toolbar on top, the framed phone on a stage, and a side
 * panel with wallpapers and shared files. The chosen device gives the frame's outer size, and the
 * fit hook turns that size and the stage into one scale, used for drawing the phone and for the
 * toolbar's zoom figure. The app runs in an iframe inside the stage.
 */
import Box from '@mui/material/Box';
import { useCallback, useRef, useState } from 'react';
import { PhoneFrame, phoneFrameSize, statusBarInset } from './PhoneFrame';
import { PhoneScreen } from './PhoneScreen';
import { PreviewToolbar } from './PreviewToolbar';
import { SharedFiles } from './SharedFiles';
import { useSimulatedPhone } from './simulatedPhoneStore';
import { SimulatedPhonePanel } from './SimulatedPhonePanel';
import { useDeviceSize } from './useDeviceSize';
import { useFitScale } from './useFitScale';
import { WallpaperSlots } from './WallpaperSlots';

/** The app's address; the preview's own `ads` choice (fill, noFill, failToShow) goes on to the app's test ads. */
function appUrlFor(search: string): string {
  // An absent parameter gives null and a bare `?ads=` an empty string; both lead to the plain
  // address.
  const ads = new URLSearchParams(search).get('ads');
  // `?ads=noFill&x=1` becomes `/?ads=noFill`: other parameters stay behind, and encoding stops a
  // value with `&` in it from adding more.
  return ads ? `/?ads=${encodeURIComponent(ads)}` : '/';
}

/**
 * Worked out once at load, so re-renders hand the iframe the same address and don't restart the
 * app.
 */
const APP_URL = appUrlFor(window.location.search);

/** The desktop page that frames the app at a phone's size and plays the phone's part around it. */
export function DevicePreview() {
  const [device, setDevice] = useDeviceSize();
  // Also sets the stage's overflow: clipped while fitted, scrollable otherwise.
  const [fitToWindow, setFitToWindow] = useState(true);
  const stage = useRef<HTMLElement>(null);
  // Bezel included: a 360 x 800 phone with its 8 px bezel measures 376 x 816.
  const frame = phoneFrameSize(device);
  const scale = useFitScale(stage, frame, fitToWindow);
  // The stage holds one frame: the app's.
  const appWindow = useCallback(() => stage.current?.querySelector('iframe')?.contentWindow, []);
  // The getter reads the ref when called, so it gives undefined until the iframe is mounted.
  const phone = useSimulatedPhone(appWindow);

  // A CSS transform leaves layout size alone, hence two boxes: at scale 0.5 a 376 x 816 frame
  // takes up 188 x 408, and the top-left origin makes the shrunken phone fill exactly that.
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <PreviewToolbar
        device={device}
        onDeviceChange={setDevice}
        fitToWindow={fitToWindow}
        onFitToWindowChange={setFitToWindow}
        scale={scale}
        appUrl={APP_URL}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Box
          component="main"
          ref={stage}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            p: 2,
            overflow: fitToWindow ? 'hidden' : 'auto',
            background: 'radial-gradient(ellipse at 50% 40%, #34363a 0%, #2a2b2e 55%, #242528 100%)',
          }}
        >
          {/* Sized to the scaled phone so the layout (and scrolling) follows the zoom. */}
          <Box sx={{ m: 'auto', flex: 'none', width: frame.width * scale, height: frame.height * scale }}>
            <Box
              sx={{
                width: frame.width,
                height: frame.height,
                transform: scale === 1 ? 'none' : `scale(${scale})`,
                transformOrigin: '0 0',
              }}
            >
              <PhoneFrame device={device}>
                <PhoneScreen device={device} appUrl={APP_URL} statusBarInset={statusBarInset(device)} />
              </PhoneFrame>
            </Box>
          </Box>
        </Box>
        <SimulatedPhonePanel>
          <WallpaperSlots
            home={phone.wallpapers.home?.url ?? null}
            lock={phone.wallpapers.lock?.url ?? null}
            screenAspectRatio={device.width / device.height}
            onClear={phone.clearWallpaper}
          />
          <SharedFiles files={phone.sharedFiles} />
        </SimulatedPhonePanel>
      </Box>
    </Box>
  );
}
