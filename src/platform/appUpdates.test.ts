/*
 * Drives createWebAppUpdates with a fake worker whose events fire on demand. The first test walks
 * one update from registration to reload, each step relying on the state left by the one before;
 * the second covers a rejected registration.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebAppUpdates, type ServiceWorkerHost } from './appUpdates';

function fakeWorker(register: () => Promise<unknown> = async () => undefined) {
  const listeners = new Map<string, (() => void)[]>();
  const worker: ServiceWorkerHost = {
    // Appends, so a second listener of a type does not replace the first.
    addEventListener: (type, listener) =>
      void listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    register: vi.fn(register),
    messageSkipWaiting: vi.fn(),
  };
  // Runs the listeners synchronously, so expectations can follow at once.
  const fire = (type: 'waiting' | 'controlling') => listeners.get(type)?.forEach((listener) => listener());
  return { worker, fire };
}

describe('web app updates', () => {
  it('announces a waiting version, to late listeners too, and reloads only once the user applies it', () => {
    const { worker, fire } = fakeWorker();
    const reload = vi.fn();
    const updates = createWebAppUpdates({ worker, reload, log: () => {} });
    expect(worker.register).not.toHaveBeenCalled();
    updates.start();
    updates.start();
    expect(worker.register).toHaveBeenCalledOnce();

    // The first version taking the page over is no update.
    fire('controlling');
    // Were this early call to count as applying, the real one below would return without messaging
    // the worker.
    updates.applyUpdate();
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();

    const early = vi.fn();
    updates.onUpdateReady(early);
    fire('waiting');
    const late = vi.fn();
    updates.onUpdateReady(late);
    // One call each: early from the event, late directly from onUpdateReady.
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);
    expect(reload).not.toHaveBeenCalled();

    updates.applyUpdate();
    updates.applyUpdate();
    expect(worker.messageSkipWaiting).toHaveBeenCalledOnce();
    expect(reload).not.toHaveBeenCalled();
    fire('controlling');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('logs a registration that fails, and the app goes on without it', async () => {
    const { worker } = fakeWorker(() => Promise.reject(new Error('SecurityError')));
    const log = vi.fn();
    createWebAppUpdates({ worker, reload: () => {}, log }).start();
    // start() returns no promise and the rejection is logged asynchronously, so the check is
    // retried until it passes.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('The service worker was not registered: Error: SecurityError'),
    );
  });
});
