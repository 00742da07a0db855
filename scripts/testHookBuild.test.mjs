// @ts-check
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BUILD_INFO_FILE, testHookBuildProblem } from './testHookBuild.mjs';

describe('testHookBuildProblem', () => {
  /** @type {string[]} */
  const dirs = [];
  // Runs once after all cases, removing each folder that build() recorded.
  afterAll(() => Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true }))));

  /**
   * A build folder holding this build-info text, or none.
   * @param {string | undefined} info
   */
  async function build(info) {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'build-'));
    dirs.push(dir);
    // With undefined the folder stays empty, so reading the build info fails; an empty string
    // would still write a file.
    if (info !== undefined) await writeFile(path.join(dir, BUILD_INFO_FILE), info);
    return dir;
  }

  it('accepts a build made with the test hook', async () => {
    expect(testHookBuildProblem(await build('{"testHook":true}'))).toBeNull();
  });

  // Text that is not JSON gets the same message as a missing file, since reading and parsing share
  // one catch. `{}` parses, but its testHook is not exactly true, so it counts as a build without
  // the hook.
  it.each([
    ['made by `npm start` or `npm run build`', '{"testHook":false}', 'made without the test hook'],
    ['of before builds told', undefined, 'no build-info.json'],
    ['whose build info is not JSON', 'testHook', 'no build-info.json'],
    ['whose build info says nothing of the hook', '{}', 'made without the test hook'],
  ])('refuses a build %s, saying why', async (_, info, why) => {
    expect(testHookBuildProblem(await build(info))).toContain(why);
  });
});
