// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SnackMessage } from '@/widgets/PageSnackbar';
import { createFakeChannels, createMemoryTempFiles } from '@/testing/fakes';
import { setDebugLog } from '@/state/debugLog';
import { CropCubit } from './crop/cropCubit';
import { useViewerReactions } from './useViewerReactions';
import { WallpaperCubit } from './wallpaperCubit';
import { WallpaperLocation } from './wallpaperLocation';

function setUp(choice: WallpaperLocation | undefined, status = 1) {
  setDebugLog(() => {});
  const channels = createFakeChannels();
  channels.registerHandler('wallpaper', async () => status);
  const crop = new CropCubit(createMemoryTempFiles());
  const wallpaper = new WallpaperCubit(channels);
  const snacks: SnackMessage[] = [];
  let asked = 0;
  renderHook(() =>
    useViewerReactions(crop, wallpaper, {
      chooseLocation: async () => {
        asked++;
        return choice;
      },
      showSnack: (message) => snacks.push(message),
    }),
  );
  const codes = () => channels.invocations.map((call) => call.args);
  return { crop, snacks, codes, asked: () => asked };
}

describe('useViewerReactions', () => {
  it.each([
    [1, { kind: 'success', text: 'Wallpaper set' }],
    [0, { kind: 'error', text: 'There was an error.' }],
  ])(
    'asks where a finished crop goes, sets it there and tells the outcome (status %i)',
    async (status, snack) => {
      const run = setUp(WallpaperLocation.lockScreen, status);
      await act(() => run.crop.saveCrop(new Uint8Array([1])));
      await waitFor(() => expect(run.snacks).toEqual([snack]));
      expect(run.asked()).toBe(1);
      expect(run.codes()).toEqual([{ filePath: '/tmp/cropped_image.jpg', wallpaperLocation: 2 }]);
    },
  );

  it('sets nothing and says nothing when the question is dismissed', async () => {
    const run = setUp(undefined);
    await act(() => run.crop.saveCrop(new Uint8Array([1])));
    await waitFor(() => expect(run.asked()).toBe(1));
    await act(() => Promise.resolve());
    expect(run.codes()).toEqual([]);
    expect(run.snacks).toEqual([]);
  });
});
