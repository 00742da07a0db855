import { Workbox } from 'workbox-window';

/** New versions of the web app, announced by its service worker; never applied under the user. */
export interface AppUpdates {
  /**
   * Registers the service worker; later calls do nothing. Called once the first page is up: its precache
   * of every thumbnail would otherwise take the network from the start-up's own pictures and code.
   */
  start(): void;
  /** Calls the listener once a new version is installed and waits (at once if one already does). */
  onUpdateReady(listener: () => void): () => void;
  /** Lets the waiting version take over, then reloads the page into it. */
  applyUpdate(): void;
}

/** The part of workbox-window the binding uses (a fake one in tests). */
export interface ServiceWorkerHost {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  register(): Promise<unknown>;
  messageSkipWaiting(): void;
}

export interface WebAppUpdatesDeps {
  readonly worker: ServiceWorkerHost;
  readonly reload: () => void;
  /** Where a failed registration goes (the app runs on without offline support). */
  readonly log: (message: string) => void;
}

/** Registers the service worker when started, and tells when a new version waits. */
export function createWebAppUpdates({ worker, reload, log }: WebAppUpdatesDeps): AppUpdates {
  const listeners = new Set<() => void>();
  let ready = false;
  let applying = false;
  worker.addEventListener('waiting', () => {
    ready = true;
    for (const listener of [...listeners]) listener();
  });
  // The first version takes the page over too (it claims it); only a version the user asked for reloads.
  worker.addEventListener('controlling', () => {
    if (applying) reload();
  });
  let started = false;
  return {
    start() {
      if (started) return;
      started = true;
      worker
        .register()
        .catch((error: unknown) => log(`The service worker was not registered: ${String(error)}`));
    },
    onUpdateReady(listener) {
      listeners.add(listener);
      if (ready) listener();
      return () => void listeners.delete(listener);
    },
    applyUpdate() {
      if (!ready || applying) return;
      applying = true;
      worker.messageSkipWaiting();
    },
  };
}

/** Where there is no service worker (the shells, a development server, a browser without one). */
export const noAppUpdates: AppUpdates = {
  start: () => {},
  onUpdateReady: () => () => {},
  applyUpdate: () => {},
};

/** The web app's updates through its service worker at the site's root, where the browser has one. */
export function browserAppUpdates(log: (message: string) => void): AppUpdates {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return noAppUpdates;
  const worker = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  return createWebAppUpdates({ worker, reload: () => window.location.reload(), log });
}
