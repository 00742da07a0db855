import type { Swiper } from 'swiper';
import { focusTranslation, pagePosition } from './pagerMath';

/** Marks a page's zoom container with its covering scale, which the zoom button and double tap go to. */
export const COVER_ATTRIBUTE = 'data-cover-scale';

function activeZoomContainer(swiper: Swiper): HTMLElement | null {
  const slide = swiper.slidesEl?.querySelector<HTMLElement>(`.${swiper.params.slideActiveClass}`);
  return slide?.querySelector<HTMLElement>('.swiper-zoom-container') ?? null;
}

/**
 * Zooms the picture on screen to cover the page. With a focus (a point in the page, from a double tap)
 * the picture grows about that point; without one it stays centred.
 */
export function zoomActiveToCover(swiper: Swiper, focus?: { readonly x: number; readonly y: number }): void {
  const container = activeZoomContainer(swiper);
  const image = container?.querySelector<HTMLElement>('img');
  const cover = Number(container?.getAttribute(COVER_ATTRIBUTE));
  if (!container || !image || !(cover > 0)) return;
  swiper.zoom.in(cover);
  // The zoom module moves a picture zoomed without a pointer to an edge; put it where it belongs.
  const page = (container.closest('.swiper-slide') ?? container).getBoundingClientRect();
  const x = focus
    ? focusTranslation(focus.x - (page.left + page.width / 2), cover, image.offsetWidth, page.width)
    : 0;
  const y = focus
    ? focusTranslation(focus.y - (page.top + page.height / 2), cover, image.offsetHeight, page.height)
    : 0;
  container.style.transform = `translate3d(${x}px, ${y}px, 0)`;
}

function shownTranslate(wrapper: HTMLElement | undefined): number | null {
  if (!wrapper || typeof DOMMatrixReadOnly === 'undefined') return null;
  const transform = getComputedStyle(wrapper).transform;
  if (!transform || transform === 'none') return null;
  try {
    return new DOMMatrixReadOnly(transform).m41;
  } catch {
    return null;
  }
}

/**
 * Where the pager stands, in pages. Taken from where the pages are drawn, so that a page still sliding
 * into place counts where it is, not where it will come to rest.
 */
export function currentPagePosition(swiper: Swiper): number {
  const translate = shownTranslate(swiper.wrapperEl) ?? swiper.translate;
  return pagePosition(translate, swiper.snapGrid);
}
