// @ts-check
// Renders every picture the content manifest names (plus thumbnails) into public/downloaded_assets/.
// Deterministic and offline; a stamp under .cache/ lets unchanged packs skip the work entirely.
//   node scripts/generateContentPack.mjs
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { access, mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { jobOutputs, listAssetJobs, renderAsset } from './contentPack/render.mjs';

const SCRIPT_DIR = path.dirname(fileURLToPath(import.meta.url));
const PROJECT_ROOT = path.resolve(SCRIPT_DIR, '..');
const STAMP_VERSION = 1;

/** @param {string} data */
const sha256 = (data) => createHash('sha256').update(data).digest('hex');

/** Hash of everything that decides what the pixels look like, apart from the manifest itself. */
async function sourcesHash() {
  const helpers = (await readdir(path.join(SCRIPT_DIR, 'contentPack')))
    .filter((name) => name.endsWith('.mjs'))
    .sort()
    .map((name) => path.join(SCRIPT_DIR, 'contentPack', name));
  const files = [
    fileURLToPath(import.meta.url),
    ...helpers,
    path.join(SCRIPT_DIR, '../src/config/thumbnailPath.mjs'),
  ];
  const hash = createHash('sha256').update(`${sharp.versions.sharp}/${sharp.versions.vips}\n`);
  for (const file of files) hash.update(`${path.basename(file)}\n`).update(await readFile(file));
  return hash.digest('hex');
}

/** @param {string} file */
const exists = (file) =>
  access(file).then(
    () => true,
    () => false,
  );

/**
 * @typedef {{ version: number, sources: string, manifest: string | null, outputs: string[], jobs: Record<string, string> }} Stamp
 */

/** @param {string} file @returns {Promise<Stamp | null>} */
async function readStamp(file) {
  try {
    const stamp = JSON.parse(await readFile(file, 'utf8'));
    return stamp.version === STAMP_VERSION ? stamp : null;
  } catch {
    return null;
  }
}

/** Write-then-rename, so an interrupted run never leaves a truncated image for the dev server to serve. */
/** @param {string} file @param {string | Buffer} data */
async function writeAtomic(file, data) {
  await mkdir(path.dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  await writeFile(temp, data);
  await rename(temp, file);
}

/**
 * @template T
 * @param {readonly T[]} items @param {number} limit @param {(item: T) => Promise<void>} worker
 */
async function runPool(items, limit, worker) {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await worker(/** @type {T} */ (items[next++]));
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

/**
 * Builds the content pack under `root`. Returns the number of files written, whether the whole run was
 * skipped because the stamp matched, and the elapsed milliseconds.
 * @param {{ root?: string, log?: (line: string) => void }} [options]
 */
export async function generateContentPack({ root = PROJECT_ROOT, log = console.log } = {}) {
  const started = performance.now();
  const manifestText = await readFile(path.join(root, 'src/config/content.json'), 'utf8');
  const outDir = path.join(root, 'public');
  const stampFile = path.join(root, '.cache/content-pack.json');
  /** @param {string} assetPath */
  const toDisk = (assetPath) => path.join(outDir, assetPath);

  const sources = await sourcesHash();
  const manifestHash = sha256(manifestText);
  const jobs = listAssetJobs(JSON.parse(manifestText)).map((job) => ({
    job,
    key: sha256(`${sources}\n${JSON.stringify(job)}`),
    outputs: jobOutputs(job),
  }));
  const allOutputs = jobs.flatMap((j) => j.outputs);
  const clash = allOutputs.find((o, i) => allOutputs.indexOf(o) !== i);
  if (clash) throw new Error(`content pack: ${clash} is named twice in the manifest`);
  const stamp = await readStamp(stampFile);
  /** @param {readonly string[]} outputs */
  const present = async (outputs) =>
    (await Promise.all(outputs.map((o) => exists(toDisk(o))))).every(Boolean);

  if (stamp?.sources === sources && stamp.manifest === manifestHash && (await present(allOutputs))) {
    const ms = Math.round(performance.now() - started);
    log(`content pack: up to date, ${allOutputs.length} files (${(ms / 1000).toFixed(1)} s)`);
    return { generated: 0, skipped: true, ms };
  }

  const previous = stamp?.jobs ?? {};
  /** @type {typeof jobs} */
  const todo = [];
  /** @type {Record<string, string>} */
  const done = {};
  for (const entry of jobs) {
    if (previous[entry.job.path] === entry.key && (await present(entry.outputs))) {
      done[entry.job.path] = entry.key;
    } else {
      todo.push(entry);
    }
  }

  const parallel = os.availableParallelism();
  sharp.concurrency(parallel);
  let generated = 0;
  try {
    await runPool(todo, parallel, async ({ job, key }) => {
      const files = await renderAsset(job);
      await Promise.all(files.map((file) => writeAtomic(toDisk(file.path), file.data)));
      generated += files.length;
      done[job.path] = key;
    });
    // Files a previous manifest produced but this one no longer names.
    const wanted = new Set(allOutputs);
    const stale = (stamp?.outputs ?? []).filter((o) => !wanted.has(o));
    await Promise.all(stale.map((o) => rm(toDisk(o), { force: true })));
  } finally {
    // Record finished jobs even after a failure, so the next run only redoes the rest (and still knows
    // which old files to prune).
    const complete = Object.keys(done).length === jobs.length;
    const outputs = complete ? allOutputs : [...new Set([...(stamp?.outputs ?? []), ...allOutputs])];
    await writeAtomic(
      stampFile,
      JSON.stringify({
        version: STAMP_VERSION,
        sources,
        manifest: complete ? manifestHash : null,
        outputs,
        jobs: done,
      }),
    );
  }

  const ms = Math.round(performance.now() - started);
  log(
    `content pack: ${generated} files generated, ${allOutputs.length - generated} reused (${(ms / 1000).toFixed(1)} s)`,
  );
  return { generated, skipped: false, ms };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.env.UV_THREADPOOL_SIZE) {
    generateContentPack().catch((error) => {
      console.error(error);
      process.exitCode = 1;
    });
  } else {
    // libuv's default 4 threads cap how many images sharp works on at once, and the pool size is only read
    // at start-up, so the command line run restarts itself with a pool sized to the machine.
    const { status } = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
      stdio: 'inherit',
      env: { ...process.env, UV_THREADPOOL_SIZE: String(os.availableParallelism() + 4) },
    });
    process.exitCode = status ?? 1;
  }
}
