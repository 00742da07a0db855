import { App, type BackButtonListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { subscribeCapacitor } from './listeners';

/** The phone's back key (on the web: the device preview's back button). */
export interface BackKey {
  /** Calls the listener on every press; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /**
   * Sends the app to the background, as the system does for a back press on the last page. Present only
   * where the app can leave: Android. On the web the browser tab stays open, and iOS has no back key, so
   * there it is absent and callers check for it.
   */
  readonly minimize?: () => Promise<void>;
}

/** Message the device preview page (which frames the app) posts when its back button is pressed. */
interface BackKeyMessage {
  readonly source: 'device-preview';
  readonly type: 'back-key';
}

function isBackKeyMessage(data: unknown): data is BackKeyMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return message.source === 'device-preview' && message.type === 'back-key';
}

/**
 * Web: presses come from the framing preview page only. Messages from any other window or origin (an ad
 * frame, another site framing the app, the app itself) are not presses.
 */
export function createWebBackKey(win: Window = window): BackKey {
  return {
    subscribe(listener) {
      const onMessage = (event: MessageEvent): void => {
        const framed = win.parent !== win;
        if (!framed || event.source !== win.parent) return;
        if (event.origin !== win.location.origin || !isBackKeyMessage(event.data)) return;
        listener();
      };
      win.addEventListener('message', onMessage);
      return () => win.removeEventListener('message', onMessage);
    },
  };
}

/** The part of @capacitor/app the native binding uses. */
export interface BackButtonSource {
  addListener(
    eventName: 'backButton',
    listener: (event: BackButtonListenerEvent) => void,
  ): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

/**
 * Native: @capacitor/app 'backButton' (only Android sends it). Listening replaces the system's own back
 * handling, so the app decides when to leave.
 */
export function createNativeBackKey(app: BackButtonSource = App): BackKey {
  return {
    subscribe: (listener) =>
      subscribeCapacitor<BackButtonListenerEvent>(
        'backButton',
        (fn) => app.addListener('backButton', fn),
        () => listener(),
      ),
    minimize: () => app.minimizeApp(),
  };
}

/** Looks the window up on subscribing, so that importing the platform layer outside a browser is safe. */
export const webBackKey: BackKey = { subscribe: (listener) => createWebBackKey(window).subscribe(listener) };
export const nativeBackKey: BackKey = createNativeBackKey();
