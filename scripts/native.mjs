#!/usr/bin/env node
// @ts-check
// The phone shells (android/, ios/):
//   node scripts/native.mjs sync     web app build for the shells, `cap sync`, configuration into the projects
//   node scripts/native.mjs check    fails when the committed projects are out of step with the configuration
//                                    or the plugins (run by `npm test`)
//   node scripts/native.mjs assets   launcher icons and launch screens from the content pack's logo and splash
//   node scripts/native.mjs cap ...  any other Capacitor CLI command, e.g. `cap open android`
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { runCapacitor } from './capacitorCli.mjs';
import { applyNativeProjectSettings } from './nativeProject.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const NATIVE_DIRS = ['android', 'ios'];

/** What the shells take from the configuration (src/config/nativeShell.ts, read through Vite). */
async function loadNativeShellSettings(root = projectRoot) {
  /** @type {{ module: typeof import('../src/config/nativeShell.ts') }} */
  const { module } = await runnerImport(path.join(root, 'src/config/nativeShell.ts'), {
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': path.join(root, 'src') } },
  });
  return module.nativeShellSettings();
}

/**
 * @param {string} command @param {readonly string[]} args @param {import('node:child_process').SpawnOptions} [options]
 * @returns {Promise<void>}
 */
function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: projectRoot, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(`${path.basename(command)} ${args.join(' ')} failed (${signal ?? `exit code ${code}`})`),
        );
    });
  });
}

/**
 * The NUL-separated paths git prints for these arguments.
 * @param {readonly string[]} args @param {string} [input] @returns {string[]}
 */
function git(args, input) {
  const result = spawnSync('git', args, { cwd: projectRoot, input, encoding: 'utf8' });
  if (result.error)
    throw new Error(`git is needed to tell committed files from build output: ${result.error.message}`);
  // check-ignore answers 1 when nothing is ignored.
  if (result.status !== 0 && !(args[0] === 'check-ignore' && result.status === 1)) {
    throw new Error(`git ${args.join(' ')} failed: ${result.stderr}`);
  }
  return result.stdout.split('\0').filter(Boolean);
}

async function sync() {
  // The shells' build: no device preview, no source maps, and never the end-to-end test hook.
  const env = { ...process.env };
  delete env.VITE_E2E_HOOKS;
  await run(path.join(projectRoot, 'node_modules', '.bin', 'vite'), ['build', '--mode', 'native'], { env });
  await runCapacitor(['sync']);
  const changed = await applyNativeProjectSettings(projectRoot, await loadNativeShellSettings());
  console.log(
    changed.length ? `Configuration written into ${changed.join(', ')}` : 'Native projects in step',
  );
}

/**
 * Every file under dir, as a path relative to base with forward slashes.
 * @param {string} dir @param {string} [base] @returns {Promise<string[]>}
 */
async function listFiles(dir, base = dir) {
  /** @type {string[]} */
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await listFiles(full, base)));
    else out.push(path.relative(base, full).split(path.sep).join('/'));
  }
  return out;
}

/**
 * A copy of what `cap sync` reads and writes: the committed native projects, package.json, the
 * Capacitor configuration with the modules it imports, a stand-in web build, and the Capacitor
 * packages themselves copied (not linked) so that the paths the CLI writes are the same as here.
 * @param {string} dir @param {readonly string[]} committed
 */
async function stageCopy(dir, committed) {
  for (const file of [...committed, 'package.json', 'capacitor.config.ts']) {
    await cp(path.join(projectRoot, file), path.join(dir, file));
  }
  await cp(path.join(projectRoot, 'src/config'), path.join(dir, 'src/config'), { recursive: true });
  await mkdir(path.join(dir, 'dist-native'), { recursive: true });
  await writeFile(path.join(dir, 'dist-native', 'index.html'), '<!doctype html>\n');

  /** @type {{ dependencies?: Record<string, string>, devDependencies?: Record<string, string> }} */
  const pkg = JSON.parse(await readFile(path.join(projectRoot, 'package.json'), 'utf8'));
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  for (const name of names) {
    const from = path.join(projectRoot, 'node_modules', name);
    const to = path.join(dir, 'node_modules', name);
    if (!existsSync(from)) continue;
    await mkdir(path.dirname(to), { recursive: true });
    /** @type {{ capacitor?: unknown }} */
    const meta = JSON.parse(await readFile(path.join(from, 'package.json'), 'utf8'));
    const native =
      meta.capacitor || existsSync(path.join(from, 'plugin.xml')) || /^@capacitor\/(android|ios)$/.test(name);
    if (native) {
      await cp(from, to, {
        recursive: true,
        filter: (src) => !src.slice(from.length).includes(`${path.sep}node_modules`),
      });
    } else {
      await symlink(from, to, 'junction');
    }
  }
}

async function check() {
  const started = Date.now();
  const committed = git([
    'ls-files',
    '-z',
    '--cached',
    '--others',
    '--exclude-standard',
    '--',
    ...NATIVE_DIRS,
  ]).filter((file) => existsSync(path.join(projectRoot, file)));
  const dir = await mkdtemp(path.join(os.tmpdir(), 'native-check-'));
  try {
    await stageCopy(dir, committed);
    await runCapacitor(['sync'], { cwd: dir, quiet: true });
    await applyNativeProjectSettings(dir, await loadNativeShellSettings());

    /** @type {{ file: string, what: string, copy?: string }[]} */
    const problems = [];
    for (const file of committed) {
      const ours = await readFile(path.join(projectRoot, file));
      const theirs = existsSync(path.join(dir, file)) ? await readFile(path.join(dir, file)) : undefined;
      if (!theirs) problems.push({ file, what: 'removed by the sync' });
      else if (!ours.equals(theirs)) problems.push({ file, what: 'differs', copy: path.join(dir, file) });
    }
    const known = new Set(committed);
    /** @type {string[]} */
    const created = [];
    for (const top of NATIVE_DIRS) {
      for (const file of await listFiles(path.join(dir, top))) {
        if (!known.has(`${top}/${file}`)) created.push(`${top}/${file}`);
      }
    }
    const ignored = new Set(
      created.length ? git(['check-ignore', '-z', '--no-index', '--stdin'], created.join('\0')) : [],
    );
    for (const file of created.filter((f) => !ignored.has(f)))
      problems.push({ file, what: 'made by the sync, not committed' });

    if (problems.length === 0) {
      console.log(
        `Native projects are in step with the configuration and plugins (${((Date.now() - started) / 1000).toFixed(1)}s)`,
      );
      return;
    }
    for (const { file, what, copy } of problems) {
      console.error(`${file}: ${what}`);
      if (copy)
        spawnSync('git', ['--no-pager', 'diff', '--no-index', '--', file, copy], {
          cwd: projectRoot,
          stdio: 'inherit',
        });
    }
    console.error('\nThe native projects are out of step: run `npm run native:sync` and commit the result.');
    process.exitCode = 1;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

// Template files the generated icons and launch screens replace.
const TEMPLATE_ICON_FILES = [
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/values/ic_launcher_background.xml',
];
const IOS_IMAGE_SETS = [
  'ios/App/App/Assets.xcassets/AppIcon.appiconset',
  'ios/App/App/Assets.xcassets/Splash.imageset',
];

async function assets() {
  const { generateNativeAssetSources } = await import('./nativeAssets.mjs');
  const sources = path.join(projectRoot, '.cache', 'native-assets');
  await generateNativeAssetSources({
    root: projectRoot,
    shell: await loadNativeShellSettings(),
    outDir: sources,
  });
  // The generator also rewrites the whole manifest to point at the icons it already points at.
  const manifest = path.join(projectRoot, 'android/app/src/main/AndroidManifest.xml');
  const manifestText = await readFile(manifest, 'utf8');
  await run(path.join(projectRoot, 'node_modules', '.bin', 'capacitor-assets'), [
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    path.relative(projectRoot, sources),
  ]);
  await writeFile(manifest, manifestText);
  for (const file of TEMPLATE_ICON_FILES) await rm(path.join(projectRoot, file), { force: true });
  for (const set of IOS_IMAGE_SETS) {
    const dir = path.join(projectRoot, set);
    /** @type {{ images: { filename?: string }[] }} */
    const { images } = JSON.parse(await readFile(path.join(dir, 'Contents.json'), 'utf8'));
    const used = new Set(images.map((image) => image.filename));
    for (const name of await readdir(dir)) {
      if (name.endsWith('.png') && !used.has(name)) await rm(path.join(dir, name));
    }
  }
}

const [command, ...rest] = process.argv.slice(2);
/** @type {Record<string, () => Promise<unknown>>} */
const commands = { sync, check, assets, cap: () => runCapacitor(rest) };
// Own keys only: `constructor` or `toString` are no commands.
const task = command !== undefined && Object.hasOwn(commands, command) ? commands[command] : undefined;
if (!task) {
  console.error(`Usage: node scripts/native.mjs ${Object.keys(commands).join('|')}`);
  process.exit(2);
}
try {
  await task();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
