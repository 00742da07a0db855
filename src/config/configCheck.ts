import { buildAppConfig } from './appConfig';
import { checkAppConfig, type ConfigProblem } from './configSchema';
import { hexColor } from './nativeShell';

/** Builds the compiled configuration and checks it against the content pack (run by the build). */
export function checkCompiledConfig(assetExists: (path: string) => boolean): ConfigProblem[] {
  const config = buildAppConfig({ ensureAdsSdkInitialised: () => {} });
  return checkAppConfig(config, { assetExists });
}

/** The installable web app's manifest, from the compiled configuration (written by the build). */
export function webManifest(): Record<string, unknown> {
  const config = buildAppConfig({ ensureAdsSdkInitialised: () => {} });
  const primary = hexColor(config.theme.colorScheme.primary);
  const icon = config.splash?.logoImage.path;
  return {
    name: config.title,
    short_name: config.title,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: primary,
    theme_color: primary,
    icons: icon ? [{ src: `/${icon}`, sizes: '512x512', type: 'image/png', purpose: 'any' }] : [],
  };
}
