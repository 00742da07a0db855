#!/usr/bin/env node
// @ts-check
// Cropping a 2160 x 3840 picture to a screen-shaped PNG: in the crop worker, and the same work on the UI
// thread as a baseline, in headless Chromium. For each: the wall time and the UI thread's longest gap
// between ticks of a 4 ms interval while the crop runs.
// The functions handed to page.evaluate run in the page.
/* global window */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { alternatingRounds, mb, median, pad, runBench, withBenchPage } from './benchSupport.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 5;
const SCREEN = { width: 360, height: 800 };
const FRAME_MS = 16;

/** The first picture of the content pack that is 2160 x 3840. */
function findPicture() {
  const content = JSON.parse(readFileSync(path.join(projectRoot, 'src/config/content.json'), 'utf8'));
  const stack = [content];
  while (stack.length > 0) {
    const value = stack.pop();
    if (Array.isArray(value)) stack.push(...[...value].reverse());
    else if (value && typeof value === 'object') {
      if (value.width === 2160 && value.height === 3840 && typeof value.image === 'string')
        return value.image;
      stack.push(...Object.values(value).reverse());
    }
  }
  throw new Error('The content pack has no 2160 x 3840 picture');
}

/** @param {number} value */
const ms = (value) => `${value.toFixed(1)} ms`;

async function main() {
  const picturePath = findPicture();
  if (!existsSync(path.join(projectRoot, 'public', picturePath))) {
    throw new Error(`public/${picturePath} is missing: run \`npm run assets\` first`);
  }

  const modes = /** @type {const} */ (['worker', 'ui-thread']);
  const { picture, samples, check } = await withBenchPage(
    '/bench/crop.html',
    { viewport: SCREEN },
    async (page) => {
      const prepared = await page.evaluate((p) => window.cropBench.prepare(p), picturePath);
      // One unmeasured round first (worker start-up, first decode), then the rounds alternate the order.
      for (const mode of modes) await page.evaluate((m) => window.cropBench.run(m), mode);
      const runs = await alternatingRounds(modes, RUNS, (mode) =>
        page.evaluate((m) => window.cropBench.run(m), mode),
      );
      return {
        picture: prepared,
        samples: runs,
        check: await page.evaluate(() => window.cropBench.compareOutputs()),
      };
    },
  );

  const { rect } = picture;
  console.log(
    `${picturePath}\n${picture.width} x ${picture.height} JPEG (${mb(picture.inputBytes)}) -> ` +
      `${rect.width} x ${rect.height} PNG (${mb(samples.worker[0]?.outputBytes ?? 0)}), ` +
      `area at (${rect.x}, ${rect.y}) for a ${SCREEN.width} x ${SCREEN.height} screen; ${RUNS} runs each\n`,
  );
  /** @param {readonly import('./cropBenchPage').CropSample[]} runs */
  const statsOf = (runs) => ({
    wall: median(runs.map((s) => s.ms)),
    gap: median(runs.map((s) => s.longestGapMs)),
    worstGap: Math.max(...runs.map((s) => s.longestGapMs)),
  });
  const stats = { worker: statsOf(samples.worker), 'ui-thread': statsOf(samples['ui-thread']) };
  const widths = [22, 22, 26, 22];
  /** @param {...unknown} cells */
  const row = (...cells) => console.log(cells.map((cell, i) => pad(cell, widths[i] ?? 0)).join(''));
  row('', 'wall time (median)', 'longest UI gap (median)', 'longest UI gap (worst)');
  row('worker', ms(stats.worker.wall), ms(stats.worker.gap), ms(stats.worker.worstGap));
  row(
    'UI thread (baseline)',
    ms(stats['ui-thread'].wall),
    ms(stats['ui-thread'].gap),
    ms(stats['ui-thread'].worstGap),
  );
  row(
    'ratio worker / UI',
    (stats.worker.wall / stats['ui-thread'].wall).toFixed(2),
    (stats.worker.gap / stats['ui-thread'].gap).toFixed(2),
    (stats.worker.worstGap / stats['ui-thread'].worstGap).toFixed(2),
  );
  console.log(
    `\nworker's longest UI gap under ${FRAME_MS} ms: ${stats.worker.worstGap < FRAME_MS ? 'yes' : 'no'} ` +
      `(worst of ${RUNS} runs ${ms(stats.worker.worstGap)})`,
  );
  console.log(
    `outputs: worker ${check.worker.width} x ${check.worker.height}` +
      `${check.workerIsPng ? ' PNG' : ' (not PNG!)'}, UI thread ${check.uiThread.width} x ${check.uiThread.height}, ` +
      `largest pixel difference ${check.maxDiff}`,
  );
  const expected = check.worker.width === rect.width && check.worker.height === rect.height;
  if (!check.workerIsPng || !expected) throw new Error('The worker did not deliver a PNG of the area');
}

runBench(main);
