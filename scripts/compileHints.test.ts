/*
 * Checks which chunks get the eager-compile comment and how the plugin puts it there, without
 * running a real build. One hand-made chunk list feeds both tests: the first calls `startupChunks`
 * directly, the second calls the plugin's hooks by hand in build order. That order matters, since
 * `renderChunk` picks the chunks that the hash and bundle hooks then look up.
 */
import type { ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, compileHints, startupChunks, type ChunkLinks } from './compileHints';

const ROOT = '/app';
const PAGE = `${ROOT}/index.html`;

/** A bundle of two pages sharing code, with a page fetched later and a worker of its own. */
function chunks(): (ChunkLinks & { type: 'chunk'; code: string })[] {
  // A chunk counts as an entry exactly when it has a facade module, so the worker is an entry too
  // and only its facade path keeps it out of the page's set.
  const chunk = (fileName: string, imports: string[], facade: string | null = null) => ({
    type: 'chunk' as const,
    fileName,
    // Before hashing, the bundler names chunks as they are named here.
    preliminaryFileName: fileName,
    isEntry: facade !== null,
    facadeModuleId: facade,
    imports,
    code: `const __vite__mapDeps=(i)=>i;\nexport const ${fileName.replace(/\W/g, '_')} = 1;`,
  });
  // `vendor.js` and `shared.js` import each other, so a walk that didn't remember visited chunks
  // would never end.
  return [
    chunk('main.js', ['vendor.js'], PAGE),
    chunk('vendor.js', ['shared.js']),
    chunk('shared.js', ['vendor.js']),
    chunk('preview.js', ['vendor.js', 'menu.js'], `${ROOT}/preview/index.html`),
    chunk('menu.js', []),
    chunk('GalleryPage.js', ['vendor.js']),
    chunk('cropWorker.js', [], `${ROOT}/src/viewer/crop/cropWorker.ts`),
  ];
}

describe('compile hints', () => {
  it("choose the app page's entry and what it imports statically, however deep, and nothing else", () => {
    expect([...startupChunks(chunks(), PAGE)].sort()).toEqual(['main.js', 'shared.js', 'vendor.js']);
    // Another page's entry, its own imports, pages fetched later and workers stay as they are.
    expect(startupChunks(chunks(), `${ROOT}/missing.html`).size).toBe(0);
  });

  it('open the start-up files, ahead of the preload list, and count in their hashes', () => {
    const plugin = compileHints();
    // Resolves `index.html` against `/app`, giving the facade path of `main.js`; without this call
    // the page would resolve against the working directory and match no chunk.
    (plugin.configResolved as (config: ResolvedConfig) => void)({ root: ROOT } as ResolvedConfig);
    const bundle = Object.fromEntries(chunks().map((c) => [c.fileName, c]));
    const renderChunk = plugin.renderChunk as (...args: unknown[]) => unknown;
    const augment = plugin.augmentChunkHash as (chunk: ChunkLinks) => string | undefined;
    (plugin.renderStart as () => void)();
    for (const chunk of Object.values(bundle)) renderChunk(chunk.code, chunk, {}, { chunks: bundle });
    expect(Object.values(bundle).map((c) => augment(c) ?? '-')).toEqual([
      EAGER_COMPILE_HINT,
      EAGER_COMPILE_HINT,
      EAGER_COMPILE_HINT,
      '-',
      '-',
      '-',
      '-',
    ]);

    const generate = (plugin.generateBundle as { handler: (options: unknown, b: typeof bundle) => void })
      .handler;
    // The second pass meets code that already starts with the hint and must leave it alone.
    generate({}, bundle);
    generate({}, bundle);
    const heads = Object.values(bundle).map((c) => c.code.split('\n')[0] ?? '');
    expect(heads.slice(0, 3)).toEqual([EAGER_COMPILE_HINT, EAGER_COMPILE_HINT, EAGER_COMPILE_HINT]);
    expect(heads.slice(3).every((line) => line.startsWith('const __vite__mapDeps'))).toBe(true);
    // Once, however often the bundle is generated.
    expect(bundle['main.js']!.code.split(EAGER_COMPILE_HINT)).toHaveLength(2);
  });
});
