import { use, type ComponentType } from 'react';

/** A component whose code is fetched apart from the app's start-up code, and can be fetched ahead. */
export interface Preloadable<P extends object> {
  /** Renders the component, suspending (to the nearest Suspense boundary) while its code loads. */
  readonly Component: ComponentType<P>;
  /** Starts fetching the code, once; resolves when it is there. */
  readonly preload: () => Promise<void>;
  /** Whether the code is there, so that the component renders without suspending. */
  readonly isLoaded: () => boolean;
}

type Tracked<T> = Promise<T> & { status?: 'pending' | 'fulfilled'; value?: T };

/** Waits after a failed fetch before the next try, growing up to the longest. */
const RETRY_MS = [500, 1000, 2000, 4000, 8000] as const;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Code that loads with `import()`. A component whose code is already there renders at once, without
 * suspending (React reads the settled promise), so code fetched ahead of the tap shows no placeholder.
 * A failed fetch (the network gone) is tried again, ever less often, while the placeholder stays.
 */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): Preloadable<P> {
  let loading: Tracked<ComponentType<P>> | null = null;
  const start = (): Tracked<ComponentType<P>> => {
    if (loading) return loading;
    const tracked: Tracked<ComponentType<P>> = (async () => {
      for (let attempt = 0; ; attempt++) {
        try {
          return await load();
        } catch (error) {
          const delay = RETRY_MS[Math.min(attempt, RETRY_MS.length - 1)]!;
          console.error(`Could not load ${name}; trying again in ${delay} ms`, error);
          await wait(delay);
        }
      }
    })();
    tracked.status = 'pending';
    void tracked.then((value) => {
      tracked.status = 'fulfilled';
      tracked.value = value;
    });
    loading = tracked;
    return tracked;
  };

  function Lazy(props: P) {
    const Loaded = use<ComponentType<P>>(start() as Promise<ComponentType<P>>);
    return <Loaded {...props} />;
  }
  Lazy.displayName = name;
  return {
    Component: Lazy,
    preload: () => start().then(() => undefined),
    isLoaded: () => loading?.status === 'fulfilled',
  };
}
