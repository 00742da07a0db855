// @vitest-environment happy-dom
import * as Sentry from '@sentry/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initCrashReporting, reportUncaught, type NavigationBreadcrumb } from './crashReporting';
import { createBreadcrumbObserver } from './navigationBreadcrumbs';
import { TEST_CRASH_SETTINGS, createRecordingTransport } from './recordingTransport';

/**
 * Has no arguments, so breadcrumbs that involve it must leave out the matching arguments key.
 */
const home = { name: '/' };
const gallery = { name: '/gallery', arguments: { index: 2 } };

describe('createBreadcrumbObserver', () => {
  // Each row gives a title, the navigation change to make and the breadcrumb it must produce. Both
  // callbacks take the pushed or popped page first, so a pop reads from first to second and a push
  // the other way round.
  it.each<[string, (o: ReturnType<typeof createBreadcrumbObserver>) => void, NavigationBreadcrumb]>([
    [
      'a push goes from the covered page to the new one',
      (o) => o.didPush?.(gallery, home),
      { state: 'didPush', from: '/', to: '/gallery', toArguments: { index: 2 } },
    ],
    [
      'a pop goes from the popped page to the uncovered one',
      (o) => o.didPop?.(gallery, home),
      { state: 'didPop', from: '/gallery', to: '/', fromArguments: { index: 2 } },
    ],
    ['the first page comes from nowhere', (o) => o.didPush?.(home, undefined), { state: 'didPush', to: '/' }],
  ])('%s', (_, change, breadcrumb) => {
    const add = vi.fn();
    change(createBreadcrumbObserver(add));
    expect(add).toHaveBeenCalledTimes(1);
    // Strict equality also rejects keys that are present but undefined. For the first page, from
    // has to be absent altogether.
    expect(add.mock.calls[0]?.[0]).toStrictEqual(breadcrumb);
  });
});

describe('breadcrumbs on the wire', () => {
  afterEach(async () => {
    await Sentry.close(0);
  });

  it('carry state, from, to, from_arguments and to_arguments', async () => {
    const recording = createRecordingTransport();
    await initCrashReporting(TEST_CRASH_SETTINGS, () => {}, {
      transport: recording.transport,
      schedule: (start) => start(),
    });
    // Without an argument the observer uses addNavigationBreadcrumb, so this change passes through
    // the started client. The string argument shows that arguments need not be objects.
    createBreadcrumbObserver().didPush?.({ name: '/about', arguments: 'tab 1' }, gallery);
    await reportUncaught(new Error('after the push'));
    const breadcrumbs = recording.events.at(-1)?.breadcrumbs ?? [];
    // Dropping the timestamp allows an exact comparison, which also proves that one push leaves a
    // single navigation breadcrumb.
    expect(
      breadcrumbs
        .filter((crumb) => crumb.category === 'navigation')
        .map(({ category, type, data }) => ({ category, type, data })),
    ).toEqual([
      {
        category: 'navigation',
        type: 'navigation',
        data: {
          state: 'didPush',
          from: '/gallery',
          to: '/about',
          from_arguments: { index: 2 },
          to_arguments: 'tab 1',
        },
      },
    ]);
  });
});
