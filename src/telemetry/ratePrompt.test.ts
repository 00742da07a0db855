/*
 * Exercises the rate prompt through simulated launches of an app on one device. The device helper
 * keeps the stored values, the launcher and a movable clock, while each launch builds a new prompt
 * over them, so whatever carries over must have gone through the preferences. A test typically
 * launches, moves the clock past the stored minimum date, launches again, asks for a check and
 * answers the dialog. Further groups cover the platform's own review dialog and a preference store
 * whose reads or writes fail.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RatePromptConfig } from '@/config/types';
import { deviceFactsOf, type DevicePlatform } from '@/platform/device';
import {
  createFakeInAppReview,
  createFakeLauncher,
  createMemoryPreferences,
  type MemoryPreferences,
} from '@/testing/fakes';
import type { Preferences } from '@/platform/preferences';
import { setDebugLog } from '@/state/debugLog';
import { RatePrompt, type RatePromptDeps } from './ratePrompt';
import { DAY_MS } from './ratePromptRules';
import type { InAppReview } from './ratePromptStore';

const CONFIG: RatePromptConfig = {
  enabled: true,
  minDays: 1,
  remindDays: 1,
  storeId: 'com.example.wallpapers',
  message: 'Please rate us.',
};
setDebugLog(() => {});

const START = Date.UTC(2024, 4, 1, 9, 0, 0);
/**
 * Written out as literals, so renaming a key in the code fails these tests; values stored under
 * the old name would no longer be found.
 */
const KEYS = {
  minimumDate: 'rateApp_minimumDate',
  launches: 'rateApp_launches',
  done: 'rateApp_doNotOpenAgain',
};

/** One device: a store and a clock that outlive each launch of the app. */
function device(seed: Record<string, string> = {}, platform: DevicePlatform = 'web') {
  const preferences = createMemoryPreferences(seed);
  const launcher = createFakeLauncher();
  const clock = { now: START };
  const deps = (overrides: Partial<RatePromptDeps> = {}): RatePromptDeps => ({
    preferences,
    launcher,
    device: deviceFactsOf(platform),
    // Reads the clock on each call, so a test can move time for a prompt that is already set up.
    now: () => clock.now,
    ...overrides,
  });
  /** A process start: a fresh prompt, set up. */
  const launch = async (overrides: Partial<RatePromptDeps> = {}, config = CONFIG) => {
    // State held in memory ends with the previous prompt; only the shared preferences link two
    // launches.
    const prompt = new RatePrompt();
    await prompt.setUp(config, deps(overrides));
    return prompt;
  };
  // Each call of stored builds a new object, so an earlier result stays as it was and can be
  // compared with a later one.
  return { preferences, launcher, clock, launch, stored: () => Object.fromEntries(preferences.stored) };
}

const shown = (prompt: RatePrompt) => prompt.state.kind === 'RatePromptShown';

/** Writes fail for the given keys (all keys when none are given); reads work. */
function failingWrites(store: MemoryPreferences, keys?: readonly string[]): Preferences {
  const fail = (key: string) => {
    if (!keys || keys.includes(key)) throw new Error(`disk full (${key})`);
  };
  return {
    ...store,
    // The comma expression runs fail first. If it throws, the store is not touched and the async
    // function turns the error into a rejected promise.
    setInt: async (key, value) => (fail(key), store.setInt(key, value)),
    setBool: async (key, value) => (fail(key), store.setBool(key, value)),
  };
}

describe('rate prompt conditions', () => {
  it('on a fresh install stores one launch and a minimum date a day ahead, and shows nothing that day', async () => {
    const phone = device();
    const prompt = await phone.launch();
    expect(phone.stored()).toEqual({
      [KEYS.minimumDate]: String(START + DAY_MS),
      [KEYS.launches]: '1',
      [KEYS.done]: 'false',
    });
    prompt.checkAndShow();
    // One millisecond before the stored minimum date, the last moment that is surely too early.
    phone.clock.now = START + DAY_MS - 1;
    prompt.checkAndShow();
    expect(prompt.state).toMatchObject({ kind: 'RatePromptHidden' });
  });

  it('shows the dialog with the configured message on the next day, counting the second launch', async () => {
    const phone = device();
    await phone.launch();
    phone.clock.now = START + DAY_MS + 60_000;
    const prompt = await phone.launch();
    prompt.checkAndShow();
    // The dialog does not appear synchronously with the check, so the test polls for it.
    await vi.waitFor(() =>
      expect(prompt.state).toEqual({ kind: 'RatePromptShown', message: 'Please rate us.' }),
    );
    expect(phone.stored()[KEYS.launches]).toBe('2');
  });

  // The minimum date must lie strictly in the past: with START stored, a clock at START shows
  // nothing and START + 1 does. This also shows that a launch keeps an existing date instead of
  // moving it a day ahead.
  it.each([
    ['equal to now is not due', 0, false],
    ['a millisecond in the past is due', 1, true],
  ])('a stored minimum date %s', async (_, msAfter, due) => {
    const phone = device({ [KEYS.minimumDate]: String(START), [KEYS.launches]: '3', [KEYS.done]: 'false' });
    phone.clock.now = START + msAfter;
    const prompt = await phone.launch();
    prompt.checkAndShow();
    // Gives a pending check a turn to show the dialog, so that the negative case does not pass
    // merely by looking too early.
    await Promise.resolve();
    expect(shown(prompt)).toBe(due);
  });

  it.each([
    ['shows the dialog once it has been read', false, true],
    ['shows nothing when the screen withdrew the check meanwhile', true, false],
  ])('a check asked before its state has been read %s', async (_, withdrawn, shownAfter) => {
    const phone = device({ [KEYS.minimumDate]: String(START - DAY_MS) });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow: Preferences = {
      ...phone.preferences,
      // Integer reads hang until release is called, which holds set-up in the middle of reading.
      // The stored date is a day old, so the prompt is due as soon as the reads finish.
      getInt: async (key) => (await held, phone.preferences.getInt(key)),
    };
    // Built by hand because the launch helper waits for set-up to finish, and here it must stay
    // pending.
    const prompt = new RatePrompt();
    const setUp = prompt.setUp(CONFIG, {
      preferences: slow,
      launcher: phone.launcher,
      device: deviceFactsOf('web'),
      now: () => START,
    });
    // A screen drawn while a busy start is still reading the stored values.
    const withdraw = prompt.checkAndShow();
    if (withdrawn) withdraw();
    expect(prompt.initialised).toBe(false);
    await Promise.resolve();
    expect(shown(prompt)).toBe(false);
    release();
    await setUp;
    await vi.waitFor(() => expect(prompt.initialised).toBe(true));
    await Promise.resolve();
    expect(shown(prompt)).toBe(shownAfter);
    // The next screen drawn asks again.
    prompt.checkAndShow();
    // Passes in both cases, so withdrawing cancels that one check and not the prompt itself.
    await vi.waitFor(() => expect(shown(prompt)).toBe(true));
  });

  it('when disabled, neither counts launches nor shows', async () => {
    const phone = device({ [KEYS.minimumDate]: String(START - DAY_MS) });
    const prompt = await phone.launch({}, { ...CONFIG, enabled: false });
    prompt.checkAndShow();
    expect(shown(prompt)).toBe(false);
    // Exact equality: neither a launch count nor a done flag has been added to the seed.
    expect(phone.stored()).toEqual({ [KEYS.minimumDate]: String(START - DAY_MS) });
  });
});

describe('rate prompt answers', () => {
  /** A second-day launch with the dialog on screen. */
  async function dialogShown(platform: DevicePlatform = 'web') {
    const phone = device({}, platform);
    await phone.launch();
    // The first launch stored START + DAY_MS as the minimum date, so one millisecond more makes
    // the prompt due.
    phone.clock.now = START + DAY_MS + 1;
    const prompt = await phone.launch();
    prompt.checkAndShow();
    await vi.waitFor(() => expect(shown(prompt)).toBe(true));
    return { ...phone, prompt };
  }

  it.each([
    ['MAYBE LATER', (p: RatePrompt) => p.later()],
    ['closing without a button', (p: RatePrompt) => p.dismissed()],
  ])('%s postpones by a day and leaves the prompt open', async (_, answer) => {
    const { prompt, clock, stored, launch } = await dialogShown();
    await answer(prompt);
    expect(prompt.state).toMatchObject({ kind: 'RatePromptHidden' });
    // Postponing counts from the moment of the answer, not from the old date: answered at START +
    // DAY_MS + 1, the new minimum is START + 2 * DAY_MS + 1.
    expect(stored()).toMatchObject({ [KEYS.minimumDate]: String(clock.now + DAY_MS), [KEYS.done]: 'false' });
    prompt.checkAndShow();
    expect(shown(prompt)).toBe(false);

    // The clock object is shared with the device, so changing it here also moves the time the next
    // launch sees.
    clock.now += DAY_MS + 1;
    const next = await launch();
    next.checkAndShow();
    await vi.waitFor(() => expect(shown(next)).toBe(true));
  });

  it.each([
    ['NO THANKS', (p: RatePrompt) => p.noThanks(), []],
    [
      'RATE',
      (p: RatePrompt) => p.rate(),
      ['https://play.google.com/store/apps/details?id=com.example.wallpapers'],
    ],
  ])('%s ends the prompts for good', async (_, answer, launched) => {
    const { prompt, clock, stored, launch, launcher } = await dialogShown();
    await answer(prompt);
    expect(stored()[KEYS.done]).toBe('true');
    expect(launcher.launched).toEqual(launched);

    // Far beyond any one-day postponement, so only the stored done flag can still hold the dialog
    // back.
    clock.now += 30 * DAY_MS;
    const later = await launch();
    later.checkAndShow();
    await Promise.resolve();
    expect(shown(later)).toBe(false);
  });

  it('answers once per dialog: a second press changes nothing', async () => {
    const { prompt, stored } = await dialogShown();
    await prompt.later();
    // A snapshot from before the second press. Had noThanks taken effect, the done flag would have
    // changed to 'true'.
    const after = stored();
    await prompt.noThanks();
    expect(stored()).toEqual(after);
  });

  it('on iOS without an App Store id, RATE still ends the prompts but opens nothing', async () => {
    const { prompt, stored, launcher } = await dialogShown('ios');
    await prompt.rate();
    // The done flag is stored even though there is no store page to open, so the answer counts
    // without a link.
    expect(stored()[KEYS.done]).toBe('true');
    expect(launcher.launched).toEqual([]);
  });
});

describe('platform review dialog', () => {
  // Offers the platform review only on the second launch, and returns without waiting for a dialog
  // because the outcome differs between the tests.
  async function secondDay(platform: DevicePlatform, inAppReview: InAppReview) {
    const phone = device({}, platform);
    await phone.launch();
    phone.clock.now = START + DAY_MS + 1;
    const prompt = await phone.launch({ inAppReview });
    prompt.checkAndShow();
    return { ...phone, prompt };
  }

  it('on iOS, where it is available, replaces the app dialog and postpones by a day', async () => {
    const ios = createFakeInAppReview({ available: true });
    const { prompt, stored, clock } = await secondDay('ios', ios);
    await vi.waitFor(() => expect(ios.requestCount).toBe(1));
    expect(shown(prompt)).toBe(false);
    // The request counts as having asked: the date moves a day on, just as after MAYBE LATER.
    expect(stored()[KEYS.minimumDate]).toBe(String(clock.now + DAY_MS));
  });

  // The platform dialog needs both iOS and availability. Each row lacks one of them, and the
  // request count of zero shows it was not even tried.
  it.each<[DevicePlatform, boolean]>([
    ['ios', false],
    ['android', true],
  ])('on %s with availability %s, the app dialog shows', async (platform, available) => {
    const capability = createFakeInAppReview({ available });
    const { prompt } = await secondDay(platform, capability);
    await vi.waitFor(() => expect(shown(prompt)).toBe(true));
    expect(capability.requestCount).toBe(0);
  });
});

describe('failing preference store', () => {
  // Due at START, with four launches counted, so any write that gets through shows up as a
  // difference from these values.
  const seed = { [KEYS.minimumDate]: String(START - DAY_MS), [KEYS.launches]: '4', [KEYS.done]: 'false' };

  it('keeps the values stored before when every write fails, and the page goes on', async () => {
    const phone = device(seed);
    const prompt = await phone.launch({ preferences: failingWrites(phone.preferences) });
    expect(prompt.initialised).toBe(true);
    prompt.checkAndShow();
    await vi.waitFor(() => expect(shown(prompt)).toBe(true));
    // A failed save must not reach the page as a rejection. The answer is then not stored, and the
    // done flag stays 'false'.
    await expect(prompt.noThanks()).resolves.toBeUndefined();
    expect(phone.stored()).toEqual(seed);
  });

  it('a failed key keeps its old value, the others are written, and the next save retries it', async () => {
    const phone = device(seed);
    // A set that can be emptied later, so the same store first refuses the launch count and then
    // accepts it.
    const flaky = new Set([KEYS.launches]);
    const preferences: Preferences = {
      ...phone.preferences,
      setInt: async (key, value) => {
        if (flaky.has(key)) throw new Error('busy');
        return phone.preferences.setInt(key, value);
      },
    };
    const prompt = await phone.launch({ preferences });
    // The prompt has counted a fifth launch in memory, but the store still holds the old four.
    expect(phone.stored()[KEYS.launches]).toBe('4');

    flaky.clear();
    prompt.checkAndShow();
    await vi.waitFor(() => expect(shown(prompt)).toBe(true));
    await prompt.later();
    // Answering saves every value again, not just the date: the missed count arrives as 5, and the
    // date is START + DAY_MS because the clock has not moved.
    expect(phone.stored()).toEqual({
      [KEYS.minimumDate]: String(START + DAY_MS),
      [KEYS.launches]: '5',
      [KEYS.done]: 'false',
    });
  });

  it('when the store cannot be read, writes nothing and never shows', async () => {
    const phone = device(seed);
    const unreadable: Preferences = {
      ...phone.preferences,
      // Only the boolean read fails, yet that is enough to leave the prompt uninitialised. Going
      // on with partly read values could overwrite the stored ones, such as the count of four.
      getBool: async () => {
        throw new Error('locked');
      },
    };
    const prompt = await phone.launch({ preferences: unreadable });
    prompt.checkAndShow();
    expect(prompt.initialised).toBe(false);
    expect(shown(prompt)).toBe(false);
    expect(phone.stored()).toEqual(seed);
  });
});
