#!/usr/bin/env node
// @ts-check
// The page-speed audit's mobile performance score of the production build, at 360 x 800 and 2x, with the
// audit's own mobile throttling (simulated slow 4G, CPU slowed 4x), waiting past the splash so that the
// dashboard's paint counts; the test ads fill, as they do for a visitor. Outside hosts are blocked (and
// resolve nowhere). Median of the runs after a warm-up, with the metrics the score is made of.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { startBenchServer } from './benchServer.mjs';
import { benchRounds, freshBuild, median, pad, reportFigures, runBench } from './benchSupport.mjs';

const RUNS = benchRounds();
// The splash shows for 3 to 5 s (the analytics answer, blocked here, would not change that).
const PAST_SPLASH_MS = 6000;

/** @type {import('lighthouse').Config} */
const config = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    screenEmulation: { mobile: true, width: 360, height: 800, deviceScaleFactor: 2, disabled: false },
    pauseAfterLoadMs: PAST_SPLASH_MS,
    pauseAfterFcpMs: PAST_SPLASH_MS,
    maxWaitForLoad: 60_000,
    blockedUrlPatterns: ['https://*', 'wss://*'],
  },
};

/** @type {readonly (readonly [string, string])[]} */
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
  ['cumulative-layout-shift', 'CLS'],
];

/** @param {string} url @returns {Promise<{ score: number, metrics: Record<string, number> }>} */
async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      // As Playwright starts it: the sandbox cannot run as root, which a CI machine may be.
      '--no-sandbox',
      ...CHROMIUM_ARGS,
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' }, config);
    if (!result) throw new Error('The audit gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`The audit failed: ${lhr.runtimeError.message}`);
    return {
      score: lhr.categories['performance']?.score ?? NaN,
      metrics: Object.fromEntries(METRICS.map(([id]) => [id, lhr.audits[id]?.numericValue ?? NaN])),
    };
  } finally {
    await chrome.kill();
  }
}

async function main() {
  const build = freshBuild();
  const server = await startBenchServer(build.dir);
  try {
    // The page as a visitor opens it, where the test ads fill. Without a fill the dashboard's ad cards
    // leave it and the tiles under them move up, a layout shift of about 0.29 that the design asks for.
    const url = `${server.origin}/`;
    await audit(url);
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(url));
    const score = median(runs.map((r) => r.score));
    console.log(
      `Mobile performance audit, 360 x 800 at 2x, simulated slow 4G and 4x CPU, waiting ` +
        `${PAST_SPLASH_MS} ms past the load; ${RUNS} runs after a warm-up\n`,
    );
    console.log(`scores: ${runs.map((r) => r.score.toFixed(2)).join(' ')}; median ${score.toFixed(2)}\n`);
    const widths = [10, 16];
    for (const [id, label] of METRICS) {
      const value = median(runs.map((r) => r.metrics[id] ?? NaN));
      const text = id === 'cumulative-layout-shift' ? value.toFixed(3) : `${(value / 1000).toFixed(2)} s`;
      console.log([label, text].map((cell, i) => pad(cell, widths[i] ?? 0)).join(''));
    }
    reportFigures([
      {
        figure: 'Lighthouse mobile performance, waiting past the splash',
        value: score.toFixed(2),
        floor: '-',
        ratio: '-',
        goal: '>= 0.9',
      },
    ]);
  } finally {
    await server.close();
    build.remove();
  }
}

runBench(main);
