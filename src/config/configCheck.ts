import { buildAppConfig } from './appConfig';
import { checkAppConfig, type ConfigProblem } from './configSchema';

/** Builds the compiled configuration and checks it against the content pack (run by the build). */
export function checkCompiledConfig(assetExists: (path: string) => boolean): ConfigProblem[] {
  const config = buildAppConfig({ ensureAdsSdkInitialised: () => {} });
  return checkAppConfig(config, { assetExists });
}
