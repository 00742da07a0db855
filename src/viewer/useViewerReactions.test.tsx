// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SnackMessage } from '@/widgets/PageSnackbar';
import { createFakeChannels, createFakeHandOver, createMemoryTempFiles } from '@/testing/fakes';
import { setDebugLog } from '@/state/debugLog';
import { CropCubit } from './crop/cropCubit';
import { HandOverCubit } from './handOverCubit';
import { useHandOverReactions, useViewerReactions } from './useViewerReactions';
import { WallpaperCubit } from './wallpaperCubit';
import { WallpaperLocation } from './wallpaperLocation';

/**
 * Mounts the hook with a channel that replies with the given status and a question that is
 * answered with the given choice. The count of questions is handed out through a function, because
 * a plain number would be copied while it is still 0.
 */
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
      // The listener does not await the chain of question, platform call and snack bar, so
      // saveCrop may settle before the message is there; hence the wait.
      await waitFor(() => expect(run.snacks).toEqual([snack]));
      expect(run.asked()).toBe(1);
      // The lock screen has index 1 but is sent as code 2, since the platform counts its locations
      // differently.
      expect(run.codes()).toEqual([{ filePath: '/tmp/cropped_image.jpg', wallpaperLocation: 2 }]);
    },
  );

  it('sets nothing and says nothing when the question is dismissed', async () => {
    const run = setUp(undefined);
    await act(() => run.crop.saveCrop(new Uint8Array([1])));
    await waitFor(() => expect(run.asked()).toBe(1));
    // The question is counted before its answer arrives. This extra turn lets the step after the
    // answer run, so that a mistaken platform call would show up in the checks below.
    await act(() => Promise.resolve());
    expect(run.codes()).toEqual([]);
    expect(run.snacks).toEqual([]);
  });
});

describe('useViewerReactions where no wallpaper can be set', () => {
  it('hands the finished crop over instead of asking where to set it', async () => {
    const crop = new CropCubit(createMemoryTempFiles());
    const channels = createFakeChannels();
    let asked = 0;
    const handedOver: string[] = [];
    renderHook(() =>
      useViewerReactions(crop, new WallpaperCubit(channels), {
        chooseLocation: async () => {
          asked++;
          return WallpaperLocation.homeScreen;
        },
        showSnack: () => {},
        handOver: (file) => handedOver.push(file.path),
      }),
    );
    await act(() => crop.saveCrop(new Uint8Array([1])));
    // The listener calls handOver directly, with no promise in between, so no waiting is needed
    // here.
    expect(handedOver).toEqual(['/tmp/cropped_image.jpg']);
    expect(asked).toBe(0);
    expect(channels.invocations).toEqual([]);
  });

  it('tells a saved or shared picture and a failure, and nothing for a closed share sheet', async () => {
    const tempFiles = createMemoryTempFiles();
    // The file is written without the /tmp prefix, while the offer below names it by its full
    // path.
    await tempFiles.write('/cropped_image.jpg', new Uint8Array([1]));
    const handOver = createFakeHandOver();
    handOver.setCanShare(true);
    const cubit = new HandOverCubit({ tempFiles, handOver });
    const snacks: SnackMessage[] = [];
    renderHook(() => useHandOverReactions(cubit, (message) => snacks.push(message)));
    // Each round offers the picture afresh before saving or sharing it, so a round does not depend
    // on how the one before ended.
    const round = async (choose: () => unknown) => {
      await cubit.offer({ path: '/tmp/cropped_image.jpg' }, 'Blue hour');
      await choose();
    };
    await act(() => round(() => cubit.save()));
    await act(() => round(() => cubit.share()));
    handOver.setShareOutcome('dismissed');
    await act(() => round(() => cubit.share()));
    handOver.setShareOutcome(new Error('broken'));
    await act(() => round(() => cubit.share()));
    // Four rounds leave three messages: the dismissed share adds none, and the broken one after it
    // still reports its error.
    expect(snacks).toEqual([
      { kind: 'success', text: 'Picture saved' },
      { kind: 'success', text: 'Shared' },
      { kind: 'error', text: 'There was an error.' },
    ]);
  });
});
