import { CircularProgress } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

/** How far, in logical pixels, a pull must go for its release to refresh. */
export const PULL_THRESHOLD = 80;
/** Pulling further than this moves the indicator no further. */
export const MAX_PULL = 160;
const DISC_SIZE = 40;
const SPINNER_SIZE = 24;
const SPINNER_STROKE = 2.5;
// The indicator follows the finger at a slower pace, as if pulled against a spring.
const TRAVEL_PER_PULL = 0.6;
/** Where the top of the disc rests, below the top edge, while the refresh runs. */
const REFRESHING_TOP = 16;
const CLOSE_MS = 200;

export type PullOutcome = 'refresh' | 'cancel';

/**
 * One drag's worth of pull-to-refresh, apart from any events: it engages only for a drag that starts with
 * the list at its very top and first moves downwards; anything else is left to the list's own scrolling.
 */
export class PullGesture {
  #startY: number | null = null;
  #distance = 0;

  /** Whether a drag is being followed. */
  get active(): boolean {
    return this.#startY !== null;
  }

  /** How far the current drag has pulled, never below 0. */
  get distance(): number {
    return this.#distance;
  }

  /** A press at `y`; it may become a pull only while the list is scrolled to the very top. */
  begin(y: number, scrollTop: number): boolean {
    this.#distance = 0;
    this.#startY = scrollTop <= 0 ? y : null;
    return this.active;
  }

  /** The drag moved to `y`: the pull distance, or null once the drag is not (or no longer) a pull. */
  move(y: number, scrollTop: number): number | null {
    if (this.#startY === null) return null;
    const delta = y - this.#startY;
    // Moving up first is a scroll, and a list that scrolled away from its top is not being pulled.
    if (scrollTop > 0 || (this.#distance === 0 && delta < 0)) {
      this.abandon();
      return null;
    }
    this.#distance = Math.max(0, delta);
    return this.#distance;
  }

  /** The release: a pull past the threshold refreshes, a shorter one cancels; null when there was no pull. */
  end(): PullOutcome | null {
    if (this.#startY === null) return null;
    const outcome = this.#distance >= PULL_THRESHOLD ? 'refresh' : 'cancel';
    this.abandon();
    return outcome;
  }

  abandon(): void {
    this.#startY = null;
    this.#distance = 0;
  }
}

/** Where the disc's top sits below the top edge after a pull of `distance` (negative: still under it). */
export function indicatorTop(distance: number): number {
  return Math.min(Math.max(0, distance), MAX_PULL) * TRAVEL_PER_PULL - DISC_SIZE;
}

type Phase = 'idle' | 'pulling' | 'refreshing' | 'closing';

interface View {
  readonly phase: Phase;
  readonly distance: number;
  /** Whether the closing disc shrinks where it is (after a refresh) or slides back up (a cancelled pull). */
  readonly shrink: boolean;
}

const IDLE: View = { phase: 'idle', distance: 0, shrink: false };

export interface PullToRefreshProps {
  /** The scroll container inside; a pull starts only while it is at its top. */
  readonly scrollerRef: RefObject<HTMLElement | null>;
  /** The refresh; the indicator spins until it settles. */
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
}

/**
 * Pull-to-refresh from the top edge: a touch drag, or a primary-button mouse drag, that pulls a list
 * resting at its top down past the threshold. The listeners are passive and downward pulls at the top
 * are all they act on, so normal scrolling is never held up.
 */
export function PullToRefresh({ scrollerRef, onRefresh, children }: PullToRefreshProps) {
  const wrapper = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>(IDLE);
  const latestRefresh = useRef(onRefresh);
  useEffect(() => {
    latestRefresh.current = onRefresh;
  });

  useEffect(() => {
    const element = wrapper.current;
    if (!element) return;
    const gesture = new PullGesture();
    let phase: Phase = 'idle';
    let closeTimer: ReturnType<typeof setTimeout> | undefined;
    let alive = true;
    let swallowClick = false;

    const show = (next: View) => {
      phase = next.phase;
      setView(next);
    };
    const close = (shrink: boolean) => {
      if (phase === 'idle' || phase === 'closing') return;
      show({ phase: 'closing', distance: 0, shrink });
      clearTimeout(closeTimer);
      closeTimer = setTimeout(() => {
        if (phase === 'closing') show(IDLE);
      }, CLOSE_MS);
    };
    const scrollTop = () => scrollerRef.current?.scrollTop ?? 0;

    const press = (y: number) => {
      if (phase === 'refreshing') return;
      gesture.begin(y, scrollTop());
    };
    const drag = (y: number) => {
      if (!gesture.active) return;
      const distance = gesture.move(y, scrollTop());
      if (distance === null) {
        close(false);
        return;
      }
      if (distance === 0 && phase !== 'pulling') return;
      clearTimeout(closeTimer);
      show({ phase: 'pulling', distance, shrink: false });
    };
    const release = (): boolean => {
      const pulled = gesture.distance > 0;
      const outcome = gesture.end();
      if (outcome !== 'refresh') {
        close(false);
        return pulled;
      }
      show({ phase: 'refreshing', distance: 0, shrink: false });
      new Promise<void>((resolve) => resolve(latestRefresh.current()))
        .catch(() => {
          // A refresh reports its own failures through the gallery's states.
        })
        .finally(() => {
          if (alive) close(true);
        });
      return pulled;
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch) {
        gesture.abandon();
        close(false);
        return;
      }
      press(touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch) {
        gesture.abandon();
        close(false);
        return;
      }
      drag(touch.clientY);
    };
    const onTouchEnd = () => {
      release();
    };
    const onTouchCancel = () => {
      gesture.abandon();
      close(false);
    };

    const onMouseMove = (event: MouseEvent) => {
      if ((event.buttons & 1) === 0) {
        onMouseUp();
        return;
      }
      drag(event.clientY);
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      // The click that ends a mouse pull must not also open the cell it ended on.
      swallowClick = release();
      if (swallowClick) setTimeout(() => (swallowClick = false), 0);
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      swallowClick = false;
      press(event.clientY);
      if (!gesture.active) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onClickCapture = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    const passive = { passive: true } as const;
    element.addEventListener('touchstart', onTouchStart, passive);
    element.addEventListener('touchmove', onTouchMove, passive);
    element.addEventListener('touchend', onTouchEnd, passive);
    element.addEventListener('touchcancel', onTouchCancel, passive);
    element.addEventListener('mousedown', onMouseDown);
    element.addEventListener('click', onClickCapture, true);
    return () => {
      alive = false;
      clearTimeout(closeTimer);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchCancel);
      element.removeEventListener('mousedown', onMouseDown);
      element.removeEventListener('click', onClickCapture, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [scrollerRef]);

  return (
    <div
      ref={wrapper}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        // A mouse drag pulls; it should not select text on the way.
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      {children}
      {view.phase !== 'idle' && <RefreshIndicator view={view} />}
    </div>
  );
}

function RefreshIndicator({ view }: { view: View }) {
  const { phase, distance, shrink } = view;
  const armed = distance >= PULL_THRESHOLD;
  const top =
    phase === 'pulling'
      ? indicatorTop(distance)
      : phase === 'refreshing' || shrink
        ? REFRESHING_TOP
        : -DISC_SIZE - 8;
  const scale = phase === 'closing' && shrink ? 0 : 1;
  const spinning = phase === 'refreshing' || (phase === 'closing' && shrink);
  return (
    <div
      data-testid="pull-to-refresh.indicator"
      data-phase={phase}
      data-armed={phase === 'pulling' ? String(armed) : undefined}
      role="progressbar"
      aria-label={spinning ? 'Refreshing' : 'Pull to refresh'}
      style={{
        position: 'absolute',
        top: 0,
        left: '50%',
        width: DISC_SIZE,
        height: DISC_SIZE,
        marginLeft: -DISC_SIZE / 2,
        borderRadius: '50%',
        backgroundColor: '#fff',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3), 0 2px 6px rgba(0, 0, 0, 0.15)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: `translateY(${top}px) scale(${scale})`,
        transition: phase === 'pulling' ? 'none' : `transform ${CLOSE_MS}ms ease-out`,
        pointerEvents: 'none',
        zIndex: 2,
      }}
    >
      {spinning ? (
        <CircularProgress size={SPINNER_SIZE} thickness={(SPINNER_STROKE * 44) / SPINNER_SIZE} />
      ) : (
        <CircularProgress
          variant="determinate"
          size={SPINNER_SIZE}
          thickness={(SPINNER_STROKE * 44) / SPINNER_SIZE}
          // The arc grows with the pull and turns solid once a release would refresh.
          value={Math.min(1, distance / PULL_THRESHOLD) * 80}
          sx={{ opacity: armed ? 1 : 0.5, transform: `rotate(${distance * 2 - 90}deg)` }}
        />
      )}
    </div>
  );
}
