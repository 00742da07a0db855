import Box from '@mui/material/Box';
import { useCallback, useRef } from 'react';
import { sendBackKey } from './backKeyMessage';
import type { DeviceSize } from './deviceSizes';
import { NavigationBar } from './NavigationBar';
import { StatusBar } from './StatusBar';
import { useSystemBarsVisible } from './useSystemBarsVisible';
import { useTellScreenSize } from './useTellScreenSize';

interface PhoneScreenProps {
  device: DeviceSize;
  /** Where the app is served. */
  appUrl: string;
  /** Keeps the status bar's clock and glyphs clear of the screen's rounded corners. */
  statusBarInset: number;
}

/**
 * The phone's display: the app between the simulated system bars, or the whole display while the app
 * has the bars hidden, as an immersive app has on a phone.
 */
export function PhoneScreen({ device, appUrl, statusBarInset }: PhoneScreenProps) {
  const appFrame = useRef<HTMLIFrameElement>(null);
  const barsVisible = useSystemBarsVisible(appFrame);
  useTellScreenSize(appFrame, device.width, device.height);

  const pressBack = useCallback(() => {
    const appWindow = appFrame.current?.contentWindow;
    if (appWindow) sendBackKey(appWindow);
  }, []);

  return (
    <Box
      data-testid="preview.screen"
      data-system-bars={barsVisible ? 'shown' : 'hidden'}
      sx={{
        width: device.width,
        height: device.height,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#000',
      }}
    >
      {barsVisible && <StatusBar sidePadding={statusBarInset} />}
      <Box
        component="iframe"
        ref={appFrame}
        src={appUrl}
        title="App"
        data-testid="preview.app-frame"
        sx={{ flex: '1 1 auto', minHeight: 0, width: '100%', border: 0, display: 'block', bgcolor: '#fff' }}
      />
      {barsVisible && <NavigationBar onBack={pressBack} />}
    </Box>
  );
}
