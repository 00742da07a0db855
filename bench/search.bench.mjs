#!/usr/bin/env node
// @ts-check
// Activity search in headless Chromium with the CPU slowed to a phone's pace: the time of each keystroke's
// matching while every picture title of the largest gallery is typed one character at a time, with the
// app's matcher (Bitap over each search word on its own) and, as the baseline in the same run, Bitap over
// one joined text per gallery, as the app matched before. Each keystroke is tried several times and its
// fastest try taken as its cost, which keeps the machine's own pauses out; the slowest single try is shown
// beside it. Rounds alternate the order of the two. The page is cross-origin isolated, so its clock reads
// to a few microseconds.
// The functions handed to page.evaluate run in the page.
/* global window */
import { alternatingRounds, median, pad, runBench, withBenchPage } from './benchSupport.mjs';

const ROUNDS = 5;
const TRIES = 5;
const CPU_SLOWDOWN = 4;
// A keystroke's matching should leave most of a 60 Hz frame to drawing the results.
const BUDGET_MS = 5;
const MODES = /** @type {const} */ (['per-word', 'joined-text']);

/** @param {number} value */
const ms = (value) => `${value.toFixed(2)} ms`;
/** @param {readonly number[]} values @param {number} p */
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};

async function main() {
  const { prepared, rounds } = await withBenchPage(
    '/bench/search.html',
    {
      viewport: { width: 360, height: 800 },
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
    },
    async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const ready = await page.evaluate(() => window.searchBench.prepare());
      if (!ready.crossOriginIsolated) throw new Error('The bench page is not cross-origin isolated');
      const runs = await alternatingRounds(MODES, ROUNDS, (mode) =>
        page.evaluate(({ m, t }) => window.searchBench.run(m, t), { m: mode, t: TRIES }),
      );
      return { prepared: ready, rounds: runs };
    },
  );

  /** @param {readonly import('./searchBenchPage').SearchRound[]} runs */
  const statsOf = (runs) => ({
    median: median(runs.map((r) => median(r.fastest))),
    p95: median(runs.map((r) => percentile(r.fastest, 95))),
    slowest: Math.max(...runs.flatMap((r) => r.fastest)),
    slowestSingle: Math.max(...runs.flatMap((r) => r.single)),
    found: (runs[0]?.found ?? 0) / prepared.keystrokes,
  });
  const stats = { 'per-word': statsOf(rounds['per-word']), 'joined-text': statsOf(rounds['joined-text']) };

  console.log(
    `Typing the ${prepared.pictures} picture titles of "${prepared.gallery}": ${prepared.keystrokes} keystrokes ` +
      `a round, fastest of ${TRIES} tries each, ${ROUNDS} rounds, CPU slowed ${CPU_SLOWDOWN}x; ` +
      `medians of the rounds but for the slowest\n`,
  );
  const widths = [26, 20, 18, 20, 22, 18];
  /** @param {...unknown} cells */
  const row = (...cells) => console.log(cells.map((cell, i) => pad(cell, widths[i] ?? 0)).join(''));
  row(
    '',
    'keystroke (median)',
    'keystroke (p95)',
    'slowest keystroke',
    'slowest single try',
    'galleries listed',
  );
  /** @param {string} label @param {ReturnType<typeof statsOf>} s */
  const line = (label, s) =>
    row(label, ms(s.median), ms(s.p95), ms(s.slowest), ms(s.slowestSingle), s.found.toFixed(2));
  line('per word (as built)', stats['per-word']);
  line('joined text (baseline)', stats['joined-text']);
  const { 'per-word': now, 'joined-text': before } = stats;
  /** @param {keyof typeof now} key */
  const ratio = (key, digits = 2) => (now[key] / before[key]).toFixed(digits);
  row(
    'ratio per word / joined',
    ratio('median', 3),
    ratio('p95', 3),
    ratio('slowest', 3),
    ratio('slowestSingle', 3),
    ratio('found'),
  );
  console.log(
    `\nfirst keystroke of the session (builds the matcher, unoptimised code): ${ms(prepared.firstKeystrokeMs)}` +
      `\nslowest keystroke under ${BUDGET_MS} ms: ${now.slowest < BUDGET_MS ? 'yes' : 'no'}`,
  );
}

runBench(main);
