import type { ActivityConfig } from '@/config/types';
import type { RuntimePermissions } from '@/platform/permissions';

/** A participant that may take over the opening of an activity (an interstitial ad, say). */
export interface NavigationInterceptor {
  /** True: the interceptor takes over and will call `proceed` itself. */
  tryIntercept(activity: ActivityConfig, proceed: () => void): boolean;
  /** The activity is opening now. */
  onProceed(activity: ActivityConfig): void;
}

export class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration of the navigation interceptors');
    this.name = 'ConcurrentModificationError';
  }
}

/** The one road by which activities and the picture viewer are opened. */
export class NavigationChain {
  static #instance: NavigationChain | null = null;

  /** The process-wide chain, created on first use. */
  static get instance(): NavigationChain {
    NavigationChain.#instance ??= new NavigationChain();
    return NavigationChain.#instance;
  }

  /** Test-only: forget the process-wide chain. */
  static resetInstanceForTests(): void {
    NavigationChain.#instance = null;
  }

  readonly #interceptors: NavigationInterceptor[] = [];
  #modifications = 0;
  #permissions: RuntimePermissions | null;

  constructor(permissions: RuntimePermissions | null = null) {
    this.#permissions = permissions;
  }

  /** The runtime-permission service used for activities that list permissions. */
  usePermissions(permissions: RuntimePermissions): void {
    this.#permissions = permissions;
  }

  get interceptors(): readonly NavigationInterceptor[] {
    return [...this.#interceptors];
  }

  append(interceptor: NavigationInterceptor): void {
    this.#interceptors.push(interceptor);
    this.#modifications++;
  }

  /**
   * Offers the opening to every interceptor; when none takes it over, tells them all and runs `proceed`.
   * Completes once that is decided, not when the activity is shown.
   */
  async openActivity(activity: ActivityConfig, proceed: () => void): Promise<void> {
    const go = () => {
      this.#each((interceptor) => interceptor.onProceed(activity));
      proceed();
    };
    if (await this.#permissionsMissing(activity)) {
      go();
      return;
    }
    let taken = false;
    // Every interceptor is asked, even after one has taken over.
    this.#each((interceptor) => {
      if (interceptor.tryIntercept(activity, go)) taken = true;
    });
    if (!taken) go();
  }

  #each(visit: (interceptor: NavigationInterceptor) => void): void {
    const expected = this.#modifications;
    for (const interceptor of this.#interceptors) {
      visit(interceptor);
      if (this.#modifications !== expected) throw new ConcurrentModificationError();
    }
  }

  /**
   * True when a listed permission was denied; the activity then opens without the interceptors, after
   * the platform was asked for the permissions.
   */
  async #permissionsMissing(activity: ActivityConfig): Promise<boolean> {
    if (activity.permissions.length === 0) return false;
    const service = this.#permissions;
    if (!service) throw new Error('No runtime-permission service for an activity that lists permissions');
    let failed = false;
    for (const permission of activity.permissions) {
      if ((await service.check(permission)) === 'denied') failed = true;
    }
    await service.request([]);
    return failed;
  }
}
