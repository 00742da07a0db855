import type * as Sentry from '@sentry/browser';
import type { CrashReportConfig } from '@/config/types';
import { whenIdle } from '@/platform/idle';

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
  /**
   * When the client is loaded and started: `start` is called then. By default once the page is first idle
   * after start-up, so that the client's load and set-up do not hold up the first screens.
   */
  readonly schedule?: (start: () => void) => void;
}

/** What the app asks of the started client (sentryClient.ts). */
export interface CrashClient {
  captureException(error: unknown, activity?: string): void;
  addBreadcrumb(breadcrumb: Sentry.Breadcrumb): void;
  /** Resolves once the reports so far have been handed to the transport, or after `timeoutMs`. */
  flush(timeoutMs: number): Promise<boolean>;
}

/** How long an uncaught error may take to reach the transport before the guard moves on. */
const UNCAUGHT_FLUSH_TIMEOUT_MS = 2000;
/** The longest the client's start waits for an idle moment. */
const IDLE_START_TIMEOUT_MS = 2000;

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

// Until the client has started, what the app reports waits here, in order; the client takes it all on
// its start, with the user and the build tags already on its scope.
let client: CrashClient | null = null;
const waiting: ((client: CrashClient) => void)[] = [];
let announceStarted!: (client: CrashClient) => void;
const started = new Promise<CrashClient>((resolve) => (announceStarted = resolve));

function withClient(report: (client: CrashClient) => void): void {
  if (client) report(client);
  else waiting.push(report);
}

/** Reports an error tagged with the activity (e.g. a screen name) it happened in. */
export function captureWithActivity(error: unknown, activity: string): void {
  withClient((ready) => ready.captureException(error, activity));
}

/**
 * Starts crash reporting and runs the app at once; the client itself (its code and its set-up) comes
 * once the page is idle, and reports made before that are sent then. Resolves once the client has
 * started, with the user and the build tags on every report; rejects with the app runner's failure,
 * which by then has been reported like any other.
 */
export async function initCrashReporting(
  config: CrashReportSettings,
  appRunner: () => void | Promise<void>,
  options: CrashReportingOptions = {},
): Promise<void> {
  const ready = new Promise<CrashClient>((resolve, reject) =>
    (options.schedule ?? ((start) => whenIdle(start, IDLE_START_TIMEOUT_MS)))(() => {
      import('./sentryClient').then(
        ({ startCrashClient }) => resolve(startCrashClient(config, options)),
        reject,
      );
    }),
  ).then((startedClient) => {
    client = startedClient;
    for (const report of waiting.splice(0)) report(startedClient);
    announceStarted(startedClient);
  });
  try {
    await appRunner();
  } finally {
    // Even when the runner fails, its crash report should carry the build tags: wait for the scope.
    await ready;
  }
}

/** For the app's error guard: reports the error and waits until it has been handed to the transport. */
export async function reportUncaught(error: unknown): Promise<void> {
  withClient((ready) => ready.captureException(error));
  // A client that has not started in time keeps the report for its start; the guard moves on.
  let giveUp: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (giveUp = setTimeout(resolve, UNCAUGHT_FLUSH_TIMEOUT_MS)));
  try {
    await Promise.race([started.then((ready) => ready.flush(UNCAUGHT_FLUSH_TIMEOUT_MS)), late]);
  } finally {
    clearTimeout(giveUp);
  }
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
  // Stamped now: one that waits for the client keeps the time of the change.
  const timestamp = Date.now() / 1000;
  withClient((ready) =>
    ready.addBreadcrumb({
      type: 'navigation',
      category: 'navigation',
      timestamp,
      data: {
        ...names,
        ...(fromArguments !== undefined && { from_arguments: fromArguments }),
        ...(toArguments !== undefined && { to_arguments: toArguments }),
      },
    }),
  );
}
