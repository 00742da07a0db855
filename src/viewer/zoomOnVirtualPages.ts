import type { Swiper } from 'swiper';
import type { SwiperModule } from 'swiper/types';

type Page = Swiper['slides'][number];

/**
 * The built pages, each at its index in the whole list of pages (the list has holes where pages are not
 * built). Pages that carry no index keep no place.
 */
function pagesAtTheirIndices(built: readonly Page[]): Page[] {
  const placed: Page[] = [];
  for (const page of built) {
    const index = Number(page.getAttribute('data-swiper-slide-index') ?? NaN);
    if (Number.isInteger(index) && index >= 0) placed[index] = page;
  }
  return placed;
}

/**
 * Keeps Swiper's zoom working with virtual pages. When a transition ends, the zoom module unzooms the
 * picture it zoomed unless that picture's page is the active one, and it takes a page's index from its
 * place among the pages in the document. With virtual pages only the pages near the visible one are in the
 * document, so the two differ from the fourth picture on: a pinched picture lost its zoom as soon as the
 * pager came to rest, while going back from picture 4 to 3 left 4 zoomed and the zoom module still acting
 * on it. For the span of that event the pager's list of pages holds each built page at its own index.
 *
 * Goes after the Zoom module in the pager's list of modules, so that its second listener runs after the
 * zoom module's.
 */
export const ZoomOnVirtualPages: SwiperModule = ({ swiper, on }) => {
  let built: Page[] | null = null;
  const restore = () => {
    if (built) swiper.slides = built;
    built = null;
  };
  on(
    'transitionEnd',
    () => {
      restore();
      const virtual = swiper.params.virtual;
      if (typeof virtual !== 'object' || !virtual.enabled) return;
      built = swiper.slides;
      swiper.slides = pagesAtTheirIndices(built);
    },
    // Ahead of every other listener, the zoom module's too.
    true,
  );
  on('transitionEnd', restore);
};
