import {
  memo,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import { useMediaQuery } from '@mui/material';
import type { Swiper as SwiperInstance } from 'swiper';
import { Keyboard, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import type { PictureItem } from '@/config/types';
import { createPageIndex, type PageIndex } from './pageIndex';
import { currentPagePosition, zoomActiveToCover } from './pagerControl';
import { VIEWPORT_FRACTION, type Size } from './pagerMath';
import { PictureSlide, type PictureSlideProps } from './PictureSlide';
import { TapArbiter } from './tapArbiter';

/** What the viewer asks of its pager. */
export interface ViewerPagerHandle {
  /** Zooms the picture on screen until it covers the page. */
  zoomToCover(): void;
  /** Where the pager stands, in pages (a real number while between two). */
  pagePosition(): number;
}

export interface ViewerPagerProps {
  readonly ref?: Ref<ViewerPagerHandle>;
  readonly pictures: readonly PictureItem[];
  readonly initialIndex: number;
  /** The page on screen, which the pager sets as it turns. */
  readonly active: PageIndex;
  /** The size of one page: the whole body. */
  readonly page: Size;
  readonly background: string;
  /** False while something covers the pager, so that the arrow keys leave it alone. */
  readonly keyboardEnabled: boolean;
  /** A tap on a page that was not the first of a double tap. */
  readonly onTap: () => void;
  /** The picture was pinched below its initial, contained scale. */
  readonly onZoomedOut: () => void;
}

// Pictures built on either side of the page at rest, so that a quick run of swipes finds them loaded.
const PICTURES_AHEAD = 2;

/** Where a pointer or touch event happened, in the window. */
function pointOf(event: MouseEvent | TouchEvent | PointerEvent): { x: number; y: number } | undefined {
  if ('clientX' in event) return { x: event.clientX, y: event.clientY };
  const touch = event.changedTouches[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : undefined;
}

// A slide change re-renders no picture: only the two frames whose active mark changes.
const Picture = memo(PictureSlide);

/**
 * One page's frame, marked while it is the active page. Every page has its frame, so that turning a page
 * never adds or removes pages under the pager mid-slide (which made it measure them all again); only
 * frames near the page on screen hold their picture. The pages beside it are off screen, so screen
 * readers are kept out of them (hidden, not inert: a touch landing on the page that is sliding away must
 * still reach the pager).
 */
function PageFrame({
  active,
  rest,
  index,
  picture,
  page,
}: { active: PageIndex; rest: PageIndex; index: number } & PictureSlideProps) {
  const isActive = useSyncExternalStore(active.subscribe, () => active.get() === index);
  // The active page and its neighbours at once; the rest of the pictures ahead once the pager is at rest,
  // not while a page slides.
  const built = useSyncExternalStore(rest.subscribe, () => Math.abs(rest.get() - index) <= PICTURES_AHEAD);
  const beside = useSyncExternalStore(active.subscribe, () => Math.abs(active.get() - index) <= 1);
  return (
    <div
      data-testid="viewer.slide"
      data-index={index}
      data-active={isActive ? 'true' : 'false'}
      aria-hidden={isActive ? undefined : true}
      // Laid out on its own: a picture coming or going in one page leaves the others' layout alone.
      style={{ width: '100%', height: '100%', contain: 'strict' }}
    >
      {(built || beside) && <Picture picture={picture} index={index} page={page} />}
    </div>
  );
}

const ZOOM = { toggle: false, minRatio: 1 } as const;
const MODULES = [Zoom, Keyboard];
/** How long a page takes to slide into place, unless the user asked for less motion. */
const SLIDE_MS = 300;

/**
 * The horizontal pager over the pictures, one zoomable page each, built only near the visible page.
 * Memoised, and its pages with it: a slide change draws only what it changes, not every page again.
 */
export const ViewerPager = memo(function ViewerPager({
  ref,
  pictures,
  initialIndex,
  active,
  page,
  background,
  keyboardEnabled,
  onTap,
  onZoomedOut,
}: ViewerPagerProps) {
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const [keyboard] = useState(() => ({ enabled: keyboardEnabled }));
  // The page the pager last came to rest on.
  const [rest] = useState(() => createPageIndex(initialIndex));
  // Pictures change at once, without sliding, for users who asked for less motion.
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const latest = useRef({ onTap, onZoomedOut });
  useEffect(() => {
    latest.current = { onTap, onZoomedOut };
  });
  const arbiter = useRef<TapArbiter | null>(null);
  useEffect(() => {
    const created = new TapArbiter(() => latest.current.onTap());
    arbiter.current = created;
    return () => created.cancel();
  }, []);
  // A pinch ends like a tap when the fingers did not travel; such a touch is no tap.
  const zoomedDuringTouch = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      zoomToCover: () => {
        if (swiper && !swiper.destroyed) zoomActiveToCover(swiper);
      },
      pagePosition: () => (swiper && !swiper.destroyed ? currentPagePosition(swiper) : active.get()),
    }),
    [swiper, active],
  );

  useEffect(() => {
    if (!swiper || swiper.destroyed) return;
    if (keyboardEnabled) swiper.keyboard.enable();
    else swiper.keyboard.disable();
  }, [swiper, keyboardEnabled]);

  const slides = useMemo(
    () =>
      pictures.map((picture, index) => (
        <SwiperSlide key={index}>
          <PageFrame active={active} rest={rest} index={index} picture={picture} page={page} />
        </SwiperSlide>
      )),
    [pictures, page, active, rest],
  );
  const style = useMemo(
    () => ({
      width: '100%',
      height: '100%',
      backgroundColor: background,
      transition: 'background-color 200ms ease',
    }),
    [background],
  );

  return (
    <Swiper
      modules={MODULES}
      onSwiper={setSwiper}
      zoom={ZOOM}
      keyboard={keyboard}
      initialSlide={initialIndex}
      speed={reducedMotion ? 0 : SLIDE_MS}
      width={page.width}
      spaceBetween={page.width * (VIEWPORT_FRACTION - 1)}
      slidesPerView={1}
      resistanceRatio={0.5}
      onSlideChange={(instance) => active.set(instance.activeIndex)}
      onTransitionEnd={(instance) => rest.set(instance.activeIndex)}
      onTouchStart={() => {
        zoomedDuringTouch.current = false;
      }}
      onTap={() => {
        if (!zoomedDuringTouch.current) arbiter.current?.tap();
      }}
      onDoubleTap={(instance, event) => {
        arbiter.current?.doubleTap();
        // From the initial scale to covering; from any other back to the initial one.
        if (instance.zoom.scale === 1) zoomActiveToCover(instance, pointOf(event));
        else instance.zoom.out();
      }}
      onZoomChange={(_instance, scale) => {
        zoomedDuringTouch.current = true;
        if (scale < 1) latest.current.onZoomedOut();
      }}
      style={style}
    >
      {slides}
    </Swiper>
  );
});
