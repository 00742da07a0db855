import { buildAppConfig } from './appConfig';
import { checkAppConfig, type ConfigProblem } from './configSchema';
import { hexColor } from './nativeShell';
import { contentManifest, type ContentManifest } from './contentManifest';
import { checkContentManifest } from './manifestSchema';

/**
 * Checks the content manifest, then builds the configuration from it and checks that against the content
 * pack (run by the build). A malformed manifest is reported alone: nothing is built from it.
 */
export function checkCompiledConfig(
  assetExists: (path: string) => boolean,
  manifest: ContentManifest = contentManifest,
): ConfigProblem[] {
  const problems = checkContentManifest(manifest);
  if (problems.length > 0) return problems;
  const config = buildAppConfig({ ensureAdsSdkInitialised: () => {}, manifest });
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
