/*
 * Pins down the order in which a `NavigationChain` asks its interceptors, tells them and proceeds.
 * Most tests append interceptors that write into a shared log, open an activity and compare the
 * whole log, so a missing, extra or misplaced call shows. The remaining ones cover failures during
 * the walk, the effect of permissions and the process-wide instance. Apart from that last one,
 * each test builds its own chain, so no interceptors carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AboutActivity } from '@/config/types';
import type { RuntimePermissions } from '@/platform/permissions';
import { ConcurrentModificationError, NavigationChain, type NavigationInterceptor } from './navigationChain';

/**
 * With the default empty list the chain skips the permission check and needs no service; a
 * non-empty list makes `openActivity` fail unless the chain was given one.
 */
function activity(permissions: string[] = []): AboutActivity {
  return {
    kind: 'about',
    route: '/about',
    icon: 61737,
    title: 'About',
    searchWords: [],
    navigationMode: 'null',
    showTitle: true,
    actions: [],
    bannerEnabled: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    permissions,
    author: 'a',
    developerPage: 'https://example.com',
  };
}

/** An interceptor that records calls into a shared log and keeps the continuation it was given. */
function interceptor(name: string, log: string[], takes = false) {
  // An object rather than a plain value, because the continuation arrives only when `tryIntercept`
  // runs, long after this function has returned.
  const held: { proceed?: () => void } = {};
  // Within this function `it` is the interceptor and hides the test function of the same name.
  const it: NavigationInterceptor = {
    tryIntercept: (_a, proceed) => {
      log.push(`${name}.try`);
      if (takes) held.proceed = proceed;
      return takes;
    },
    onProceed: () => log.push(`${name}.onProceed`),
  };
  return { it, held };
}

describe('NavigationChain.openActivity', () => {
  it('with no interceptors proceeds at once', async () => {
    const proceed = vi.fn();
    // The await matters: `openActivity` awaits the permission check even for an empty list, so
    // `proceed` runs in a later microtask.
    await new NavigationChain().openActivity(activity(), proceed);
    expect(proceed).toHaveBeenCalledOnce();
  });

  it('asks every interceptor in order, then tells each before proceeding', async () => {
    const log: string[] = [];
    const chain = new NavigationChain();
    chain.append(interceptor('a', log).it);
    chain.append(interceptor('b', log).it);
    await chain.openActivity(activity(), () => log.push('proceed'));
    expect(log).toEqual(['a.try', 'b.try', 'a.onProceed', 'b.onProceed', 'proceed']);
  });

  it('when the first takes over, the second is still asked and nothing proceeds until it continues', async () => {
    const log: string[] = [];
    const chain = new NavigationChain();
    const first = interceptor('a', log, true);
    chain.append(first.it);
    chain.append(interceptor('b', log).it);
    await chain.openActivity(activity(), () => log.push('proceed'));
    expect(log).toEqual(['a.try', 'b.try']);
    // The kept continuation runs the `onProceed` round and `proceed` synchronously, so the log is
    // complete on the next line without an await.
    first.held.proceed!();
    expect(log).toEqual(['a.try', 'b.try', 'a.onProceed', 'b.onProceed', 'proceed']);
  });

  it('an interceptor that takes over and never continues leaves the user where they are', async () => {
    const chain = new NavigationChain();
    chain.append(interceptor('a', [], true).it);
    const proceed = vi.fn();
    await chain.openActivity(activity(), proceed);
    expect(proceed).not.toHaveBeenCalled();
  });

  it('a throwing interceptor fails the open, later ones are not asked and nothing proceeds', async () => {
    const log: string[] = [];
    const chain = new NavigationChain();
    // The throw leaves the walk before the second interceptor is reached, and since `openActivity`
    // is async it surfaces as a rejected promise.
    chain.append({
      tryIntercept: () => {
        throw new Error('boom');
      },
      onProceed: () => {},
    });
    chain.append(interceptor('b', log).it);
    const proceed = vi.fn();
    await expect(chain.openActivity(activity(), proceed)).rejects.toThrow('boom');
    expect(log).toEqual([]);
    expect(proceed).not.toHaveBeenCalled();
  });

  it('an interceptor appended while the list is walked raises a concurrent-modification error', async () => {
    const chain = new NavigationChain();
    chain.append({
      tryIntercept: () => {
        // The append raises the chain's modification count during the visit, and the check right
        // after that visit throws. Without it the loop would walk on to the interceptor just
        // added.
        chain.append(interceptor('late', []).it);
        return false;
      },
      onProceed: () => {},
    });
    await expect(chain.openActivity(activity(), () => {})).rejects.toBeInstanceOf(
      ConcurrentModificationError,
    );
  });

  // A denied permission goes straight to the opening, so `a.try` is missing from the log, yet the
  // interceptor is still told through `onProceed`.
  it.each([
    ['a denied permission skips the take-over offer', 'denied', ['a.onProceed', 'proceed']],
    ['granted permissions go through the interceptors', 'granted', ['a.try', 'a.onProceed', 'proceed']],
  ] as const)('%s', async (_name, status, expected) => {
    const log: string[] = [];
    const permissions: RuntimePermissions = {
      check: vi.fn(async () => status),
      request: vi.fn(async () => ({})),
    };
    const chain = new NavigationChain(permissions);
    chain.append(interceptor('a', log).it);
    await chain.openActivity(activity(['camera']), () => log.push('proceed'));
    expect(log).toEqual(expected);
    expect(permissions.request).toHaveBeenCalledWith([]);
  });

  it('the process-wide chain is one instance until reset', () => {
    expect(NavigationChain.instance).toBe(NavigationChain.instance);
    // Keeps the old instance for comparison; the reset only forgets it, and the next read of
    // `instance` creates another.
    const before = NavigationChain.instance;
    NavigationChain.resetInstanceForTests();
    expect(NavigationChain.instance).not.toBe(before);
  });
});
