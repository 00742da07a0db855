// @ts-check
// Which builds the end-to-end tests can run against: only one made with their test hook. `npm start` and
// `npm run build` make builds without it, in the same dist/ folder.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The environment variable that makes a build carry the test hook. */
export const TEST_HOOK_ENV = 'VITE_E2E_HOOKS';
/** Written into every build: `{ "testHook": true | false }`. */
export const BUILD_INFO_FILE = 'build-info.json';

/**
 * Why the build in `dist` cannot serve the end-to-end tests, or null when it can.
 * @param {string} dist
 * @returns {string | null}
 */
export function testHookBuildProblem(dist) {
  let info;
  try {
    info = JSON.parse(readFileSync(path.join(dist, BUILD_INFO_FILE), 'utf8'));
  } catch {
    return `There is no build with the test hook at ${dist} (no ${BUILD_INFO_FILE}).`;
  }
  if (info?.testHook === true) return null;
  return (
    `The build at ${dist} was made without the test hook (by \`npm start\` or \`npm run build\`), ` +
    'so the end-to-end tests cannot run against it.'
  );
}
