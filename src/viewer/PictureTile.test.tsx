// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationChain, type NavigationInterceptor } from '@/navigation/navigationChain';
import { compiledConfig, renderPage } from '@/testing/testSupport';
import { webAssetBundle } from '@/platform/assetBundle';
import {
  PictureTile,
  fetchFirstScreenAhead,
  forgetFirstScreensForTests,
  prefetchFirstScreen,
} from './PictureTile';

const config = compiledConfig();
/**
 * Needs a config with at least one gallery. The prefetch tests further down also count on this one
 * having three columns and at least 24 pictures.
 */
const gallery = config.activities.find((entry) => entry.kind === 'gallery')!.activity;
const pictures = gallery.pictures.items;

// The chain is a singleton, so an interceptor appended by one test would stay for the next; the
// one that holds every opening back would stop later tiles from opening.
afterEach(() => NavigationChain.resetInstanceForTests());

function renderTile(index = 5) {
  const page = renderPage(<PictureTile pictures={pictures} index={index} activity={gallery} />, { config });
  const tile = screen.getByTestId('picture-tile');
  return { ...page, tile, image: tile.querySelector('img')! };
}

describe('PictureTile', () => {
  it('shows the thumbnail of its picture, covering the cell, loaded when scrolled near', () => {
    const { tile, image } = renderTile(5);
    // A thumbnail keeps its picture's path below the assets folder but sits under thumbs with
    // another ending, so the leading folder and .jpg are cut off before the expected URLs are
    // built.
    const path = pictures[5]!.image.path.replace(/^downloaded_assets\//, '').replace(/\.jpg$/, '');
    expect(tile.getAttribute('data-index')).toBe('5');
    expect(image.getAttribute('srcset')).toBe(
      `/downloaded_assets/thumbs/${path}.s180.webp 180w, /downloaded_assets/thumbs/${path}.s360.webp 360w`,
    );
    expect(image.getAttribute('loading')).toBe('lazy');
    expect(image.getAttribute('decoding')).toBe('async');
    expect(image.style.objectFit).toBe('cover');
  });

  it('shows a turning spinner while the thumbnail loads, then fades it in as the spinner fades out, still', () => {
    const { tile, image } = renderTile();
    const spinner = () => tile.querySelector('[role="progressbar"]');
    expect(spinner()?.className).toBe('app-spinner');
    expect(image.style.opacity).toBe('0');
    // The load event is fired by hand. No transitionend follows it, so the placeholder is still
    // mounted at opacity 0 and its spinner can be examined below.
    fireEvent.load(image);
    expect(image.style.opacity).toBe('1');
    expect(image.style.transition).toContain('500ms');
    // Still there while it fades, but no longer turning.
    expect(spinner()?.classList.contains('app-spinner--still')).toBe(true);
  });

  it('shows the error glyph when the thumbnail cannot be loaded', async () => {
    const { tile, image } = renderTile();
    fireEvent.error(image);
    await waitFor(() => expect(tile.querySelector('[data-icon="e237"]')).not.toBeNull());
    expect(tile.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('opens the viewer at its picture through the navigation chain', async () => {
    const opened: string[] = [];
    const watcher: NavigationInterceptor = {
      tryIntercept: () => false,
      onProceed: (activity) => void opened.push(activity.route),
    };
    NavigationChain.instance.append(watcher);
    const { tile, navigator } = renderTile(5);
    fireEvent.click(tile);
    // The viewer's code is loaded first: the first import of it takes a while on a busy machine.
    await waitFor(() => expect(navigator.calls).toEqual(['pushPage PictureViewer']), { timeout: 5000 });
    expect(opened).toEqual([gallery.route]);
  });

  it('opens nothing when the chain holds the opening back', async () => {
    NavigationChain.instance.append({ tryIntercept: () => true, onProceed: () => {} });
    const { tile, navigator } = renderTile(5);
    fireEvent.click(tile);
    // The click handler does not wait for the opening it starts. One turn of the timer queue lets
    // promise callbacks already pending run first, so that an opening wrongly let through has a
    // chance to show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.calls).toEqual([]);
  });
});

/** The images made while `run` runs, as `new Image()` would fetch them. */
function fetchedBy(run: () => void) {
  // fail reads onerror when it is called, not when the image is recorded, so a handler set at any
  // time before the call is the one that runs.
  const fetched: { sizes: string; srcset: string; src: string; fail: () => void }[] = [];
  const realImage = globalThis.Image;
  globalThis.Image = class {
    sizes = '';
    srcset = '';
    onerror: (() => void) | null = null;
    /**
     * Recording happens when src is set, with the sizes and srcset held at that moment. Code that
     * set src first would be recorded with empty strings and fail the comparison with the cell's
     * attributes.
     */
    set src(url: string) {
      fetched.push({ sizes: this.sizes, srcset: this.srcset, src: url, fail: () => this.onerror?.() });
    }
  } as unknown as typeof Image;
  try {
    run();
  } finally {
    // Restored even when run throws. Since run is not awaited, images it makes after returning are
    // not recorded.
    globalThis.Image = realImage;
  }
  return fetched;
}

const SCREEN = { width: 360, height: 800 };

describe('prefetchFirstScreen', () => {
  // What was fetched ahead is kept in a module-level map; left filled, it would make the next
  // test's prefetch skip those thumbnails.
  afterEach(() => forgetFirstScreensForTests());

  it("fetches the thumbnails the first screen's cells choose, and no more", () => {
    // Three columns of 120 x 120 cells: seven rows reach below 800.
    const fetched = fetchedBy(() => prefetchFirstScreen(gallery, webAssetBundle, SCREEN));
    expect(gallery.gridColumns).toBe(3);
    expect(fetched).toHaveLength(21);
    // Index 20 is the last of the 21 cells. Its attributes must equal the fetched ones, or the
    // browser could choose another candidate and load a second file.
    const { image } = renderTile(20);
    expect(fetched[20]).toMatchObject({
      sizes: image.getAttribute('sizes'),
      srcset: image.getAttribute('srcset'),
      src: image.getAttribute('src'),
    });
  });

  it("asks again only for what it does not hold: a taller screen's rows, a thumbnail that failed", () => {
    const TALL = { width: 360, height: 920 };
    // A reference list of what the taller screen takes from an empty start: 920 / 120 is 7.67, so
    // eight rows of three, 24 thumbnails. It is forgotten again before the real sequence begins.
    const tall = fetchedBy(() => prefetchFirstScreen(gallery, webAssetBundle, TALL)).map((i) => i.src);
    forgetFirstScreensForTests();
    const first = fetchedBy(() => prefetchFirstScreen(gallery, webAssetBundle, SCREEN));
    expect(fetchedBy(() => prefetchFirstScreen(gallery, webAssetBundle, SCREEN))).toEqual([]);
    // Runs the onerror handler, which removes the fourth thumbnail from the map while the other 20
    // stay held.
    first[3]!.fail();
    const again = fetchedBy(() => prefetchFirstScreen(gallery, webAssetBundle, TALL));
    // The failed fourth, and the eighth row that a 920 px screen adds.
    expect(tall).toHaveLength(24);
    // Requests follow grid order, so the failed index 3 comes before the new row, indexes 21 to
    // 23.
    expect(again.map((image) => image.src)).toEqual([tall[3], ...tall.slice(21)]);
  });
});

describe('a cell whose thumbnail was fetched ahead', () => {
  afterEach(() => forgetFirstScreensForTests());

  it('draws it at once when it has arrived, and waits with the spinner while it is on its way', () => {
    const made: { complete: boolean; naturalWidth: number }[] = [];
    const realImage = globalThis.Image;
    globalThis.Image = class {
      complete = false;
      naturalWidth = 0;
      constructor() {
        // Images are made in picture order, so made[2] belongs to picture 2 and made[3] to picture
        // 3.
        made.push(this);
      }
    } as unknown as typeof Image;
    try {
      prefetchFirstScreen(gallery, webAssetBundle, SCREEN);
    } finally {
      globalThis.Image = realImage;
    }
    // Both values are needed to look like an arrived image: browsers also report complete for one
    // that failed, but with a natural width of 0.
    Object.assign(made[2]!, { complete: true, naturalWidth: 360 });
    const arrived = renderTile(2);
    expect(arrived.tile.querySelector('[role="progressbar"]')).toBeNull();
    expect(arrived.image.style.opacity).toBe('1');
    expect(arrived.image.style.transition).toBe('none');
    // Without this, the next renderTile would find two tiles, and getByTestId throws on more than
    // one match.
    arrived.unmount();
    const onItsWay = renderTile(3);
    expect(onItsWay.tile.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(onItsWay.image.style.opacity).toBe('0');
  });
});

describe('fetchFirstScreenAhead', () => {
  afterEach(() => forgetFirstScreensForTests());
  const others = config.activities
    .filter((entry) => entry.kind === 'gallery')
    .map((entry) => entry.activity)
    .slice(1, 3);

  it('fetches one gallery each time the page is idle, in the order asked, each once', () => {
    const idle: (() => void)[] = [];
    // Idle callbacks are collected instead of run, so the test decides when each idle period
    // comes.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    try {
      const fetched = fetchedBy(() => {
        for (const activity of [gallery, ...others, gallery])
          fetchFirstScreenAhead(activity, webAssetBundle, () => SCREEN);
      });
      expect(fetched).toEqual([]);
      // Runs the oldest waiting callback and reads the gallery's folder from each URL: in
      // /downloaded_assets/thumbs/name/file, splitting at the slashes puts name at position 3.
      const runIdle = () => fetchedBy(() => idle.shift()!()).map((image) => image.src.split('/')[3]);
      // Three galleries wait, yet one idle period is requested; the next is requested once the one
      // before has run.
      expect(idle).toHaveLength(1);
      for (const activity of [gallery, ...others]) {
        const routes = runIdle();
        expect(routes).toHaveLength(21);
        expect(new Set(routes)).toEqual(new Set([activity.route.slice(1)]));
      }
      // Four asks took three turns: the second ask for the first gallery added none.
      expect(idle).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('drops a gallery not yet fetched once the last tile asking for it has gone', () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    try {
      const [other] = others;
      const dashboardTile = fetchFirstScreenAhead(gallery, webAssetBundle, () => SCREEN);
      const carouselTile = fetchFirstScreenAhead(gallery, webAssetBundle, () => SCREEN);
      const otherTile = fetchFirstScreenAhead(other!, webAssetBundle, () => SCREEN);
      dashboardTile();
      // Calling the same release twice must count once. Two tiles asked, so the first call leaves
      // one; if the second counted too, the carousel's fetch would be dropped.
      dashboardTile();
      const routesOfNextIdle = () =>
        new Set(fetchedBy(() => idle.shift()!()).map((image) => image.src.split('/')[3]));
      // The carousel's tile still wants it.
      expect(routesOfNextIdle()).toEqual(new Set([gallery.route.slice(1)]));
      otherTile();
      // This gallery's fetch has already run, so the release just clears its count of askers.
      carouselTile();
      // The other gallery's tile went before its turn: its period comes and fetches nothing.
      expect(routesOfNextIdle()).toEqual(new Set());
      expect(idle).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
