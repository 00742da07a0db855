import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The comment that has Chromium's V8 compile every function of a script while the script still streams
 * in, on a background thread, instead of one function at a time on the UI thread at its first call.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** What the hints need to know of a chunk of the bundle. */
export interface ChunkLinks {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
}

/**
 * The file names of the chunks a page runs as it starts (`page`: the page's full path): its entry and
 * everything the entry imports statically, however deep. Code fetched later (each page, each feature) is
 * left out: most of it never runs in a visit, and compiling all of it would spend memory on functions
 * never called.
 */
export function startupChunks(chunks: Iterable<ChunkLinks>, page: string): Set<string> {
  const byName = new Map<string, ChunkLinks>();
  for (const chunk of chunks) byName.set(chunk.fileName, chunk);
  const found = new Set<string>();
  const visit = (chunk: ChunkLinks) => {
    if (found.has(chunk.fileName)) return;
    found.add(chunk.fileName);
    for (const imported of chunk.imports) {
      const next = byName.get(imported);
      if (next) visit(next);
    }
  };
  for (const chunk of byName.values()) {
    if (chunk.isEntry && chunk.facadeModuleId === page) visit(chunk);
  }
  return found;
}

/**
 * Marks the app page's start-up chunks for eager compilation (`EAGER_COMPILE_HINT`). The first render
 * calls most of React's and Material's code once, and compiling it lazily took the UI thread before the
 * splash could arm its timer and again at the hand-over. Engines without the hint read a comment.
 *
 * The comment has to open the file. The bundler's minifier drops comments, and Vite writes its preload
 * list at the top of an entry after that, so the comment goes in once the bundle is complete; the
 * chunks' hashes count it, so a file of the same name never comes with and without it.
 */
export function compileHints(page = 'index.html'): Plugin {
  let pagePath = resolve(page);
  // The start-up chunks, by the names the bundler gives them before their hashes are known.
  let hinted: Set<string> | null = null;
  return {
    name: 'compile-hints',
    apply: 'build',
    configResolved(config) {
      pagePath = resolve(config.root, page);
    },
    renderStart() {
      hinted = null;
    },
    renderChunk(_code, _chunk, _options, meta) {
      hinted ??= startupChunks(Object.values(meta.chunks), pagePath);
      return null;
    },
    augmentChunkHash(chunk) {
      return hinted?.has(chunk.fileName) ? EAGER_COMPILE_HINT : undefined;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // The chunks whose hashes counted the hint, by the names they had then.
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !hinted?.has(output.preliminaryFileName)) continue;
          if (!output.code.startsWith(EAGER_COMPILE_HINT))
            output.code = `${EAGER_COMPILE_HINT}\n${output.code}`;
        }
      },
    },
  };
}
