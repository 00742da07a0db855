import type { ActivityConfig, RatePromptConfig } from '@/config/types';
import type { DeviceFacts } from '@/platform/device';
import type { Preferences } from '@/platform/preferences';
import type { UrlLauncher } from '@/platform/urlLauncher';
import { Cubit } from '@/state/cubit';
import { debugLog } from '@/state/debugLog';
import { RatePromptRules, ratePromptSettings } from './ratePromptRules';
import { openStoreListing, type InAppReview } from './ratePromptStore';

export interface RatePromptDeps {
  readonly preferences: Preferences;
  readonly launcher: UrlLauncher;
  readonly device: DeviceFacts;
  /** Milliseconds since the epoch; the system clock by default. */
  readonly now?: () => number;
  /** The platform's own review dialog, where there is one (none on the web). */
  readonly inAppReview?: InAppReview;
}

/** Whether the app's dialog is on screen, with its message. */
export type RatePromptState =
  { readonly kind: 'RatePromptHidden' } | { readonly kind: 'RatePromptShown'; readonly message: string };

let current: RatePrompt | undefined;

/**
 * The app's rate prompt: set up once at start, checked after every frame an activity page draws. It
 * publishes RatePromptShown while its dialog is to be on screen; the dialog reports the user's choice
 * back through rate(), later(), noThanks() or dismissed().
 */
export class RatePrompt extends Cubit<RatePromptState> {
  #config: RatePromptConfig | null = null;
  #deps: RatePromptDeps | null = null;
  #rules: RatePromptRules | null = null;
  #initialised = false;
  #showing = false;
  /** A check asked for before the state was read, by a screen still drawn; run once it has been. */
  #waitingCheck: object | null = null;

  constructor() {
    super({ kind: 'RatePromptHidden' });
  }

  /** The process-wide rate prompt. */
  static get instance(): RatePrompt {
    current ??= new RatePrompt();
    return current;
  }

  /** Test-only: forget the process-wide rate prompt. */
  static resetInstanceForTests(): void {
    current = undefined;
  }

  get config(): RatePromptConfig | null {
    return this.#config;
  }

  get initialised(): boolean {
    return this.#initialised;
  }

  /**
   * Creates the rules and loads their state, counting this launch. Settles when that has ended; a
   * failure is logged and leaves the prompt uninitialised (it then never shows). A disabled prompt is not
   * created at all, so it neither counts launches nor shows.
   */
  async setUp(config: RatePromptConfig, deps: RatePromptDeps): Promise<void> {
    if (this.#config) {
      debugLog('Rate prompt: already set up');
      return;
    }
    this.#config = config;
    this.#deps = deps;
    if (!config.enabled) return;
    const rules = new RatePromptRules(ratePromptSettings(config), {
      preferences: deps.preferences,
      now: deps.now ?? Date.now,
    });
    this.#rules = rules;
    try {
      await rules.initialise();
      this.#initialised = true;
    } catch (error) {
      debugLog(`Rate prompt: could not load its state: ${String(error)}`);
      return;
    }
    // The screen drawn while the state was being read (a slow start) gets its check now.
    if (this.#waitingCheck) {
      this.#waitingCheck = null;
      this.checkAndShow();
    }
  }

  /**
   * Shows the dialog when it is due; does nothing while it is shown. Asked before the state has been
   * read, the check waits for it, until the returned withdrawal (the screen asking again, or going away).
   */
  checkAndShow(): () => void {
    if (!this.#initialised) {
      const check = {};
      this.#waitingCheck = check;
      return () => {
        if (this.#waitingCheck === check) this.#waitingCheck = null;
      };
    }
    this.#checkNow();
    return () => {};
  }

  #checkNow(): void {
    const rules = this.#rules;
    if (!rules || this.#showing || !rules.dialogDue) return;
    this.#showing = true;
    void this.#show(rules).catch((error: unknown) => {
      this.#showing = false;
      debugLog(`Rate prompt: could not show: ${String(error)}`);
    });
  }

  /** RATE: finished for good, then the store listing. The store opens even if saving failed. */
  async rate(): Promise<void> {
    const rules = this.#take();
    if (!rules || !this.#deps) return;
    await rules.send('ratePressed');
    await openStoreListing(rules.settings, this.#deps.device, this.#deps.launcher);
  }

  /** MAYBE LATER: asks again after the remind days. */
  later(): Promise<void> {
    return this.#take()?.send('laterPressed') ?? Promise.resolve();
  }

  /** NO THANKS: finished for good. */
  noThanks(): Promise<void> {
    return this.#take()?.send('noPressed') ?? Promise.resolve();
  }

  /** Closed without a button (outside tap, back key, Escape): the same as later. */
  dismissed(): Promise<void> {
    return this.later();
  }

  async #show(rules: RatePromptRules): Promise<void> {
    const deps = this.#deps!;
    const review = deps.inAppReview;
    if (!deps.device.isAndroid && review && (await review.isAvailable())) {
      await rules.send('platformReviewRequested');
      this.#showing = false;
      await review.requestReview();
      return;
    }
    void rules.send('dialogOpened');
    this.emit({ kind: 'RatePromptShown', message: this.#config!.message });
  }

  /** Closes the dialog; the rules when it was shown, so that each dialog answers once. */
  #take(): RatePromptRules | null {
    if (!this.#showing) return null;
    this.#showing = false;
    this.emit({ kind: 'RatePromptHidden' });
    return this.#rules;
  }
}

/** For the activity frame's after-frame hook. */
export function ratePromptAfterFrame(_activity: ActivityConfig): () => void {
  return RatePrompt.instance.checkAndShow();
}
