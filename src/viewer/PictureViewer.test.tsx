// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Swiper } from 'swiper';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigScope } from '@/config/ConfigScope';
import { NavigatorContext, PageContext } from '@/navigation/navigatorContext';
import { compiledConfig, RecordingNavigator } from '@/testing/testSupport';
import { PlatformScope, SocketError, type DevicePlatform } from '@/platform';
import { createFakePlatform } from '@/testing/fakes';
import { setDebugLog } from '@/state/debugLog';
import { PictureSlide } from './PictureSlide';
import { PictureViewer } from './PictureViewer';
import { ViewerControls } from './ViewerControls';

// Counted, to see what a slide change draws again.
vi.mock('./PictureSlide', async (original) => {
  const actual = await original<typeof import('./PictureSlide')>();
  return { ...actual, PictureSlide: vi.fn(actual.PictureSlide) };
});
vi.mock('./ViewerControls', async (original) => {
  const actual = await original<typeof import('./ViewerControls')>();
  // Counted inside its memo, if it has one, so that a skipped draw is not counted.
  const component = actual.ViewerControls as unknown as
    typeof actual.ViewerControls | { type: typeof actual.ViewerControls };
  const inner = vi.fn('type' in component ? component.type : component);
  const { memo } = await import('react');
  const counted = 'type' in component ? memo(inner) : inner;
  return { ...actual, ViewerControls: Object.assign(counted, { drawn: inner }) };
});

const config = compiledConfig();
const gallery = config.activities.find((entry) => entry.kind === 'gallery')!.activity;
const pictures = gallery.pictures.items.slice(0, 6);

function renderViewer({
  initialIndex = 2,
  platformName = 'android',
}: { initialIndex?: number; platformName?: DevicePlatform } = {}) {
  const platform = createFakePlatform();
  platform.device.setPlatform(platformName);
  const navigator = new RecordingNavigator();
  render(
    <PlatformScope platform={platform}>
      <ConfigScope config={config}>
        <NavigatorContext.Provider value={navigator}>
          <PageContext.Provider value={{ route: { name: 'PictureViewer' }, isTop: true, canPop: true }}>
            <PictureViewer pictures={pictures} initialIndex={initialIndex} activity={gallery} />
          </PageContext.Provider>
        </NavigatorContext.Provider>
      </ConfigScope>
    </PlatformScope>,
  );
  const swiper = () => (document.querySelector('.swiper') as HTMLElement & { swiper: Swiper }).swiper;
  return { platform, navigator, swiper };
}

const title = () => screen.getByTestId('viewer.title').textContent;
const controlsShown = () => screen.queryByTestId('viewer.controls') !== null;

beforeEach(() => setDebugLog(() => {}));

describe('PictureViewer', () => {
  it('opens at the tapped picture, with its title and the three buttons', () => {
    renderViewer({ initialIndex: 4 });
    expect(title()).toBe(pictures[4]!.title);
    const active = document.querySelector('[data-testid="viewer.slide"][data-active="true"]');
    expect(active?.getAttribute('data-index')).toBe('4');
    expect(active?.querySelector('img')?.getAttribute('src')).toBe(`/${pictures[4]!.image.path}`);
    for (const id of ['viewer.zoom', 'viewer.share', 'viewer.set-wallpaper']) screen.getByTestId(id);
  });

  it('builds the pictures near the visible page ahead, and no others, following the page at rest', async () => {
    const { swiper } = renderViewer({ initialIndex: 2 });
    const built = () =>
      [...document.querySelectorAll('[data-testid="viewer.slide"]')]
        .filter((slide) => slide.querySelector('img'))
        .map((slide) => Number(slide.getAttribute('data-index')));
    // Every page has its frame; only the pictures two either side are built.
    expect(document.querySelectorAll('[data-testid="viewer.slide"]')).toHaveLength(pictures.length);
    expect(built()).toEqual([0, 1, 2, 3, 4]);
    act(() => void swiper().slideTo(5, 0));
    await waitFor(() => expect(built()).toEqual([3, 4, 5]));
  });

  it('shows a spinner on a page until its picture loads, and a grey glyph for one that cannot', async () => {
    renderViewer({ initialIndex: 2 });
    const slide = (index: number) =>
      document.querySelector(`[data-testid="viewer.slide"][data-index="${index}"]`)!;
    expect(
      slide(2).querySelector('[data-testid="viewer.slide.loading"] [role="progressbar"]'),
    ).not.toBeNull();
    fireEvent.load(slide(2).querySelector('img')!);
    expect(slide(2).querySelector('[data-testid="viewer.slide.loading"]')).toBeNull();
    fireEvent.error(slide(3).querySelector('img')!);
    const glyph = await waitFor(() => {
      const found = slide(3).querySelector<HTMLElement>(
        '[data-testid="viewer.slide.failed"] [data-icon="e110"]',
      );
      expect(found).not.toBeNull();
      return found!;
    });
    expect(glyph.style.color).toBe('rgb(189, 189, 189)');
  });

  it('tells a picture that cannot load offline so, loads it when back online, and retries a failed one on request', async () => {
    const { platform } = renderViewer({ initialIndex: 2 });
    const slide = () => document.querySelector('[data-testid="viewer.slide"][data-index="2"]')!;
    platform.network.setConnected(false);
    fireEvent.error(slide().querySelector('img')!);
    await waitFor(() =>
      expect(slide().querySelector('[data-testid="viewer.slide.offline"]')?.textContent).toBe(
        "You're offline. This picture loads when you're back online.",
      ),
    );
    // No broken-picture glyph for a picture that only waits for the network.
    expect(slide().querySelector('[data-icon="e110"]')).toBeNull();

    act(() => platform.network.setConnected(true));
    expect(slide().querySelector('[data-testid="viewer.slide.loading"]')).not.toBeNull();
    fireEvent.error(slide().querySelector('img')!);
    const retry = await waitFor(() => {
      const button = slide().querySelector<HTMLElement>('[data-testid="viewer.slide.retry"]');
      expect(button).not.toBeNull();
      return button!;
    });
    fireEvent.click(retry);
    expect(slide().querySelector('[data-testid="viewer.slide.loading"]')).not.toBeNull();
    fireEvent.load(slide().querySelector('img')!);
    expect(slide().querySelector('[data-testid^="viewer.slide."]')).toBeNull();
  });

  it('offers no set-as-wallpaper button on iOS', () => {
    renderViewer({ platformName: 'ios' });
    screen.getByTestId('viewer.zoom');
    screen.getByTestId('viewer.share');
    expect(screen.queryByTestId('viewer.set-wallpaper')).toBeNull();
  });

  it('follows the pager: the title changes with the page', async () => {
    const { swiper } = renderViewer({ initialIndex: 2 });
    act(() => void swiper().slideTo(3, 0));
    await waitFor(() => expect(title()).toBe(pictures[3]!.title));
    expect(screen.getByTestId('viewer').getAttribute('data-index')).toBe('3');
  });

  it('draws again on a slide change only the title and the pages that are built anew', async () => {
    const { swiper } = renderViewer({ initialIndex: 2 });
    const slideDraws = vi.mocked(PictureSlide);
    const controlDraws = (ViewerControls as unknown as { drawn: ReturnType<typeof vi.fn> }).drawn;
    const drawsOf = (index: number) =>
      slideDraws.mock.calls.filter(([props]) => props.index === index).length;
    const before = [1, 2, 3].map(drawsOf);
    const controlsBefore = controlDraws.mock.calls.length;
    act(() => void swiper().slideTo(3, 0));
    await waitFor(() => expect(title()).toBe(pictures[3]!.title));
    expect([1, 2, 3].map(drawsOf)).toEqual(before);
    expect(drawsOf(4)).toBeGreaterThan(0);
    expect(controlDraws.mock.calls.length).toBe(controlsBefore);
  });

  it('announces the picture and its place politely, and hides the pages off screen from screen readers', async () => {
    const { swiper } = renderViewer({ initialIndex: 2 });
    const announcer = screen.getByTestId('viewer.announcer');
    expect(announcer.getAttribute('aria-live')).toBe('polite');
    expect(announcer.getAttribute('role')).toBe('status');
    expect(announcer.textContent).toBe(`${pictures[2]!.title}, 3 of 6`);
    const hidden = () =>
      [...document.querySelectorAll('[data-testid="viewer.slide"]')].map((slide) => [
        slide.getAttribute('data-index'),
        slide.getAttribute('aria-hidden'),
      ]);
    expect(hidden()).toEqual(
      expect.arrayContaining([
        ['1', 'true'],
        ['2', null],
        ['3', 'true'],
      ]),
    );
    act(() => void swiper().slideTo(5, 0));
    await waitFor(() => expect(announcer.textContent).toBe(`${pictures[5]!.title}, 6 of 6`));
    expect(hidden()).toEqual(
      expect.arrayContaining([
        ['4', 'true'],
        ['5', null],
      ]),
    );
  });

  it.each([
    { reduce: false, speed: 300 },
    { reduce: true, speed: 0 },
  ])('slides between pictures over $speed ms when less motion is asked: $reduce', ({ reduce, speed }) => {
    const matchMedia = vi.spyOn(window, 'matchMedia').mockImplementation(
      (query) =>
        ({
          matches: reduce && query.includes('prefers-reduced-motion: reduce'),
          media: query,
          onchange: null,
          addEventListener: () => {},
          removeEventListener: () => {},
          addListener: () => {},
          removeListener: () => {},
          dispatchEvent: () => false,
        }) as MediaQueryList,
    );
    try {
      const { swiper } = renderViewer();
      expect(swiper().params.speed).toBe(speed);
    } finally {
      matchMedia.mockRestore();
    }
  });

  it('hides and shows the controls with single taps, turning the background black meanwhile', async () => {
    const { swiper } = renderViewer();
    const viewer = screen.getByTestId('viewer');
    const themed = viewer.style.backgroundColor || getComputedStyle(viewer).backgroundColor;
    act(() => void swiper().emit('tap', new Event('pointerup')));
    await waitFor(() => expect(controlsShown()).toBe(false));
    expect(getComputedStyle(viewer).backgroundColor).toBe('rgb(0, 0, 0)');
    act(() => void swiper().emit('tap', new Event('pointerup')));
    await waitFor(() => expect(controlsShown()).toBe(true));
    expect(getComputedStyle(viewer).backgroundColor).toBe(themed);
  });

  it('keeps the controls through a double tap', async () => {
    vi.useFakeTimers();
    try {
      const { swiper } = renderViewer();
      act(() => {
        swiper().emit('tap', new Event('pointerup'));
        swiper().emit('tap', new Event('pointerup'));
        swiper().emit('doubleTap', new PointerEvent('pointerup', { clientX: 10, clientY: 10 }));
      });
      act(() => void vi.advanceTimersByTime(1000));
      expect(controlsShown()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('hides the controls when zooming, and brings them back when pinched below the initial size', async () => {
    const { swiper } = renderViewer();
    fireEvent.click(screen.getByTestId('viewer.zoom'));
    await waitFor(() => expect(controlsShown()).toBe(false));
    act(() => void swiper().emit('zoomChange', 1.4));
    expect(controlsShown()).toBe(false);
    act(() => void swiper().emit('zoomChange', 0.8));
    await waitFor(() => expect(controlsShown()).toBe(true));
  });

  it('keeps the zoom of a picture past the third when the pager comes to rest, and drops it when left', () => {
    const { swiper } = renderViewer({ initialIndex: 4 });
    const drawn = (index: number) =>
      document.querySelector<HTMLElement>(`[data-testid="viewer.slide"][data-index="${index}"] img`)!.style
        .transform;
    act(() => void swiper().zoom.in(1.8));
    expect(drawn(4)).toContain('scale(1.8)');
    // A pinch ends with the pager sliding back to its page.
    act(() => void swiper().transitionEnd());
    expect(drawn(4)).toContain('scale(1.8)');
    expect(swiper().zoom.scale).toBe(1.8);

    // Back to picture 3, whose neighbours are then built: picture 4 is unzoomed, and the zoom starts over.
    act(() => void swiper().slideTo(3));
    act(() => void swiper().transitionEnd());
    expect(drawn(4)).toContain('scale(1)');
    expect(swiper().zoom.scale).toBe(1);
    act(() => void swiper().zoom.in(1.5));
    expect(drawn(3)).toContain('scale(1.5)');
    expect(drawn(4)).toContain('scale(1)');
  });

  it('leaves by the back button', () => {
    const { navigator } = renderViewer();
    fireEvent.click(screen.getByTestId('viewer.back'));
    expect(navigator.calls).toEqual(['pop']);
  });

  it('shows the crop step in place of the pager, and comes back to the same picture and controls', async () => {
    const { platform, swiper } = renderViewer({ initialIndex: 1 });
    platform.assets.set(pictures[3]!.image.path, new Uint8Array([1, 2]));
    act(() => void swiper().slideTo(3, 0));
    await waitFor(() => expect(title()).toBe(pictures[3]!.title));
    fireEvent.click(screen.getByTestId('viewer.set-wallpaper'));
    await screen.findByTestId('crop-screen');
    expect(screen.getByTestId('crop-screen.title').textContent).toBe(pictures[3]!.title);
    // The pager stays, out of sight and out of reach.
    const body = document.querySelector('[data-testid="viewer"] > [inert]') as HTMLElement;
    expect(body.contains(document.querySelector('.swiper'))).toBe(true);
    fireEvent.click(screen.getByTestId('crop-screen.back'));
    await waitFor(() => expect(screen.queryByTestId('crop-screen')).toBeNull());
    expect(title()).toBe(pictures[3]!.title);
    expect(swiper().activeIndex).toBe(3);
    expect(controlsShown()).toBe(true);
  });

  it('shows a failure to load the picture for the crop in an error snack bar', async () => {
    const { platform } = renderViewer({ initialIndex: 1 });
    vi.spyOn(platform.assets, 'load').mockRejectedValue(new SocketError('offline'));
    fireEvent.click(screen.getByTestId('viewer.set-wallpaper'));
    const snackbar = await screen.findByTestId('snackbar');
    expect(snackbar.getAttribute('data-kind')).toBe('error');
    expect(snackbar.textContent).toBe(
      'Could not download the wallpaper. Please, check the internet connection.',
    );
    expect(platform.assets.load).toHaveBeenCalledWith(pictures[1]!.image.path);
  });

  it('shares the picture on screen under the "Sharing" dialog', async () => {
    const { platform } = renderViewer({ initialIndex: 3 });
    platform.assets.set(pictures[3]!.image.path, new Uint8Array([7]));
    platform.channels.registerHandler('share', async () => null);
    fireEvent.click(screen.getByTestId('viewer.share'));
    await screen.findByRole('dialog', { name: 'Sharing' });
    await waitFor(() => expect(platform.channels.invocations).toHaveLength(1));
    expect(platform.channels.invocations[0]!.args['fileName']).toBe(pictures[3]!.fileName);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sharing' })).toBeNull());
  });
});
