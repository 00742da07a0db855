import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import type { ConfigProblem } from '../src/config/configSchema';

interface ContentPackModule {
  generateContentPack(options: { root: string; log: (line: string) => void }): Promise<unknown>;
}

/**
 * Before every build: renders the content pack, then checks the compiled configuration against it,
 * failing with the path of the bad field; the build also writes the web app manifest from it.
 */
export function contentPackAndConfigCheck(root: string): Plugin {
  let manifest: Record<string, unknown> | null = null;
  const prepare = async (): Promise<ConfigProblem[]> => {
    const generatorUrl = pathToFileURL(join(root, 'scripts/generateContentPack.mjs')).href;
    const generator = (await import(generatorUrl)) as ContentPackModule;
    await generator.generateContentPack({ root, log: (line) => console.log(line) });
    const { module } = await runnerImport<typeof import('../src/config/configCheck')>(
      join(root, 'src/config/configCheck.ts'),
      {
        configFile: false,
        logLevel: 'silent',
        resolve: { alias: { '@': join(root, 'src') } },
      },
    );
    manifest = module.webManifest();
    return module.checkCompiledConfig((path) => existsSync(join(root, 'public', path)));
  };
  const describe = (problems: readonly ConfigProblem[]) =>
    `The app configuration is not sound:\n${problems.map((p) => `  ${p.path}: ${p.message}`).join('\n')}`;
  return {
    name: 'content-pack-and-config-check',
    async buildStart() {
      const problems = await prepare();
      if (problems.length > 0) this.error(describe(problems));
    },
    generateBundle() {
      if (manifest)
        this.emitFile({
          type: 'asset',
          fileName: 'manifest.webmanifest',
          source: JSON.stringify(manifest, null, 2),
        });
    },
  };
}
