// The crash-report client itself, loaded apart from the app's start-up code (see crashReporting.ts).
import * as Sentry from '@sentry/browser';
import {
  applyActivityTag,
  releaseName,
  type CrashClient,
  type CrashReportingOptions,
  type CrashReportSettings,
} from './crashReporting';

/**
 * Where `captureWithActivity` puts the activity text in the event hint. Sentry hands `beforeSend` its own
 * hint object, so the app's text travels in the hint's free-form `data`.
 */
const ACTIVITY_HINT_KEY = 'activity';

const LEFT_TO_THE_GUARD: ReadonlySet<string> = new Set([
  Sentry.globalHandlersIntegration().name,
  Sentry.browserApiErrorsIntegration().name,
]);

/** Sentry's before-send hook: never drops a report, only tags it with the activity passed by the app. */
function beforeSend(event: Sentry.ErrorEvent, hint: Sentry.EventHint): Sentry.ErrorEvent {
  const data: unknown = hint.data;
  const activity: unknown =
    typeof data === 'object' && data !== null ? Reflect.get(data, ACTIVITY_HINT_KEY) : undefined;
  return applyActivityTag(event, activity);
}

function configureScope(config: CrashReportSettings): void {
  Sentry.setUser({ id: config.crashReport.projectId });
  Sentry.setTags({
    builderVersion: config.builderVersion,
    appId: config.applicationId,
    appVersion: config.appVersion,
    versionCode: String(config.versionCode),
  });
}

/** Starts Sentry with the app's options and puts the user and the build tags on every report. */
export function startCrashClient(config: CrashReportSettings, options: CrashReportingOptions): CrashClient {
  Sentry.init({
    dsn: config.crashReport.dsn,
    release: releaseName(config),
    beforeSend,
    ...(options.transport ? { transport: options.transport } : {}),
    // The app's error guard reports uncaught errors itself: the global handlers would report each twice,
    // and wrapping every timer, animation frame and event listener (the browser API errors integration)
    // would only catch them on their way there, at a cost on every frame of a swipe or a scroll.
    integrations: (defaults) => [
      ...defaults.filter((integration) => !LEFT_TO_THE_GUARD.has(integration.name)),
      ...(options.integrations ?? []),
    ],
  });
  configureScope(config);
  return {
    captureException: (error, activity) =>
      void Sentry.captureException(
        error,
        activity === undefined ? undefined : { data: { [ACTIVITY_HINT_KEY]: activity } },
      ),
    addBreadcrumb: (breadcrumb) => Sentry.addBreadcrumb(breadcrumb),
    flush: (timeoutMs) => Sentry.flush(timeoutMs),
  };
}
