#!/usr/bin/env node
// Cropping a 2160 x 3840 picture to a screen-shaped PNG: in the crop worker, and the same work on the UI
// thread as a baseline, in headless Chromium. For each: the wall time and the UI thread's longest gap
// between ticks of a 4 ms interval while the crop runs.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium, mb, median, pad } from './benchSupport.mjs';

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

const ms = (value) => `${value.toFixed(1)} ms`;

async function main() {
  const picturePath = findPicture();
  if (!existsSync(path.join(projectRoot, 'public', picturePath))) {
    throw new Error(`public/${picturePath} is missing: run \`npm run assets\` first`);
  }

  const server = await createServer({
    configFile: false,
    root: projectRoot,
    appType: 'mpa',
    logLevel: 'error',
    resolve: { alias: { '@': path.join(projectRoot, 'src') } },
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The bench server has no port');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: SCREEN, screen: SCREEN });
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`http://127.0.0.1:${address.port}/bench/crop.html`);
    await page.waitForFunction(() => globalThis.document.title === 'ready', null, { timeout: 60_000 });
    const picture = await page.evaluate((p) => globalThis.cropBench.prepare(p), picturePath);

    const modes = ['worker', 'ui-thread'];
    const samples = { worker: [], 'ui-thread': [] };
    // One unmeasured round first (worker start-up, first decode), then the rounds alternate the order.
    for (const mode of modes) await page.evaluate((m) => globalThis.cropBench.run(m), mode);
    for (let i = 0; i < RUNS; i++) {
      for (const mode of i % 2 ? [...modes].reverse() : modes) {
        samples[mode].push(await page.evaluate((m) => globalThis.cropBench.run(m), mode));
      }
    }
    const check = await page.evaluate(() => globalThis.cropBench.compareOutputs());
    if (errors.length > 0) throw new Error(`The bench page failed: ${errors.join('; ')}`);

    const { rect } = picture;
    console.log(
      `${picturePath}\n${picture.width} x ${picture.height} JPEG (${mb(picture.inputBytes)}) -> ` +
        `${rect.width} x ${rect.height} PNG (${mb(samples.worker[0].outputBytes)}), ` +
        `area at (${rect.x}, ${rect.y}) for a ${SCREEN.width} x ${SCREEN.height} screen; ${RUNS} runs each\n`,
    );
    const stats = Object.fromEntries(
      modes.map((mode) => {
        const runs = samples[mode];
        return [
          mode,
          {
            wall: median(runs.map((s) => s.ms)),
            gap: median(runs.map((s) => s.longestGapMs)),
            worstGap: Math.max(...runs.map((s) => s.longestGapMs)),
          },
        ];
      }),
    );
    const widths = [22, 22, 26, 22];
    const row = (...cells) => console.log(cells.map((cell, i) => pad(cell, widths[i])).join(''));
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
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
