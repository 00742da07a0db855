// @ts-check
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
// Only the import rule: the type-aware rules need files that exist.
const eslint = new ESLint({
  cwd: root,
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

/**
 * The import-rule messages for one import written in a file of the given path.
 * @param {string} file @param {string} specifier
 */
async function refusals(file, specifier) {
  const code = `import * as m from '${specifier}';\nexport const used = m;\n`;
  // The text is linted from memory; the path only selects which configuration applies, so neither
  // the file nor its import target has to exist.
  const results = await eslint.lintText(code, { filePath: `${root}/${file}` });
  // A parse error also arrives as a message, with a null rule id, and would therefore count as a
  // refusal; the id in the text tells the two apart.
  return results.flatMap((result) => result.messages).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('folder layering', () => {
  // Top first; each folder imports only from the ones after it.
  const road = [
    'app',
    'ads',
    'screens',
    'galleries',
    'viewer',
    'personal',
    'navigation',
    'widgets',
    'config',
  ];

  // Lints 56 imports one by one: slow on a busy machine.
  it('refuses every import of a folder above, by alias or relative path', async () => {
    const allowedUpwards = [];
    for (const [i, lower] of road.entries()) {
      // The folders above are those earlier in the list: for screens, at index 2, they are app and
      // ads. The first folder has none.
      for (const upper of road.slice(0, i)) {
        const byAlias = await refusals(`src/${lower}/x.ts`, `@/${upper}/y`);
        // The importing file sits one level deeper here, so ../../ climbs from src/screens/sub to
        // src and the specifier reaches the same folder as the alias.
        const relative = await refusals(`src/${lower}/sub/x.ts`, `../../${upper}/y`);
        if (byAlias.length === 0) allowedUpwards.push(`${lower} -> @/${upper}`);
        if (relative.length === 0) allowedUpwards.push(`${lower} -> ../../${upper}`);
      }
    }
    // Comparing the collected pairs with an empty list makes a failure name every wrongly allowed
    // import, not just the first.
    expect(allowedUpwards).toEqual([]);
  }, 60_000);

  it('allows every import of a folder below', async () => {
    const refused = [];
    for (const [i, upper] of road.entries()) {
      // The mirror image of the slice above: config, being last, has nothing below it to try.
      for (const lower of road.slice(i + 1)) {
        if ((await refusals(`src/${upper}/x.ts`, `@/${lower}/y`)).length > 0)
          refused.push(`${upper} -> ${lower}`);
      }
    }
    expect(refused).toEqual([]);
  });

  // Cases the ordered list cannot express, such as folders beside it and exceptions for tests. The
  // last column says whether a refusal is expected; some rows repeat an import from another file
  // to show that the importer's path decides.
  it.each([
    ['viewer and telemetry stand side by side', 'src/telemetry/x.ts', '@/viewer/y', true],
    ['the bottom folders stand side by side', 'src/config/x.ts', '@/platform/y', true],
    ['only start-up wires the simulated phone', 'src/viewer/x.ts', '@/simulatedPhone/y', true],
    ['start-up wires the simulated phone', 'src/app/x.ts', '@/simulatedPhone/y', false],
    ['the platform does not reach the simulated phone', 'src/platform/x.ts', '@/simulatedPhone/y', true],
    ['app code never imports the test fakes', 'src/galleries/x.ts', '@/testing/fakes', true],
    ['tests import the test fakes', 'src/galleries/x.test.ts', '@/testing/fakes', false],
    ['a Capacitor plugin outside the platform', 'src/viewer/x.ts', '@capacitor/share', true],
    ['a community plugin outside the platform', 'src/ads/x.ts', '@capacitor-community/admob', true],
    ['a plugin inside the platform', 'src/platform/x.ts', '@capacitor-community/admob', false],
  ])('%s', async (_, file, specifier, refused) => {
    expect((await refusals(file, specifier)).length > 0).toBe(refused);
  });
});
