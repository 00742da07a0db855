// @ts-check
// Where Chromium is, and the switches that keep it from talking to anything on its own (updates, sync,
// field trials, QUIC probes); shared by the browser tests and the benchmarks.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * Chromium to drive: CHROME_PATH, else the first of chromium / chromium-browser / google-chrome on PATH.
 * @returns {string}
 */
export function findChromium() {
  const fromEnv = process.env['CHROME_PATH'];
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROME_PATH points to ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const name of BROWSER_NAMES) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
        .trim()
        .split('\n')[0];
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    `No Chromium found: set CHROME_PATH or put one of ${BROWSER_NAMES.join(', ')} on PATH ` +
      '(Debian: apt-get install chromium).',
  );
}
