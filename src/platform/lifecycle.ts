import { App, type AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { subscribeCapacitor } from './listeners';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls the listener on every change of the app's foreground state; returns the unsubscribe. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** The part of @capacitor/app the binding uses. */
interface AppStateSource {
  addListener(
    eventName: 'appStateChange',
    listener: (state: AppState) => void,
  ): Promise<PluginListenerHandle>;
}

function lifecycleStateOf(state: AppState): LifecycleState {
  return state.isActive ? 'resumed' : 'paused';
}

/**
 * One binding for web and native over @capacitor/app 'appStateChange'. On the web, that event comes
 * only from the document's 'visibilitychange'. Only 'resumed' and 'paused' are ever reported.
 */
function createAppLifecycle(app: AppStateSource = App): AppLifecycle {
  return {
    subscribe: (listener) =>
      subscribeCapacitor<AppState>(
        'appStateChange',
        (fn) => app.addListener('appStateChange', fn),
        (state) => listener(lifecycleStateOf(state)),
      ),
  };
}

export const webLifecycle: AppLifecycle = createAppLifecycle();
