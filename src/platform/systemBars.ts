import { StatusBar } from '@capacitor/status-bar';

/** The phone's status and navigation bars. */
export interface SystemBars {
  hide(): Promise<void>;
  show(): Promise<void>;
}

/** Message the web binding posts to the device preview page that frames the app. */
export interface SystemBarsMessage {
  readonly source: 'wallpaper-app';
  readonly type: 'system-bars';
  readonly visible: boolean;
}

export function isSystemBarsMessage(data: unknown): data is SystemBarsMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return (
    message.source === 'wallpaper-app' &&
    message.type === 'system-bars' &&
    typeof message.visible === 'boolean'
  );
}

/** Raised where there is no document to show the bars' state on. */
class SystemBarsUnavailableError extends Error {
  constructor() {
    super('System bars cannot be changed here: there is no document');
    this.name = 'SystemBarsUnavailableError';
  }
}

function setWebBars(visible: boolean): void {
  if (typeof window === 'undefined' || typeof document === 'undefined')
    throw new SystemBarsUnavailableError();
  document.documentElement.dataset.systemBars = visible ? 'shown' : 'hidden';
  if (window.parent !== window) {
    const message: SystemBarsMessage = { source: 'wallpaper-app', type: 'system-bars', visible };
    window.parent.postMessage(message, window.location.origin);
  }
}

/**
 * Web: a browser cannot hide its own bars. The state goes to <html data-system-bars="hidden|shown">,
 * and, inside the device preview page's iframe, to that page (it draws simulated bars).
 */
export const webSystemBars = {
  hide: async () => setWebBars(false),
  show: async () => setWebBars(true),
} satisfies SystemBars;

/** Native: @capacitor/status-bar (the status bar; the Android navigation bar is not covered). */
export const nativeSystemBars = {
  hide: () => StatusBar.hide(),
  show: () => StatusBar.show(),
} satisfies SystemBars;
