// @vitest-environment happy-dom
import * as Sentry from '@sentry/browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addNavigationBreadcrumb,
  applyActivityTag,
  captureWithActivity,
  initCrashReporting,
  releaseName,
  reportUncaught,
} from './crashReporting';
import { TEST_CRASH_SETTINGS, createRecordingTransport, type RecordingTransport } from './recordingTransport';

/**
 * Shared by the tests below. The one test that needs another build spreads it into a new object,
 * so this value never changes.
 */
const settings = TEST_CRASH_SETTINGS;
/**
 * The exact tag set expected on a report without an activity. The values are strings: a numeric
 * versionCode such as 1008 in the settings is expected as the tag '1008'.
 */
const buildTags = {
  builderVersion: '2.0.7',
  appId: 'com.example.wallpapers',
  appVersion: '1.0.0',
  versionCode: '1007',
};

describe('releaseName', () => {
  it('joins id, version and code, then the builder version', () => {
    expect(releaseName(settings)).toBe('com.example.wallpapers+1.0.0+1007@2.0.7');
  });
});

describe('applyActivityTag', () => {
  it('gives an untagged event a tag map holding only the activity, as a copy', () => {
    const event = { message: 'boom' };
    const tagged = applyActivityTag(event, 'GalleryScreen');
    expect(tagged).toEqual({ message: 'boom', tags: { activity: 'GalleryScreen' } });
    // An untagged event is spread into a new object, so the caller's event must come back without
    // tags. An event that already has tags takes the other path, which writes the activity into
    // its own tag map.
    expect(event).toEqual({ message: 'boom' });
  });

  it('adds the activity to existing tags, replacing an earlier one', () => {
    const event = { tags: { screen: 'viewer', activity: 'old' } };
    expect(applyActivityTag(event, 'ViewerScreen')).toEqual({
      tags: { screen: 'viewer', activity: 'ViewerScreen' },
    });
  });

  // The deciding check is typeof hint === 'string', so an object or array that merely contains a
  // text is ignored like a number or null. The event already has tags, so a wrongly accepted hint
  // would appear beside screen.
  it.each([undefined, null, 42, { activity: 'x' }, ['x']])(
    'leaves the event unchanged for hint %j',
    (hint) => {
      const event = { tags: { screen: 'viewer' } };
      expect(applyActivityTag(event, hint)).toEqual({ tags: { screen: 'viewer' } });
    },
  );
});

describe('reports', () => {
  let recording: RecordingTransport;
  let runs: number;

  // Capturing returns before the event has reached the transport, so the recording can only be
  // read after a flush. The flush waits at most a second; if nothing was recorded, the result is
  // undefined.
  const lastEvent = async () => {
    await Sentry.flush(1000);
    return recording.events.at(-1);
  };

  beforeEach(async () => {
    recording = createRecordingTransport();
    runs = 0;
    // Starting the client still goes through a dynamic import, even though schedule calls start at
    // once. Without this await a test could run before the client exists, and its report would sit
    // in the waiting queue.
    await initCrashReporting(settings, () => void runs++, {
      transport: recording.transport,
      schedule: (start) => start(),
    });
  });

  afterEach(async () => {
    // Shuts the current client down after each test, since the next beforeEach starts another one
    // with its own recording.
    await Sentry.close(1000);
  });

  it('runs the app runner once', () => {
    expect(runs).toBe(1);
  });

  it('carries the release, the user id and the build tags, and no activity without a hint', async () => {
    // No extra flush is needed here, because reportUncaught itself waits for the client's flush
    // before it resolves.
    await reportUncaught(new Error('uncaught one'));
    const event = recording.events.at(-1);
    expect(event?.exception?.values?.[0]?.value).toBe('uncaught one');
    expect(event?.release).toBe('com.example.wallpapers+1.0.0+1007@2.0.7');
    expect(event?.user).toEqual({ id: '123456' });
    // The comparison covers the whole tag map, so a stray activity tag would fail it.
    expect(event?.tags).toEqual(buildTags);
    expect(event?.environment ?? 'production').toBe('production');
  });

  it('tags a report captured with an activity and keeps the other tags', async () => {
    // The screen tag lives only as long as this callback. The client has started, so
    // captureWithActivity reaches it synchronously, while the scope is still current.
    Sentry.withScope((scope) => {
      scope.setTag('screen', 'viewer');
      captureWithActivity(new Error('in a screen'), 'ViewerScreen');
    });
    expect((await lastEvent())?.tags).toEqual({ ...buildTags, screen: 'viewer', activity: 'ViewerScreen' });
  });

  it('adds no activity for a hint that carries no text', async () => {
    // Goes to Sentry directly because captureWithActivity accepts only a string. The number 7
    // fails the string check in applyActivityTag, which leaves the tags alone.
    Sentry.captureException(new Error('odd hint'), { data: { activity: 7 } });
    const event = await lastEvent();
    expect(event?.exception?.values?.[0]?.value).toBe('odd hint');
    expect(event?.tags).toEqual(buildTags);
  });

  it('leaves uncaught errors to the app guard instead of the global handlers and the API wrappers', () => {
    const names = Sentry.getClient()
      ?.getOptions()
      .integrations.map((integration) => integration.name);
    // Checking for an integration that must be there proves the list is filled; on an empty list
    // the negative checks below would pass without showing anything.
    expect(names).toContain('Breadcrumbs');
    expect(names).not.toContain('GlobalHandlers');
    // Nor does it wrap every timer and listener to catch them on the way.
    expect(names).not.toContain('BrowserApiErrors');
  });

  it('records navigation breadcrumbs on later reports', async () => {
    addNavigationBreadcrumb({ state: 'didPush', from: '/', to: '/gallery/2', toArguments: { index: 2 } });
    await reportUncaught(new Error('after navigating'));
    // Looked up by category, since Sentry's own breadcrumb integration may have recorded others.
    // The partial match leaves out the timestamp, which differs on each run.
    const breadcrumb = recording.events.at(-1)?.breadcrumbs?.find((crumb) => crumb.category === 'navigation');
    expect(breadcrumb).toMatchObject({
      type: 'navigation',
      data: { state: 'didPush', from: '/', to: '/gallery/2', to_arguments: { index: 2 } },
    });
  });
});

describe('initCrashReporting with a failing app runner', () => {
  afterEach(async () => {
    await Sentry.close(1000);
  });

  it('still sets up the scope so the failure report carries the build tags', async () => {
    const recording = createRecordingTransport();
    const failure = new Error('set-up failed');
    // A build differing from the earlier tests, so tags left on the scope by them cannot pass this test.
    const nextBuild = { ...settings, versionCode: 1008 };
    // The runner rejects at once, but the finally block in initCrashReporting waits for the client
    // before the same error object is passed on. The report that follows therefore finds the tags
    // already set.
    await expect(
      initCrashReporting(nextBuild, () => Promise.reject(failure), {
        transport: recording.transport,
        schedule: (start) => start(),
      }),
    ).rejects.toBe(failure);
    await reportUncaught(failure);
    expect(recording.events.at(-1)?.tags).toEqual({ ...buildTags, versionCode: '1008' });
  });
});

describe('reports made before the client has started', () => {
  // A fresh module each time: the one the other tests started has its client already.
  const freshModule = async () => {
    // The client, the waiting queue and the started promise are module-level state. Clearing the
    // module registry makes the next import build all three anew, so reports have to queue again.
    vi.resetModules();
    return import('./crashReporting');
  };

  afterEach(async () => {
    await Sentry.close(1000);
  });

  it('waits with them until the client starts, then sends them in order with the tags and the user', async () => {
    const crash = await freshModule();
    const recording = createRecordingTransport();
    let start: (() => void) | undefined;
    const order: string[] = [];
    const started = crash.initCrashReporting(settings, () => void order.push('runner'), {
      transport: recording.transport,
      // Keeps the start callback instead of calling it, which lets the test decide when the client
      // begins to load.
      schedule: (begin) => (start = begin),
    });
    // The app runs at once; the client waits for its turn.
    expect(order).toEqual(['runner']);
    // Queued ahead of both errors. The queue is drained in order, so this breadcrumb is on the
    // scope before the first error is captured.
    crash.addNavigationBreadcrumb({ state: 'didPush', to: '/before-the-client' });
    const first = crash.reportUncaught(new Error('during start-up'));
    crash.captureWithActivity(new Error('in a screen'), 'DashboardScreen');
    // A real pause, long enough for a report that wrongly bypassed the queue to show up in the
    // recording.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(recording.events).toEqual([]);

    start?.();
    await started;
    await first;
    // Awaiting first covers only the uncaught error; captureWithActivity returns no promise, so
    // its event needs this flush.
    await Sentry.flush(1000);
    expect(recording.events.map((event) => event.exception?.values?.[0]?.value)).toEqual([
      'during start-up',
      'in a screen',
    ]);
    // Each queued report keeps its own activity: the uncaught error was queued without one, the
    // second with DashboardScreen.
    const [early, tagged] = recording.events;
    expect(early?.tags).toEqual(buildTags);
    expect(early?.user).toEqual({ id: '123456' });
    expect(early?.release).toBe('com.example.wallpapers+1.0.0+1007@2.0.7');
    expect(tagged?.tags).toEqual({ ...buildTags, activity: 'DashboardScreen' });
    expect(early?.breadcrumbs?.map((crumb) => crumb.data)).toContainEqual({
      state: 'didPush',
      to: '/before-the-client',
    });

    // Once started, a report goes straight out.
    await crash.reportUncaught(new Error('later on'));
    expect(recording.events.at(-1)?.exception?.values?.[0]?.value).toBe('later on');
  });

  it('lets the guard move on when the client does not come in time, and still sends the report later', async () => {
    // Must come before reportUncaught, whose give-up timer is then set on the fake clock.
    vi.useFakeTimers();
    try {
      const crash = await freshModule();
      const recording = createRecordingTransport();
      let start: (() => void) | undefined;
      const started = crash.initCrashReporting(settings, () => {}, {
        transport: recording.transport,
        schedule: (begin) => (start = begin),
      });
      let guardDone = false;
      const guard = crash.reportUncaught(new Error('no client yet')).then(() => (guardDone = true));
      // The guard waits 2000 ms: at 1999 it must still be pending, and one more millisecond
      // releases it although no client has started.
      await vi.advanceTimersByTimeAsync(1999);
      expect(guardDone).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await guard;
      expect(guardDone).toBe(true);
      // Loading the client and flushing need a running clock, so real timers return before the
      // start. Giving up ended only the guard's wait; the report is still in the queue.
      vi.useRealTimers();
      start?.();
      await started;
      await Sentry.flush(1000);
      expect(recording.events.map((event) => event.exception?.values?.[0]?.value)).toEqual(['no client yet']);
    } finally {
      // Also restores the clock when an assertion above fails, so the frozen timers do not stall
      // later tests.
      vi.useRealTimers();
    }
  });

  it('rejects with the app runner failure only once the client has started', async () => {
    const crash = await freshModule();
    const recording = createRecordingTransport();
    let start: (() => void) | undefined;
    const failure = new Error('set-up failed');
    let settled = false;
    const started = crash
      .initCrashReporting(settings, () => Promise.reject(failure), {
        transport: recording.transport,
        // The runner has already failed by the time of the check below, so only the held start can
        // be keeping the promise pending.
        schedule: (begin) => (start = begin),
      })
      .finally(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    start?.();
    await expect(started).rejects.toBe(failure);
  });
});
