import type { ActivityConfig } from '@/config/types';
import type { NavigationInterceptor } from '@/navigation/navigationChain';
import type { Preferences } from '@/platform/preferences';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Carries the user's analytics opt-in; it never takes over an opening. */
export class AnalyticsOptInInterceptor implements NavigationInterceptor {
  static #instance: AnalyticsOptInInterceptor | null = null;

  /** The process-wide interceptor, created (and its stored flag read) on first use. */
  static obtain(preferences: Preferences, onReadError: (error: unknown) => void): AnalyticsOptInInterceptor {
    AnalyticsOptInInterceptor.#instance ??= new AnalyticsOptInInterceptor(preferences, onReadError);
    return AnalyticsOptInInterceptor.#instance;
  }

  /** Test-only: forget the process-wide interceptor. */
  static resetInstanceForTests(): void {
    AnalyticsOptInInterceptor.#instance = null;
  }

  analyticsEnabled = true;
  /** Settles when the stored flag has been read (or the read failed). */
  readonly ready: Promise<void>;

  constructor(preferences: Preferences, onReadError: (error: unknown) => void) {
    this.ready = preferences.getBool(ANALYTICS_ENABLED_KEY).then(
      (stored) => {
        this.analyticsEnabled = stored ?? true;
      },
      (error: unknown) => onReadError(error),
    );
  }

  tryIntercept(_activity: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  onProceed(_activity: ActivityConfig): void {}
}
