import type { RatePromptConfig } from '@/config/types';
import type { Preferences } from '@/platform/preferences';
import { debugLog } from '@/state/debugLog';

/** What happens to the rate prompt; each condition decides whether an event changes it. */
export type RatePromptEvent =
  | 'initialized'
  | 'saved'
  | 'dialogOpened'
  | 'platformReviewRequested'
  | 'ratePressed'
  | 'laterPressed'
  | 'noPressed';

export interface RatePromptSettings {
  readonly preferencePrefix: string;
  readonly androidStoreId: string;
  readonly iosStoreId: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

const RATE_PROMPT_PREFIX = 'rateApp_';
export const DAY_MS = 24 * 60 * 60 * 1000;

/** The settings the app's rate prompt runs with. */
export function ratePromptSettings(config: RatePromptConfig): RatePromptSettings {
  return {
    preferencePrefix: RATE_PROMPT_PREFIX,
    androidStoreId: config.storeId,
    // No App Store id is configured.
    iosStoreId: '',
    minDays: config.minDays,
    remindDays: config.remindDays,
    minLaunches: 0,
    remindLaunches: 0,
  };
}

/**
 * One stored condition. `persisted` is the value the store is known to hold (null: nothing, or a value that
 * could not be read back), so that a save writes only what changed.
 */
interface Condition<T> {
  readonly key: string;
  value: T;
  persisted: T | null;
  read(preferences: Preferences): Promise<T | null>;
  write(preferences: Preferences, value: T): Promise<void>;
  /** Applies the event; true when the value changed. */
  offer(event: RatePromptEvent, now: number): boolean;
  holds(now: number): boolean;
}

function conditions(settings: RatePromptSettings, now: number) {
  const key = (name: string) => settings.preferencePrefix + name;
  const minimumDate: Condition<number> = {
    key: key('minimumDate'),
    value: Math.trunc(now + settings.minDays * DAY_MS),
    persisted: null,
    read: (p) => p.getInt(minimumDate.key),
    write: (p, value) => p.setInt(minimumDate.key, value),
    offer(event, at) {
      if (event !== 'laterPressed' && event !== 'platformReviewRequested') return false;
      minimumDate.value = Math.trunc(at + settings.remindDays * DAY_MS);
      return true;
    },
    holds: (at) => at > minimumDate.value,
  };
  const launches: Condition<number> = {
    key: key('launches'),
    value: 0,
    persisted: null,
    read: (p) => p.getInt(launches.key),
    write: (p, value) => p.setInt(launches.key, value),
    offer(event) {
      if (event === 'initialized') launches.value += 1;
      else if (event === 'laterPressed' || event === 'platformReviewRequested')
        launches.value -= settings.remindLaunches;
      else return false;
      return true;
    },
    holds: () => launches.value >= settings.minLaunches,
  };
  const doNotOpenAgain: Condition<boolean> = {
    key: key('doNotOpenAgain'),
    value: false,
    persisted: null,
    read: (p) => p.getBool(doNotOpenAgain.key),
    write: (p, value) => p.setBool(doNotOpenAgain.key, value),
    offer(event) {
      if (event !== 'ratePressed' && event !== 'noPressed') return false;
      doNotOpenAgain.value = true;
      return true;
    },
    holds: () => !doNotOpenAgain.value,
  };
  return { minimumDate, launches, doNotOpenAgain };
}

export interface RatePromptRulesDeps {
  readonly preferences: Preferences;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

/**
 * The rate prompt's rules: three stored conditions, changed by events and saved after every change.
 *
 * Saving writes only the values that differ from what the store holds, one key at a time, in the
 * conditions' order, and stops at the first failed write: a key is either the new value or still the old
 * one, never lost. What was not written is written with the next save.
 */
export class RatePromptRules {
  readonly #preferences: Preferences;
  readonly #now: () => number;
  readonly #conditions: ReturnType<typeof conditions>;
  #initialised = false;
  #saving: Promise<void> = Promise.resolve();

  constructor(
    readonly settings: RatePromptSettings,
    deps: RatePromptRulesDeps,
  ) {
    this.#preferences = deps.preferences;
    this.#now = deps.now;
    this.#conditions = conditions(settings, deps.now());
  }

  get initialised(): boolean {
    return this.#initialised;
  }

  /**
   * Reads the stored values, then sends initialized (which counts this launch and saves). When the store
   * cannot be read the rules stay uninitialised and write nothing, so a passing read failure cannot
   * overwrite what is stored with the defaults.
   */
  async initialise(): Promise<void> {
    const all = this.#all();
    const read = await Promise.all(all.map((condition) => condition.read(this.#preferences)));
    all.forEach((condition, i) => {
      const stored = read[i];
      condition.persisted = stored ?? null;
      if (stored !== null && stored !== undefined) condition.value = stored;
    });
    this.#initialised = true;
    await this.send('initialized');
  }

  /** Offers the event to every condition; saves when one changed. Settles once that save has ended. */
  send(event: RatePromptEvent): Promise<void> {
    debugLog(`Rate prompt: ${event}`);
    const now = this.#now();
    let changed = false;
    for (const condition of this.#all()) if (condition.offer(event, now)) changed = true;
    if (!changed) return Promise.resolve();
    // One save at a time, each writing the values as they are when it runs.
    this.#saving = this.#saving.then(async () => {
      if (await this.#save()) void this.send('saved');
    });
    return this.#saving;
  }

  /** Strictly after the minimum date, enough launches, and not finished. */
  get dialogDue(): boolean {
    const now = this.#now();
    return this.#initialised && this.#all().every((condition) => condition.holds(now));
  }

  #all(): readonly Condition<number | boolean>[] {
    const { minimumDate, launches, doNotOpenAgain } = this.#conditions;
    return [minimumDate, launches, doNotOpenAgain] as readonly Condition<number | boolean>[];
  }

  /** True when every changed value was written. */
  async #save(): Promise<boolean> {
    for (const condition of this.#all()) {
      const value = condition.value;
      if (condition.persisted === value) continue;
      try {
        await condition.write(this.#preferences, value);
        condition.persisted = value;
      } catch (error) {
        debugLog(`Rate prompt: could not save ${condition.key}: ${String(error)}`);
        return false;
      }
    }
    return true;
  }
}
