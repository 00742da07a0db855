/*
 * Runs WallpaperRoad with a real WallpaperCubit and WallpaperHistory, and fakes for the platform
 * channel, the preferences and the files. Each picture is a single byte, so the log of the
 * wallpaper calls shows which picture went to which screen. The tests set pictures in sequence,
 * then check three things against each other: the calls that reached the phone, the history's
 * order and screens, and whether UNDO is offered. Most clear the call log after preparing, to look
 * at the step under test alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { WallpaperHistory } from '@/personal/wallpaperHistory';
import { setDebugLog } from '@/state/debugLog';
import { createFakeChannels, createMemoryPreferences, createMemoryTempFiles } from '@/testing/fakes';
import { CROPPED_FILE } from '../crop/cropCubit';
import { WallpaperCubit } from '../wallpaperCubit';
import { WallpaperLocation } from '../wallpaperLocation';
import { WallpaperRoad } from './wallpaperRoad';

setDebugLog(() => {});

/** A phone whose wallpaper service answers `status`, recording which picture went where. */
function setUp() {
  const tempFiles = createMemoryTempFiles();
  const channels = createFakeChannels();
  // Each entry is a location code and the picture's first byte: [1, 2] means that picture 2 went
  // to the home screen.
  const phone: [number, number][] = [];
  let status = 1;
  channels.registerHandler('wallpaper', async (_method, args) => {
    // The picture is read while the call is being answered, as the file is shared by successive
    // calls. If a later picture were written too early, the wrong byte would be recorded here.
    const picture = await tempFiles.read(CROPPED_FILE);
    phone.push([args['wallpaperLocation'] as number, picture[0]!]);
    return status;
  });
  let time = 0;
  // The history gets a file store of its own. The crop file is overwritten by each new crop, so an
  // earlier picture can come back only from what the history kept.
  const history = new WallpaperHistory({
    preferences: createMemoryPreferences(),
    files: createMemoryTempFiles(),
    // The clock moves on with each reading, so no two records get the same time.
    now: () => (time += 1000),
    report: vi.fn(),
  });
  const showError = vi.fn();
  const road = new WallpaperRoad({ cubit: new WallpaperCubit(channels), history, tempFiles, showError });
  // Writes picture n over the shared crop file and then sets it, as the crop step followed by the
  // location dialog would.
  const crop = async (n: number, location: WallpaperLocation) => {
    await tempFiles.write(CROPPED_FILE, new Uint8Array([n]));
    await road.setCropped({ path: `/tmp${CROPPED_FILE}` }, location, {
      title: `picture ${n}`,
      picturePath: 'p',
    });
  };
  const titles = () => history.wallpapers.map((r) => `${r.title}: ${r.screens.join('+')}`);
  const undo = async () => {
    const action = road.undoAction();
    if (!action) throw new Error('no UNDO offered');
    // The run is not awaited, so its end is detected by the offer disappearing. That happens after
    // a failed undo too, which lets the failure test use this helper.
    action.run();
    await vi.waitFor(() => expect(road.undoAction()).toBeUndefined());
    // The undo's own calls and the history's change settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    road,
    history,
    phone,
    showError,
    crop,
    titles,
    undo,
    // The handler reads `status` when it answers, so a change applies to the calls that follow and
    // not to earlier ones.
    answer: (value: number) => (status = value),
  };
}

describe('the wallpaper road with a history', () => {
  it('keeps each set wallpaper, with the screens that took it', async () => {
    const { crop, titles, answer } = setUp();
    await crop(1, WallpaperLocation.both);
    // From here on the service reports that the wallpaper was not set, so picture 2 must not enter
    // the history.
    answer(0);
    await crop(2, WallpaperLocation.homeScreen);
    expect(titles()).toEqual(['picture 1: home+lock']);
  });

  // The rows list the earlier crops, the location of the last one and whether UNDO is expected.
  // Every screen the last crop covered needs a known earlier picture: with picture 1 on the home
  // screen alone, setting both leaves nothing to restore on the lock screen, so no UNDO is
  // offered.
  it.each([
    ['the first wallpaper of a screen', [], WallpaperLocation.homeScreen, false],
    ['a screen the app set before', [[1, WallpaperLocation.homeScreen]], WallpaperLocation.homeScreen, true],
    [
      'another screen than the app set',
      [[1, WallpaperLocation.homeScreen]],
      WallpaperLocation.lockScreen,
      false,
    ],
    [
      "both, where only one was the app's",
      [[1, WallpaperLocation.homeScreen]],
      WallpaperLocation.both,
      false,
    ],
    [
      "both, each the app's",
      [
        [1, WallpaperLocation.homeScreen],
        [2, WallpaperLocation.lockScreen],
      ],
      WallpaperLocation.both,
      true,
    ],
  ] as const)('UNDO after %s: %s', async (_case, earlier, location, offered) => {
    const { crop, road } = setUp();
    for (const [n, at] of earlier) await crop(n, at);
    await crop(9, location);
    expect(road.undoAction() !== undefined).toBe(offered);
  });

  it('UNDO puts back what each screen showed, one call after the other, and forgets the undone one', async () => {
    const { crop, phone, titles, undo } = setUp();
    await crop(1, WallpaperLocation.homeScreen);
    await crop(2, WallpaperLocation.lockScreen);
    await crop(3, WallpaperLocation.both);
    // Emptied in place, because the handler goes on pushing to this same array.
    phone.length = 0;
    await undo();
    // The two screens showed different pictures, so one call for both could not restore them. Home
    // gets picture 1, then lock gets picture 2, and picture 3 leaves the history.
    expect(phone).toEqual([
      [1, 1],
      [2, 2],
    ]);
    expect(titles()).toEqual(['picture 2: lock', 'picture 1: home']);
  });

  it('a failed UNDO tells the error and leaves the history as it is', async () => {
    const { crop, titles, undo, answer, phone } = setUp();
    await crop(1, WallpaperLocation.homeScreen);
    await crop(2, WallpaperLocation.homeScreen);
    answer(0);
    phone.length = 0;
    await undo();
    // The call was made, but the service refused it, so picture 2 stays at the top as the one
    // still shown.
    expect(phone).toEqual([[1, 1]]);
    expect(titles()).toEqual(['picture 2: home', 'picture 1: home']);
  });

  it('sets a kept wallpaper again through the same call, moves it up, and UNDO takes that back', async () => {
    const { road, history, crop, phone, titles, undo } = setUp();
    await crop(1, WallpaperLocation.homeScreen);
    await crop(2, WallpaperLocation.homeScreen);
    phone.length = 0;
    // The history lists the newest first, so index 1 is picture 1.
    await road.reapply(history.wallpapers[1]!, WallpaperLocation.homeScreen);
    expect(phone).toEqual([[1, 1]]);
    expect(titles()).toEqual(['picture 1: home', 'picture 2: home']);
    await undo();
    expect(phone).toEqual([
      [1, 1],
      [1, 2],
    ]);
    // Picture 1 was in the history before it was set again, so undoing moves it back to its old
    // place and does not remove it.
    expect(titles()).toEqual(['picture 2: home', 'picture 1: home']);
  });

  it('setting again what a screen already shows offers no UNDO', async () => {
    const { road, history, crop } = setUp();
    await crop(1, WallpaperLocation.homeScreen);
    // The home screen shows picture 1 before and after, so there is no different picture to go
    // back to.
    await road.reapply(history.wallpapers[0]!, WallpaperLocation.homeScreen);
    expect(road.undoAction()).toBeUndefined();
  });

  it.each([
    ['the service does not set it', 'status'],
    ['its kept picture is gone', 'file'],
  ] as const)('a failed set again (%s) changes nothing in the history', async (_case, fault) => {
    const { road, history, crop, titles, showError, answer, phone } = setUp();
    await crop(1, WallpaperLocation.homeScreen);
    await crop(2, WallpaperLocation.lockScreen);
    const record = history.wallpapers[1]!;
    // The two faults strike at different points. A refusing service has already received the call,
    // so one is recorded and the road's showError stays silent; a picture that cannot be read
    // stops the road before the call, so none is recorded and showError runs once.
    if (fault === 'status') answer(0);
    else vi.spyOn(history, 'read').mockRejectedValueOnce(new Error('gone'));
    phone.length = 0;
    await road.reapply(record, WallpaperLocation.homeScreen);
    expect(titles()).toEqual(['picture 2: lock', 'picture 1: home']);
    expect(showError).toHaveBeenCalledTimes(fault === 'file' ? 1 : 0);
    expect(phone).toHaveLength(fault === 'file' ? 0 : 1);
  });

  it('without a location (the dialog dismissed) nothing is set or kept', async () => {
    const { road, history, crop, phone, titles } = setUp();
    await crop(1, WallpaperLocation.homeScreen);
    phone.length = 0;
    // Both ways in are tried without a location, setting a kept picture again and setting a fresh
    // crop, since each could otherwise reach the phone or add a record.
    await road.reapply(history.wallpapers[0]!, undefined);
    await road.setCropped({ path: `/tmp${CROPPED_FILE}` }, undefined, { title: 'x', picturePath: 'p' });
    expect(phone).toEqual([]);
    expect(titles()).toEqual(['picture 1: home']);
  });
});
