// @vitest-environment happy-dom
import { App } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import { webLifecycle, type LifecycleState } from './lifecycle';

function setHidden(hidden: boolean): void {
  // An own property shadows the prototype's getter; it must be configurable, or the second call
  // could not redefine it.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('lifecycle (Capacitor App web implementation)', () => {
  it('reports visibility changes as paused / resumed until unsubscribed', async () => {
    const states: LifecycleState[] = [];
    const unsubscribe = webLifecycle.subscribe((state) => states.push(state));
    // The App plugin's web implementation loads lazily; wait until it is loaded and listening.
    await App.getState();
    // A turn of the event loop lets pending promise callbacks finish before the first event is
    // sent.
    await new Promise((resolve) => setTimeout(resolve, 0));
    setHidden(true);
    setHidden(false);
    unsubscribe();
    // This third change must add nothing to the list.
    setHidden(true);
    expect(states).toEqual(['paused', 'resumed']);
  });
});
