import { createSdkInitialiser, type AdsSdk } from '@/ads/adsSdk';
import { setUpAds, type AdServices } from '@/ads/setUpAds';
import { buildAppConfig } from '@/config/appConfig';
import type { AppConfig } from '@/config/types';
import { NavigationChain } from '@/navigation/navigationChain';
import type { Platform } from '@/platform';
import { setDebugLog } from '@/state/debugLog';
import { AnalyticsClient, type AnalyticsDeps } from '@/telemetry/analyticsClient';
import type { CrashReportingOptions, CrashReportSettings } from '@/telemetry/crashReporting';
import { AnalyticsOptInInterceptor } from './analyticsOptInInterceptor';

interface CrashReporter {
  init(config: CrashReportSettings, appRunner: () => void, options?: CrashReportingOptions): Promise<void>;
  reportUncaught(error: unknown): Promise<void>;
}

/** Where uncaught errors and unhandled rejections surface (the window in a browser). */
export interface ErrorEventSource {
  addEventListener(type: 'error', listener: (event: { error?: unknown; message?: string }) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: { reason?: unknown }) => void): void;
}

export interface StartupDeps {
  /** Initialises the platform binding; channels and preferences are usable once it resolves. */
  readonly createPlatform: () => Promise<Platform>;
  readonly adsSdk: AdsSdk;
  readonly crashReporter: CrashReporter;
  readonly crashReportingOptions?: CrashReportingOptions;
  /** Attaches the root of the interface. */
  readonly attachRoot: (config: AppConfig, platform: Platform) => void;
  readonly errorEvents: ErrorEventSource;
  readonly random: () => number;
  readonly chain?: NavigationChain;
  /** Builds the configuration; tests hand in variants of the compiled one. */
  readonly buildConfig?: typeof buildAppConfig;
  /** Overrides for the analytics client (clock, timers, log). */
  readonly analytics?: Partial<AnalyticsDeps>;
}

export interface StartedApp {
  readonly config: AppConfig;
  readonly platform: Platform;
  /** Settles once the interface is attached (or start-up gave up). */
  readonly interfaceAttached: Promise<void>;
  /** Settles once the Flurry call and the opt-in read have ended. */
  readonly settled: Promise<void>;
}

/** The program entry: builds the configuration, then starts every process-wide service in order. */
export async function main(deps: StartupDeps): Promise<StartedApp> {
  setDebugLog(() => {});
  const platform = await deps.createPlatform();
  const config = (deps.buildConfig ?? buildAppConfig)({
    ensureAdsSdkInitialised: createSdkInitialiser(deps.adsSdk),
  });
  const chain = deps.chain ?? NavigationChain.instance;
  chain.usePermissions(platform.permissions);

  const reportUncaught = (error: unknown): Promise<void> =>
    deps.crashReporter.reportUncaught(error).catch(() => {});
  deps.errorEvents.addEventListener('error', (event) => void reportUncaught(event.error ?? event.message));
  deps.errorEvents.addEventListener('unhandledrejection', (event) => void reportUncaught(event.reason));

  let attached!: () => void;
  const interfaceAttached = new Promise<void>((resolve) => (attached = resolve));
  const background: Promise<unknown>[] = [];

  const startApp = () => {
    const optIn = AnalyticsOptInInterceptor.obtain(
      platform.preferences,
      (error) => void reportUncaught(error),
    );
    chain.append(optIn);
    deps.attachRoot(config, platform);
    attached();
    background.push(optIn.ready, sendFlurryUserId(config, platform).catch(reportUncaught));
  };

  const appRunner = () => {
    const ads = setUpAds(config, {
      sdk: deps.adsSdk,
      chain,
      device: platform.device,
      random: deps.random,
      createAnalyticsClient: (manager) =>
        AnalyticsClient.create(manager, config.analytics, {
          http: platform.http,
          crypto: platform.crypto,
          lifecycle: platform.lifecycle,
          ...deps.analytics,
        }),
    });
    background.push(
      ads.then(
        (_services: AdServices) => startApp(),
        (error: unknown) => {
          // Without its ads the app is still usable: report the failure and start the interface.
          void reportUncaught(error);
          startApp();
        },
      ),
    );
  };

  // The error guard: whatever escapes the guarded body ends as a crash report.
  const guarded = deps.crashReporter
    .init(config, appRunner, deps.crashReportingOptions)
    .catch((error: unknown) => reportUncaught(error));

  const settled = (async () => {
    await guarded;
    // Work started later registers itself in `background`; wait until the list stops growing.
    for (let seen = 0; seen < background.length; seen = background.length) {
      await Promise.allSettled(background);
    }
  })();
  return { config, platform, interfaceAttached, settled };
}

async function sendFlurryUserId(config: AppConfig, platform: Platform): Promise<void> {
  if (config.userId === undefined) return;
  await platform.channels.channel('flurry').invoke('userId', { userId: config.userId });
}
