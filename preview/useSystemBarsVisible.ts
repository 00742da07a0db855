import { useEffect, useState, type RefObject } from 'react';
// Type only: the platform module pulls in the native plugins, which have no business on this page.
import type { SystemBarsMessage } from '@/platform/systemBars';

function isSystemBarsMessage(data: unknown): data is SystemBarsMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<Record<keyof SystemBarsMessage, unknown>>;
  return (
    message.source === 'wallpaper-app' &&
    message.type === 'system-bars' &&
    typeof message.visible === 'boolean'
  );
}

/**
 * Whether the framed app wants the phone's status and navigation bars shown. Only messages from the
 * app's own window, on this page's origin, count: anything else on the page could post one too.
 */
export function useSystemBarsVisible(appFrame: RefObject<HTMLIFrameElement | null>): boolean {
  const [visible, setVisible] = useState(true);

  useEffect(() => {
    const onMessage = (event: MessageEvent<unknown>) => {
      const appWindow = appFrame.current?.contentWindow;
      if (!appWindow || event.source !== appWindow) return;
      if (event.origin !== window.location.origin) return;
      if (isSystemBarsMessage(event.data)) setVisible(event.data.visible);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [appFrame]);

  return visible;
}
