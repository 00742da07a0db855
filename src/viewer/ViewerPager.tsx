import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Keyboard, Virtual, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/virtual';
import 'swiper/css/zoom';
import type { PictureItem } from '@/config/types';
import { currentPagePosition, zoomActiveToCover } from './pagerControl';
import { VIEWPORT_FRACTION, type Size } from './pagerMath';
import { PictureSlide } from './PictureSlide';
import { TapArbiter } from './tapArbiter';
import { ZoomOnVirtualPages } from './zoomOnVirtualPages';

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
  /** The size of one page: the whole body. */
  readonly page: Size;
  readonly background: string;
  readonly currentIndex: number;
  /** False while something covers the pager, so that the arrow keys leave it alone. */
  readonly keyboardEnabled: boolean;
  readonly onIndexChange: (index: number) => void;
  /** A tap on a page that was not the first of a double tap. */
  readonly onTap: () => void;
  /** The picture was pinched below its initial, contained scale. */
  readonly onZoomedOut: () => void;
}

// Pages built on either side beyond the neighbours the pager builds anyway, so that a quick run of swipes
// finds its pictures loaded.
const PAGES_AHEAD = 1;

/** Where a pointer or touch event happened, in the window. */
function pointOf(event: MouseEvent | TouchEvent | PointerEvent): { x: number; y: number } | undefined {
  if ('clientX' in event) return { x: event.clientX, y: event.clientY };
  const touch = event.changedTouches[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : undefined;
}

/** The horizontal pager over the pictures, one zoomable page each, built only near the visible page. */
export function ViewerPager({
  ref,
  pictures,
  initialIndex,
  page,
  background,
  currentIndex,
  keyboardEnabled,
  onIndexChange,
  onTap,
  onZoomedOut,
}: ViewerPagerProps) {
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const latest = useRef({ onTap, onZoomedOut, onIndexChange });
  useEffect(() => {
    latest.current = { onTap, onZoomedOut, onIndexChange };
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
      pagePosition: () => (swiper && !swiper.destroyed ? currentPagePosition(swiper) : currentIndex),
    }),
    [swiper, currentIndex],
  );

  useEffect(() => {
    if (!swiper || swiper.destroyed) return;
    if (keyboardEnabled) swiper.keyboard.enable();
    else swiper.keyboard.disable();
  }, [swiper, keyboardEnabled]);

  return (
    <Swiper
      modules={[Virtual, Zoom, ZoomOnVirtualPages, Keyboard]}
      onSwiper={setSwiper}
      virtual={{ addSlidesBefore: PAGES_AHEAD, addSlidesAfter: PAGES_AHEAD }}
      zoom={{ toggle: false, minRatio: 1 }}
      keyboard={{ enabled: keyboardEnabled }}
      initialSlide={initialIndex}
      width={page.width}
      spaceBetween={page.width * (VIEWPORT_FRACTION - 1)}
      slidesPerView={1}
      resistanceRatio={0.5}
      onSlideChange={(instance) => latest.current.onIndexChange(instance.activeIndex)}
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
      style={{
        width: '100%',
        height: '100%',
        backgroundColor: background,
        transition: 'background-color 200ms ease',
      }}
    >
      {pictures.map((picture, index) => (
        <SwiperSlide
          key={index}
          virtualIndex={index}
          data-testid="viewer.slide"
          data-index={index}
          data-active={index === currentIndex ? 'true' : 'false'}
        >
          <PictureSlide picture={picture} index={index} page={page} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
