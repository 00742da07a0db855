/*
 * Runs WallpaperCubit against a fake platform channel and checks what comes out of it: the
 * published states, the location codes sent, the screens it answers and the lines it logs. Most
 * tests script the platform's replies up front through setUp; those about order and time limits
 * hold the answers open and release them by hand. The log is captured anew for every test. The
 * last block checks the location values themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeChannels, type FakeChannels } from '@/testing/fakes';
import { setDebugLog } from '@/state/debugLog';
import { WALLPAPER_CALL_LIMIT_MS, WallpaperCubit } from './wallpaperCubit';
import { WallpaperLocation } from './wallpaperLocation';
import type { WallpaperState } from './wallpaperStates';

const FILE = { path: '/tmp/cropped_image.jpg' };
const SET = { kind: 'WallpaperSet', message: 'Wallpaper set' };
const FAILED = { kind: 'WallpaperFailure', message: 'There was an error.' };

/**
 * A number is the platform's status, null an answer without a value, and an Error makes the call
 * fail.
 */
type Reply = number | null | Error;

/**
 * Replies are used up in order, one per platform call. The list is copied first, so that shifting
 * does not empty the caller's array. A call beyond the last reply gets undefined, which the cubit
 * treats as a failure.
 */
function setUp(replies: Reply[]) {
  const channels: FakeChannels = createFakeChannels();
  const queue = [...replies];
  channels.registerHandler('wallpaper', async () => {
    const reply = queue.shift();
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const cubit = new WallpaperCubit(channels);
  const states: WallpaperState[] = [];
  cubit.subscribe((state) => states.push(state));
  const codes = () => channels.invocations.map((call) => call.args['wallpaperLocation']);
  return { cubit, channels, states, codes };
}

let logged: string[];
beforeEach(() => {
  logged = [];
  setDebugLog((message) => logged.push(message));
});

describe('WallpaperCubit.setWallpaper', () => {
  // Each row gives the name, location, scripted replies, codes expected on the channel, final
  // state and screens answered. With both and replies 0 and 1, the home call yields the error text
  // without throwing, the lock call still goes out and records its screen, and the home error
  // decides the outcome: a failure that answers only the lock screen. Any status from 1 up is a
  // success, so 3 passes.
  it.each([
    ['home screen, reply 1', WallpaperLocation.homeScreen, [1], [1], SET, ['home']],
    ['lock screen, reply 1', WallpaperLocation.lockScreen, [1], [2], SET, ['lock']],
    ['both, replies 1 and 1', WallpaperLocation.both, [1, 1], [1, 2], SET, ['home', 'lock']],
    ['home screen, reply 0', WallpaperLocation.homeScreen, [0], [1], FAILED, []],
    ['lock screen, reply -1', WallpaperLocation.lockScreen, [-1], [2], FAILED, []],
    ['home screen, reply 3', WallpaperLocation.homeScreen, [3], [1], SET, ['home']],
    // A home screen left unset is a failure even when the lock screen was set.
    [
      'both, a low first reply does not stop the second',
      WallpaperLocation.both,
      [0, 1],
      [1, 2],
      FAILED,
      ['lock'],
    ],
    ['both, a low second reply', WallpaperLocation.both, [1, 0], [1, 2], FAILED, ['home']],
    ['both, the home call fails', WallpaperLocation.both, [new Error('gone')], [1], FAILED, []],
    ['both, the lock call fails', WallpaperLocation.both, [1, new Error('gone')], [1, 2], FAILED, ['home']],
  ])('%s', async (_case, location, replies, codes, outcome, screens) => {
    const run = setUp(replies);
    // What the platform reported set, screen by screen: what a record of the wallpapers can trust.
    expect(await run.cubit.setWallpaper(FILE, location)).toEqual(screens);
    expect(run.codes()).toEqual(codes);
    expect(run.states).toEqual([{ kind: 'WallpaperSetting' }, outcome]);
  });

  it('sends the platform the file path and the location code, on the wallpaper channel', async () => {
    const run = setUp([1]);
    await run.cubit.setWallpaper(FILE, WallpaperLocation.lockScreen);
    expect(run.channels.invocations).toEqual([
      {
        channel: 'wallpaper',
        method: 'setWallpaperFromFile',
        args: { filePath: '/tmp/cropped_image.jpg', wallpaperLocation: 2 },
      },
    ]);
  });

  it('calls the lock screen only after the home screen has answered', async () => {
    const channels = createFakeChannels();
    const answers: ((status: number) => void)[] = [];
    channels.registerHandler('wallpaper', () => new Promise((resolve) => answers.push(resolve)));
    const cubit = new WallpaperCubit(channels);
    const done = cubit.setWallpaper(FILE, WallpaperLocation.both);
    // No answer has been given yet, so a second code in the list here would mean that both calls
    // went out together.
    await Promise.resolve();
    expect(channels.invocations.map((call) => call.args['wallpaperLocation'])).toEqual([1]);
    answers[0]!(1);
    // The home answer passes through several awaits before the lock call is sent; a zero timer
    // fires only after those queued promise steps have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(channels.invocations.map((call) => call.args['wallpaperLocation'])).toEqual([1, 2]);
    answers[1]!(1);
    await done;
    expect(cubit.state).toEqual(SET);
  });

  it('does nothing without a location (the dialog was dismissed)', async () => {
    const run = setUp([1]);
    await run.cubit.setWallpaper(FILE, undefined);
    // The cubit returns before it publishes anything, so even the setting state is missing.
    expect(run.channels.invocations).toEqual([]);
    expect(run.states).toEqual([]);
    expect(run.cubit.state).toEqual({ kind: 'WallpaperInitial' });
  });

  // Both cases end in the same catch: the state carries the fixed error text, and the actual
  // reason reaches the log alone.
  it.each([
    ['a failed call', new Error('PlatformException(error, no wallpaper service)'), 'no wallpaper service'],
    ['a reply without a value', null, 'setWallpaperFromFile returned no value'],
  ])('reports %s as an error and logs why', async (_case, reply, reason) => {
    const run = setUp([reply]);
    await run.cubit.setWallpaper(FILE, WallpaperLocation.homeScreen);
    expect(run.states).toEqual([{ kind: 'WallpaperSetting' }, FAILED]);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain(reason);
  });

  it('logs a channel that has no platform side', async () => {
    const channels = createFakeChannels();
    const cubit = new WallpaperCubit(channels);
    await cubit.setWallpaper(FILE, WallpaperLocation.homeScreen);
    expect(cubit.state).toEqual(FAILED);
    expect(logged).toEqual(['No implementation found for method setWallpaperFromFile on channel wallpaper']);
  });

  // Unlike a low status, which is returned as a value, a thrown error leaves the sequence at once,
  // so the second reply stays unused.
  it('stops "both" before the lock screen when the home-screen call fails', async () => {
    const run = setUp([new Error('boom'), 1]);
    await run.cubit.setWallpaper(FILE, WallpaperLocation.both);
    expect(run.codes()).toEqual([1]);
    expect(run.states).toEqual([{ kind: 'WallpaperSetting' }, FAILED]);
    expect(logged).toEqual(['boom']);
  });

  describe('a wallpaper service that never answers', () => {
    // The fake clock must be in place before the attempt starts, or its time limit would run on a
    // real timer.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['home screen', WallpaperLocation.homeScreen, [1]],
      ['both, which then never calls the lock screen', WallpaperLocation.both, [1]],
    ])(
      '%s: fails after 30 s, ignores a late answer, and the next attempt sets',
      async (_case, location, codes) => {
        const channels = createFakeChannels();
        const answers: ((status: number) => void)[] = [];
        channels.registerHandler('wallpaper', () => new Promise((resolve) => answers.push(resolve)));
        const cubit = new WallpaperCubit(channels);
        const states: WallpaperState[] = [];
        cubit.subscribe((state) => states.push(state));

        const attempt = cubit.setWallpaper(FILE, location);
        // The async form also lets promise steps run. At 29,999 ms the attempt is still open; the
        // next millisecond reaches the limit.
        await vi.advanceTimersByTimeAsync(WALLPAPER_CALL_LIMIT_MS - 1);
        expect(states).toEqual([{ kind: 'WallpaperSetting' }]);
        await vi.advanceTimersByTimeAsync(1);
        await attempt;
        expect(states).toEqual([{ kind: 'WallpaperSetting' }, FAILED]);
        expect(channels.invocations.map((call) => call.args['wallpaperLocation'])).toEqual(codes);
        expect(logged).toEqual(['setWallpaperFromFile gave no answer within 30000 ms']);

        // The first call is answered after its attempt has already failed; the two states seen so
        // far must stay the only ones.
        answers[0]!(1);
        await vi.advanceTimersByTimeAsync(0);
        expect(states).toHaveLength(2);

        channels.registerHandler('wallpaper', async () => 1);
        await cubit.setWallpaper(FILE, WallpaperLocation.lockScreen);
        // Skips the two states of the timed-out attempt, leaving those of the second one.
        expect(states.slice(2)).toEqual([{ kind: 'WallpaperSetting' }, SET]);
      },
    );
  });

  it('refuses a location it does not know', async () => {
    const run = setUp([1]);
    // Built from the prototype because the constructor is private. It prints like a real location,
    // but the cubit compares by identity, so it matches none of the three values and falls through
    // to the error.
    const unknown = Object.assign(Object.create(WallpaperLocation.prototype) as WallpaperLocation, {
      name: 'desktop',
      index: 3,
    });
    await run.cubit.setWallpaper(FILE, unknown);
    expect(run.channels.invocations).toEqual([]);
    // The setting state is published before the location is examined, so a refused location still
    // shows it.
    expect(run.states).toEqual([{ kind: 'WallpaperSetting' }, FAILED]);
    expect(logged).toEqual(['Unknown wallpaper location: WallpaperLocation.desktop']);
  });

  it('publishes every attempt, so two successes in a row are both reported', async () => {
    const run = setUp([1, 1]);
    await run.cubit.setWallpaper(FILE, WallpaperLocation.homeScreen);
    await run.cubit.setWallpaper(FILE, WallpaperLocation.homeScreen);
    expect(run.states).toEqual([{ kind: 'WallpaperSetting' }, SET, { kind: 'WallpaperSetting' }, SET]);
  });
});

// These indices differ from the codes sent to the platform: the home screen has index 0 but is
// sent as 1, and both has no code of its own, being sent as two calls.
describe('WallpaperLocation', () => {
  it.each([
    [WallpaperLocation.homeScreen, 0, 'WallpaperLocation.homeScreen'],
    [WallpaperLocation.lockScreen, 1, 'WallpaperLocation.lockScreen'],
    [WallpaperLocation.both, 2, 'WallpaperLocation.both'],
  ])('%s has index %i', (location, index, text) => {
    expect(location.index).toBe(index);
    expect(String(location)).toBe(text);
  });
});
