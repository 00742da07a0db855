import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import type { ConfigProblem } from '../src/config/configSchema';
import { settings } from '../src/config/settings';
import { formatHeadersFile, headerRules, HEADERS_FILE, outsideOrigins } from './servedHeaders.mjs';
import { BUILD_INFO_FILE, TEST_HOOK_ENV } from './testHookBuild.mjs';

/**
 * The content-pack generator, run as its own process as `npm run assets` runs it: the pool of threads
 * sharp works on is sized when a process starts, and inside this one it is too small for the machine.
 */
function generateContentPack(root: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(root, 'scripts/generateContentPack.mjs')], {
      cwd: root,
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`The content pack failed (${signal ?? `exit code ${code}`}).`)),
    );
  });
}

/** The configuration's checks and the files made from it, loaded as the app's own code (its `@/` paths). */
export async function importConfigCheck(root: string) {
  const { module } = await runnerImport<typeof import('../src/config/configCheck')>(
    join(root, 'src/config/configCheck.ts'),
    { configFile: false, logLevel: 'silent', resolve: { alias: { '@': join(root, 'src') } } },
  );
  return module;
}

/**
 * Before every build: renders the content pack, then checks the compiled configuration against it,
 * failing with the path of the bad field; the build also writes the web app manifest from it,
 * build-info.json, which tells whether the build carries the end-to-end tests' hook, and (for the web)
 * the headers the site is served with.
 */
export function contentPackAndConfigCheck(root: string): Plugin {
  let manifest: Record<string, unknown> | null = null;
  let testHook = false;
  let native = false;
  const prepare = async (): Promise<ConfigProblem[]> => {
    await generateContentPack(root);
    const module = await importConfigCheck(root);
    const problems = module.checkCompiledConfig((path) => existsSync(join(root, 'public', path)));
    if (problems.length === 0) manifest = module.webManifest();
    return problems;
  };
  const describe = (problems: readonly ConfigProblem[]) =>
    `The app configuration is not sound:\n${problems.map((p) => `  ${p.path}: ${p.message}`).join('\n')}`;
  return {
    name: 'content-pack-and-config-check',
    configResolved(config) {
      testHook = config.env[TEST_HOOK_ENV] === '1';
      native = config.mode === 'native';
    },
    async buildStart() {
      const problems = await prepare();
      if (problems.length > 0) this.error(describe(problems));
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BUILD_INFO_FILE, source: JSON.stringify({ testHook }) });
      // The shells serve the app from inside the app: no web host reads this.
      if (!native)
        this.emitFile({
          type: 'asset',
          fileName: HEADERS_FILE,
          source: formatHeadersFile(headerRules(outsideOrigins(settings))),
        });
      if (manifest)
        this.emitFile({
          type: 'asset',
          fileName: 'manifest.webmanifest',
          source: JSON.stringify(manifest, null, 2),
        });
    },
  };
}
