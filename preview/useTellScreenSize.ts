import { useEffect, type RefObject } from 'react';
import { isFromWindow, isScreenSizeRequest, screenSizeMessage } from '@/platform/framingPage';

/**
 * Tells the framed app the simulated phone's whole screen (the bars included), which its wallpapers
 * must cover: when the app asks, as it does on start, and at once when another size is picked. Only a
 * request from the app's own window, on this page's origin, is answered.
 */
export function useTellScreenSize(
  appFrame: RefObject<HTMLIFrameElement | null>,
  width: number,
  height: number,
): void {
  useEffect(() => {
    const origin = window.location.origin;
    const tell = (appWindow: Window) => appWindow.postMessage(screenSizeMessage(width, height), origin);
    const onMessage = (event: MessageEvent<unknown>) => {
      const appWindow = appFrame.current?.contentWindow;
      if (!appWindow || !isFromWindow(event, appWindow, origin) || !isScreenSizeRequest(event.data)) return;
      tell(appWindow);
    };
    window.addEventListener('message', onMessage);
    const appWindow = appFrame.current?.contentWindow;
    if (appWindow) tell(appWindow);
    return () => window.removeEventListener('message', onMessage);
  }, [appFrame, width, height]);
}
