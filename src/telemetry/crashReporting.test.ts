// @vitest-environment happy-dom
import * as Sentry from '@sentry/browser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addNavigationBreadcrumb,
  applyActivityTag,
  captureWithActivity,
  initCrashReporting,
  releaseName,
  reportUncaught,
  type CrashReportSettings,
} from './crashReporting';
import { createRecordingTransport, type RecordingTransport } from './recordingTransport';

const settings: CrashReportSettings = {
  applicationId: 'com.example.wallpapers',
  appVersion: '1.0.0',
  versionCode: 1007,
  builderVersion: '2.0.7',
  crashReport: {
    projectId: '123456',
    dsn: 'https://0123456789abcdef0123456789abcdef@o0.ingest.example.invalid/1234567',
  },
};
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
    expect(event).toEqual({ message: 'boom' });
  });

  it('adds the activity to existing tags, replacing an earlier one', () => {
    const event = { tags: { screen: 'viewer', activity: 'old' } };
    expect(applyActivityTag(event, 'ViewerScreen')).toEqual({
      tags: { screen: 'viewer', activity: 'ViewerScreen' },
    });
  });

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

  const lastEvent = async () => {
    await Sentry.flush(1000);
    return recording.events.at(-1);
  };

  beforeEach(async () => {
    recording = createRecordingTransport();
    runs = 0;
    await initCrashReporting(settings, () => void runs++, { transport: recording.transport });
  });

  afterEach(async () => {
    await Sentry.close(1000);
  });

  it('runs the app runner once', () => {
    expect(runs).toBe(1);
  });

  it('carries the release, the user id and the build tags, and no activity without a hint', async () => {
    await reportUncaught(new Error('uncaught one'));
    const event = recording.events.at(-1);
    expect(event?.exception?.values?.[0]?.value).toBe('uncaught one');
    expect(event?.release).toBe('com.example.wallpapers+1.0.0+1007@2.0.7');
    expect(event?.user).toEqual({ id: '123456' });
    expect(event?.tags).toEqual(buildTags);
    expect(event?.environment ?? 'production').toBe('production');
  });

  it('tags a report captured with an activity and keeps the other tags', async () => {
    Sentry.withScope((scope) => {
      scope.setTag('screen', 'viewer');
      captureWithActivity(new Error('in a screen'), 'ViewerScreen');
    });
    expect((await lastEvent())?.tags).toEqual({ ...buildTags, screen: 'viewer', activity: 'ViewerScreen' });
  });

  it('adds no activity for a hint that carries no text', async () => {
    Sentry.captureException(new Error('odd hint'), { data: { activity: 7 } });
    const event = await lastEvent();
    expect(event?.exception?.values?.[0]?.value).toBe('odd hint');
    expect(event?.tags).toEqual(buildTags);
  });

  it('leaves uncaught errors to the app guard instead of the global handlers', () => {
    const names = Sentry.getClient()
      ?.getOptions()
      .integrations.map((integration) => integration.name);
    expect(names).toContain('Breadcrumbs');
    expect(names).not.toContain('GlobalHandlers');
  });

  it('records navigation breadcrumbs on later reports', async () => {
    addNavigationBreadcrumb({ state: 'didPush', from: '/', to: '/gallery/2', toArguments: { index: 2 } });
    await reportUncaught(new Error('after navigating'));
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
    await expect(
      initCrashReporting(nextBuild, () => Promise.reject(failure), { transport: recording.transport }),
    ).rejects.toBe(failure);
    await reportUncaught(failure);
    expect(recording.events.at(-1)?.tags).toEqual({ ...buildTags, versionCode: '1008' });
  });
});
