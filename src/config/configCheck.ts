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

/** An icon of the installable web app, drawn by the build from the logo. */
interface WebAppIcon {
  /** Where the build writes it, from the site's root. */
  readonly file: string;
  readonly size: number;
  /** A maskable icon keeps the logo inside the safe circle, on the background colour. */
  readonly maskable: boolean;
}

const WEB_APP_ICONS: readonly WebAppIcon[] = [
  { file: 'icons/icon-192.png', size: 192, maskable: false },
  { file: 'icons/icon-512.png', size: 512, maskable: false },
  { file: 'icons/icon-maskable-512.png', size: 512, maskable: true },
];

/**
 * The web app's icons and what they are drawn from: the splash logo (a content-pack path) and the theme
 * colour; none without a logo.
 */
export function webAppIconSource(): {
  readonly logo: string;
  readonly background: string;
  readonly icons: readonly WebAppIcon[];
} | null {
  const config = buildAppConfig({ ensureAdsSdkInitialised: () => {} });
  const logo = config.splash?.logoImage.path;
  return logo ? { logo, background: hexColor(config.theme.colorScheme.primary), icons: WEB_APP_ICONS } : null;
}

/** The installable web app's manifest, from the compiled configuration (written by the build). */
export function webManifest(): Record<string, unknown> {
  const config = buildAppConfig({ ensureAdsSdkInitialised: () => {} });
  const primary = hexColor(config.theme.colorScheme.primary);
  const hasIcons = webAppIconSource() !== null;
  return {
    name: config.title,
    short_name: config.title,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: primary,
    theme_color: primary,
    icons: hasIcons
      ? WEB_APP_ICONS.map(({ file, size, maskable }) => ({
          src: `/${file}`,
          sizes: `${size}x${size}`,
          type: 'image/png',
          purpose: maskable ? 'maskable' : 'any',
        }))
      : [],
  };
}
