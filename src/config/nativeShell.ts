import { buildAppConfig } from './appConfig';
import { settings } from './settings';

/** What the Android and iOS shells take from the configuration; `npm run native:sync` writes it in. */
export interface NativeShellSettings {
  readonly applicationId: string;
  readonly displayName: string;
  /** versionName on Android, CFBundleShortVersionString on iOS. */
  readonly versionName: string;
  /** versionCode on Android, CFBundleVersion on iOS. */
  readonly versionCode: number;
  readonly adAppId: string;
  /** "#rrggbb": the launch screen's background, until the app draws its own splash. */
  readonly launchColor: string;
  /** Asset paths in the content pack: the launcher icons are made from the logo, the launch screen from both. */
  readonly logoImage: string;
  readonly splashImage: string;
}

/** "ca-app-pub-" + 16 digits + "~" + 10 digits. */
export const AD_APP_ID_PATTERN = /^ca-app-pub-\d{16}~\d{10}$/;

/** An ARGB colour of the configuration as CSS and Android resources write it. */
export function hexColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export function nativeShellSettings(): NativeShellSettings {
  const config = buildAppConfig({ ensureAdsSdkInitialised: () => {} });
  if (!config.splash) throw new Error('The shells need a splash (logo and background) in the configuration');
  if (!AD_APP_ID_PATTERN.test(settings.adAppId)) {
    throw new Error(`settings.adAppId ${JSON.stringify(settings.adAppId)} is not an ad network app id`);
  }
  return {
    applicationId: config.applicationId,
    displayName: config.title,
    versionName: config.appVersion,
    versionCode: config.versionCode,
    adAppId: settings.adAppId,
    launchColor: hexColor(config.theme.colorScheme.primary),
    logoImage: config.splash.logoImage.path,
    splashImage: config.splash.backgroundImage.path,
  };
}
