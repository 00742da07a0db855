// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '@/config/appConfig';
import { ConfigScope } from '@/config/ConfigScope';
import type { GalleryActivity } from '@/config/types';
import { FrameServicesScope } from '@/navigation/frameServices';
import {
  createFakeAssetBundle,
  createFakeScreen,
  createMemoryTempFiles,
  type FakeScreen,
} from '@/testing/fakes';
import type { PixelRect } from './cropArea';
import { CropCubit } from './cropCubit';
import { CropScreen } from './CropScreen';
import { setDebugLog } from '@/state/debugLog';

const worker = vi.hoisted(() => ({
  crop: vi.fn<(bytes: Uint8Array, rect: PixelRect) => Promise<Uint8Array>>(),
  hold: vi.fn(() => () => {}),
  dispose: vi.fn(),
}));
vi.mock('./cropClient', async (original) => ({
  ...(await original<typeof import('./cropClient')>()),
  sharedCropClient: () => worker,
}));

const config = buildAppConfig({ ensureAdsSdkInitialised: () => {} });
const gallery = config.activities.find((entry) => entry.kind === 'gallery')!.activity;
const PATH = 'downloaded_assets/g/file_1.jpg';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 1, 2]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** The view's box is 360 x 600. */
class FixedResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe() {
    this.callback([{ contentRect: { width: 360, height: 600 } } as ResizeObserverEntry], this as never);
  }
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FixedResizeObserver);
  // The app's window, between the status and navigation bars: not the screen's shape.
  Object.defineProperty(window, 'innerWidth', { value: 360, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 728, configurable: true });
  worker.crop.mockReset();
  setDebugLog(() => {});
});

async function renderScreen(
  activity: GalleryActivity = gallery,
  deviceScreen: FakeScreen = createFakeScreen({ width: 360, height: 800 }),
  decodes = true,
) {
  const tempFiles = createMemoryTempFiles();
  const cubit = new CropCubit(tempFiles);
  await cubit.loadPicture({ path: PATH }, createFakeAssetBundle({ [PATH]: JPEG }));
  render(
    <ConfigScope config={config}>
      <FrameServicesScope services={{ bannerContent: () => <span>ad</span>, afterFrame: () => {} }}>
        <CropScreen cubit={cubit} bytes={JPEG} title="Alpenglow" activity={activity} screen={deviceScreen} />
      </FrameServicesScope>
    </ConfigScope>,
  );
  // The picture decodes as 1080 x 1920, or not at all.
  const image = screen.getByTestId('crop-screen').querySelector('img')!;
  if (decodes) {
    Object.defineProperties(image, { naturalWidth: { value: 1080 }, naturalHeight: { value: 1920 } });
    fireEvent.load(image);
  } else {
    fireEvent.error(image);
  }
  return { cubit, tempFiles };
}

describe('CropScreen', () => {
  it('shows the title, the one corner handle, and the banner slot of an activity with a banner', async () => {
    await renderScreen();
    expect(screen.getByTestId('crop-screen.title').textContent).toBe('Alpenglow');
    expect(screen.getAllByTestId('crop-screen.handle')).toHaveLength(1);
    expect(screen.getByTestId('crop-screen.crop').textContent).toBe('Crop and set as wallpaper');
    expect(screen.getByTestId('banner-slot').textContent).toBe('ad');
  });

  it('has no banner slot when the banner is off', async () => {
    await renderScreen({ ...gallery, bannerEnabled: false });
    expect(screen.queryByTestId('banner-slot')).toBeNull();
  });

  it('goes back to the viewer from the back button', async () => {
    const { cubit } = await renderScreen();
    fireEvent.click(screen.getByTestId('crop-screen.back'));
    expect(cubit.state).toMatchObject({ kind: 'CropInitial' });
  });

  it('crops the largest screen-shaped area in picture pixels, busy until the crop is saved', async () => {
    const { cubit, tempFiles } = await renderScreen();
    let finish: (bytes: Uint8Array) => void = () => {};
    worker.crop.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const button = screen.getByTestId<HTMLButtonElement>('crop-screen.crop');

    fireEvent.click(button);
    fireEvent.click(button);
    await act(async () => {});
    expect(button.disabled).toBe(true);
    expect(worker.crop).toHaveBeenCalledTimes(1);
    expect(worker.crop).toHaveBeenCalledWith(JPEG, { x: 108, y: 0, width: 864, height: 1920 });

    await act(async () => finish(PNG));
    expect(cubit.state).toEqual({ kind: 'CropDone', file: { path: '/tmp/cropped_image.jpg' } });
    expect(tempFiles.files.get('/cropped_image.jpg')).toEqual(PNG);
    expect(button.disabled).toBe(false);
  });

  it.each([
    { how: 'a finger lifted on the button', up: { clientX: 180, clientY: 500 }, crops: true },
    { how: 'a finger slid off the button', up: { clientX: 180, clientY: 900 }, crops: false },
  ])('starts the crop on $how, once, with the click that follows', async ({ up, crops }) => {
    await renderScreen();
    worker.crop.mockReturnValue(new Promise(() => {}));
    const button = screen.getByTestId<HTMLButtonElement>('crop-screen.crop');
    button.getBoundingClientRect = () => DOMRect.fromRect({ x: 60, y: 460, width: 240, height: 48 });
    fireEvent.pointerDown(button, { isPrimary: true, button: 0, clientX: 180, clientY: 480 });
    fireEvent.pointerUp(button, { isPrimary: true, button: 0, ...up });
    expect(worker.crop).toHaveBeenCalledTimes(crops ? 1 : 0);
    // The click of the same press starts no second crop.
    if (crops) fireEvent.click(button);
    expect(worker.crop).toHaveBeenCalledTimes(crops ? 1 : 0);
  });

  it.each([
    ['360 x 800', { width: 360, height: 800 }, { x: 108, y: 0, width: 864, height: 1920 }],
    ['360 x 640', { width: 360, height: 640 }, { x: 0, y: 0, width: 1080, height: 1920 }],
    ['800 x 1280', { width: 800, height: 1280 }, { x: 0, y: 96, width: 1080, height: 1728 }],
  ])('cuts an area of the whole %s screen, not of the window', async (_name, size, rect) => {
    await renderScreen(gallery, createFakeScreen(size));
    worker.crop.mockResolvedValue(PNG);
    await act(async () => fireEvent.click(screen.getByTestId('crop-screen.crop')));
    expect(worker.crop).toHaveBeenCalledWith(JPEG, rect);
  });

  it('takes the new shape when the screen changes size, and lets go of the screen when closed', async () => {
    const deviceScreen = createFakeScreen({ width: 360, height: 800 });
    await renderScreen(gallery, deviceScreen);
    expect(deviceScreen.listenerCount).toBe(1);
    act(() => deviceScreen.resize({ width: 360, height: 640 }));
    worker.crop.mockResolvedValue(PNG);
    await act(async () => fireEvent.click(screen.getByTestId('crop-screen.crop')));
    expect(worker.crop).toHaveBeenCalledWith(JPEG, { x: 0, y: 0, width: 1080, height: 1920 });
    cleanup();
    expect(deviceScreen.listenerCount).toBe(0);
  });

  const FAILED = { kind: 'CropFailure', message: 'An error has occurred while trying to set wallpaper.' };

  it('ends in CropFailure when the bytes cannot be shown as a picture', async () => {
    const { cubit } = await renderScreen(gallery, undefined, false);
    expect(cubit.state).toEqual(FAILED);
  });

  it('ends in CropFailure when the picture cannot be cut, and a second press crops', async () => {
    const { cubit } = await renderScreen();
    worker.crop.mockRejectedValueOnce(new Error('The source image could not be decoded.'));
    await act(async () => fireEvent.click(screen.getByTestId('crop-screen.crop')));
    expect(cubit.state).toEqual(FAILED);

    cleanup();
    const again = await renderScreen();
    worker.crop.mockResolvedValue(PNG);
    await act(async () => fireEvent.click(screen.getByTestId('crop-screen.crop')));
    expect(again.cubit.state).toEqual({ kind: 'CropDone', file: { path: '/tmp/cropped_image.jpg' } });
  });
});
