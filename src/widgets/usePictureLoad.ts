import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { usePlatform } from '@/platform';

/** How long a picture may take before it counts as failed (a request that hangs would spin for good). */
export const PICTURE_TIMEOUT_MS = 30_000;

/**
 * loading: on its way; loaded: shown; failed: it could not be had (its failure glyph, with a way to try
 * again); offline: it failed while the device had no connection, and loads by itself once it has one.
 */
type PictureLoadState = 'loading' | 'loaded' | 'failed' | 'offline';

/**
 * Raised by a page to have its failed pictures try again (a pull to refresh of the grid): each change
 * of the number is one more try.
 */
export const PictureRetryContext = createContext(0);

export interface PictureLoad {
  readonly state: PictureLoadState;
  /** The picture was already there when shown: nothing needs to fade in. */
  readonly instant: boolean;
  /** Tries again; a new image element is used (the key changes). */
  readonly retry: () => void;
  /** For the <img>. */
  readonly ref: RefObject<HTMLImageElement | null>;
  /** For the <img>: a new key per try; no element is to be drawn while failed or offline. */
  readonly image: {
    readonly key: number;
    readonly onLoad: () => void;
    readonly onError: () => void;
  } | null;
}

/** Whether an image has its picture in hand: loaded, and a picture (a broken one has no width). */
export function holdsPicture(image: HTMLImageElement | null | undefined): image is HTMLImageElement {
  return image?.complete === true && image.naturalWidth > 0;
}

/** Stops a hung load: an image element without a source drops its request. */
function abandon(element: HTMLImageElement | null): void {
  if (!element) return;
  element.removeAttribute('srcset');
  element.removeAttribute('src');
}

/**
 * The load of one picture (an <img> of `src`), bounded in time, told apart as failed or offline, and
 * tried again when the connection returns or the page asks for it. `atHand`: the picture is known to be
 * in the browser's memory already (fetched ahead and arrived), so it starts as loaded, shown at once,
 * rather than after its element is found complete, which would draw it a second time.
 */
export function usePictureLoad(src: string, atHand = false): PictureLoad {
  const { network } = usePlatform();
  const retrySignal = useContext(PictureRetryContext);
  const ref = useRef<HTMLImageElement>(null);
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<PictureLoadState>(atHand ? 'loaded' : 'loading');
  const [instant, setInstant] = useState(atHand);
  // Which try the events belong to: a late answer to an abandoned one changes nothing.
  const current = useRef({ src, attempt });
  useLayoutEffect(() => {
    current.current = { src, attempt };
  });

  const retry = useCallback(() => {
    setInstant(false);
    setState('loading');
    setAttempt((n) => n + 1);
  }, []);

  // Another picture starts afresh.
  const [shownSrc, setShownSrc] = useState(src);
  if (shownSrc !== src) {
    setShownSrc(src);
    setState('loading');
    setInstant(false);
  }

  // A picture the browser already holds shows at once; its load event still follows.
  useLayoutEffect(() => {
    if (!holdsPicture(ref.current)) return;
    setInstant(true);
    setState('loaded');
  }, [src, attempt]);

  // The try under way began without a connection, or the connection went or came back while it was on
  // its way: a failure it reports, even once the connection is back, is the outage's.
  const outage = useRef<{ src: string; attempt: number } | null>(null);

  const failed = useCallback(
    (tried: { src: string; attempt: number }) => {
      void network.isConnected().then(
        (connected) => {
          const now = current.current;
          if (now.src !== tried.src || now.attempt !== tried.attempt) return;
          const hit = outage.current;
          if (connected && hit?.src === tried.src && hit.attempt === tried.attempt) {
            retry();
            return;
          }
          setState((state) => (state === 'loaded' ? state : connected ? 'failed' : 'offline'));
        },
        () => setState((state) => (state === 'loaded' ? state : 'failed')),
      );
    },
    [network, retry],
  );

  useEffect(() => {
    if (state !== 'loading') return;
    const tried = { src, attempt };
    const timer = setTimeout(() => {
      abandon(ref.current);
      failed(tried);
    }, PICTURE_TIMEOUT_MS);
    let running = true;
    const hit = () => {
      if (running) outage.current = tried;
    };
    const stop = network.onConnectivity(hit);
    void network.isConnected().then(
      (connected) => {
        if (!connected) hit();
      },
      () => undefined,
    );
    return () => {
      running = false;
      clearTimeout(timer);
      stop();
    };
  }, [state, src, attempt, failed, network]);

  const waiting = state === 'failed' || state === 'offline';
  useEffect(() => {
    if (!waiting) return;
    let listening = true;
    const stop = network.onConnectivity((connected) => {
      if (connected) retry();
    });
    // Found offline, it may have missed the connection's return before it listened: asked once more.
    if (state === 'offline') {
      void network.isConnected().then(
        (connected) => {
          if (listening && connected) retry();
        },
        () => undefined,
      );
    }
    return () => {
      listening = false;
      stop();
    };
  }, [waiting, state, network, retry]);

  // The page asked for another try.
  const [seenSignal, setSeenSignal] = useState(retrySignal);
  if (seenSignal !== retrySignal) {
    setSeenSignal(retrySignal);
    if (waiting) {
      setInstant(false);
      setState('loading');
      setAttempt((n) => n + 1);
    }
  }

  const onLoad = useCallback(() => setState('loaded'), []);
  const onError = useCallback(() => failed(current.current), [failed]);

  return {
    state,
    instant,
    retry,
    ref,
    image: waiting ? null : { key: attempt, onLoad, onError },
  };
}
