// @ts-check
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolved against this module's URL, so the test finds the script whatever directory the runner
 * starts in.
 */
const script = fileURLToPath(new URL('./native.mjs', import.meta.url));

describe('node scripts/native.mjs', () => {
  // Names every object inherits (constructor, toString) are no commands either.
  it.each([[[]], [['synk']], [['constructor']], [['toString']], [['__proto__']]])(
    'refuses %j with the usage and exit code 2',
    (args) => {
      // Runs in a child process under the same Node binary, so the script's exit code can be read.
      const result = spawnSync(process.execPath, [script, ...args], { encoding: 'utf8' });
      expect(result.stderr).toContain('Usage: node scripts/native.mjs sync|check|assets|cap');
      expect(result.status).toBe(2);
    },
  );
});
