import * as Sentry from '@sentry/browser';
import type { CrashReportConfig } from '@/config/types';

/** The parts of the app configuration that crash reporting needs. */
export interface CrashReportSettings {
  readonly applicationId: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly builderVersion: string;
  readonly crashReport: CrashReportConfig;
}

export type CrashTransportFactory = NonNullable<Sentry.BrowserOptions['transport']>;
type Integration = ReturnType<typeof Sentry.globalHandlersIntegration>;

export interface CrashReportingOptions {
  /** Replaces the network transport, e.g. with `createRecordingTransport().transport` in tests. */
  readonly transport?: CrashTransportFactory;
  /** Added to the default integrations. */
  readonly integrations?: readonly Integration[];
}

/**
 * Where `captureWithActivity` puts the activity text in the event hint. Sentry hands `beforeSend` its own
 * hint object, so the app's text travels in the hint's free-form `data`.
 */
const ACTIVITY_HINT_KEY = 'activity';

/** How long an uncaught error may take to reach the transport before the guard moves on. */
const UNCAUGHT_FLUSH_TIMEOUT_MS = 2000;

export function releaseName(config: CrashReportSettings): string {
  return `${config.applicationId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** A text hint names the activity the report came from; any other hint leaves the event as it is. */
export function applyActivityTag<E extends Sentry.Event>(event: E, hint: unknown): E {
  if (typeof hint !== 'string') return event;
  if (!event.tags) return { ...event, tags: { activity: hint } };
  event.tags['activity'] = hint;
  return event;
}

/** Sentry's before-send hook: never drops a report, only tags it with the activity passed by the app. */
function beforeSend(event: Sentry.ErrorEvent, hint: Sentry.EventHint): Sentry.ErrorEvent {
  const data: unknown = hint.data;
  const activity: unknown =
    typeof data === 'object' && data !== null ? Reflect.get(data, ACTIVITY_HINT_KEY) : undefined;
  return applyActivityTag(event, activity);
}

/** Reports an error tagged with the activity (e.g. a screen name) it happened in. */
export function captureWithActivity(error: unknown, activity: string): string {
  return Sentry.captureException(error, { data: { [ACTIVITY_HINT_KEY]: activity } });
}

/**
 * Starts crash reporting, runs the app once reporting is up, then puts the user and the build tags on
 * every later report.
 */
export async function initCrashReporting(
  config: CrashReportSettings,
  appRunner: () => void | Promise<void>,
  options: CrashReportingOptions = {},
): Promise<void> {
  Sentry.init({
    dsn: config.crashReport.dsn,
    release: releaseName(config),
    beforeSend,
    ...(options.transport ? { transport: options.transport } : {}),
    // The app's error guard reports uncaught errors itself; the global handlers would report each twice.
    integrations: (defaults) => [
      ...defaults.filter((integration) => integration.name !== Sentry.globalHandlersIntegration().name),
      ...(options.integrations ?? []),
    ],
  });
  try {
    await appRunner();
  } finally {
    // Even when the runner fails, its crash report should carry the build tags.
    configureScope(config);
  }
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

/** For the app's error guard: reports the error and waits until it has been handed to the transport. */
export async function reportUncaught(error: unknown): Promise<void> {
  Sentry.captureException(error);
  await Sentry.flush(UNCAUGHT_FLUSH_TIMEOUT_MS);
}

export interface NavigationBreadcrumb {
  readonly state: 'didPush' | 'didPop';
  readonly from?: string;
  readonly to?: string;
  readonly fromArguments?: unknown;
  readonly toArguments?: unknown;
}

/** Records a page change; on the wire the data keys are state, from, to, from_arguments and to_arguments. */
export function addNavigationBreadcrumb(data: NavigationBreadcrumb): void {
  const { fromArguments, toArguments, ...names } = data;
  Sentry.addBreadcrumb({
    type: 'navigation',
    category: 'navigation',
    data: {
      ...names,
      ...(fromArguments !== undefined && { from_arguments: fromArguments }),
      ...(toArguments !== undefined && { to_arguments: toArguments }),
    },
  });
}
