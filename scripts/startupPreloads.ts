import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What the preloads need to know of a chunk of the bundle. */
export interface PreloadChunk {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly facadeModuleId?: string | null;
}

/** The module a platform plugin's web implementation comes from, which the plugin imports at its first call. */
const webImplementationOf = (pluginPackage: string) => `/node_modules/${pluginPackage}/dist/esm/web.js`;

/**
 * The chunks of the plugins' web implementations, in the order of `pluginPackages`. A package whose
 * implementation is not in the bundle is an error: the list names what the start asks for, and a name
 * that no longer matches would drop its preload without a word.
 */
export function preloadedChunks(chunks: Iterable<PreloadChunk>, pluginPackages: readonly string[]): string[] {
  const list = [...chunks];
  return pluginPackages.map((pluginPackage) => {
    const module = webImplementationOf(pluginPackage);
    const chunk = list.find(
      (c) => c.type === 'chunk' && (c.facadeModuleId ?? '').replaceAll('\\', '/').endsWith(module),
    );
    if (!chunk) throw new Error(`No chunk of the bundle holds the web implementation of ${pluginPackage}`);
    return chunk.fileName;
  });
}

/**
 * Has the app's page fetch, along with its scripts, the web implementations of the platform plugins that
 * its start calls before the splash is shown. A plugin fetches its implementation at its first call, and
 * the start's calls come one after another, so on the web each cost a round trip of its own before the
 * first render (two in a row, on a slow network over a third of a second). A module preload fetches and
 * compiles the code, and runs nothing. The phone shells have native plugins and are left without it.
 */
export function startupPreloads(pluginPackages: readonly string[], page = 'index.html'): Plugin {
  let pagePath = resolve(page);
  let base = '/';
  return {
    name: 'startup-preloads',
    apply: 'build',
    configResolved(config) {
      pagePath = resolve(config.root, page);
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (resolve(context.filename) !== pagePath || !context.bundle) return html;
        const prefix = base.endsWith('/') ? base : `${base}/`;
        const tags: HtmlTagDescriptor[] = preloadedChunks(Object.values(context.bundle), pluginPackages).map(
          (fileName) => ({
            tag: 'link',
            attrs: {
              rel: 'modulepreload',
              crossorigin: true,
              fetchpriority: 'low',
              href: `${prefix}${fileName}`,
            },
            // After the launch screen and at low priority, so that the browser asks for its pictures
            // first: the first paint waits for them, and on a slow connection it came 0.15 s later with
            // these ahead of them. Nothing needs these before the main script has run.
            injectTo: 'body',
          }),
        );
        return { html, tags };
      },
    },
  };
}
