/*
 * Checks which chunks are picked for preloading and which tags the plugin adds to a page, without
 * running a build. Both tests read one hand-made bundle, whose chunks are recognised by the module
 * path they stand for. The first calls the chunk lookup directly; the second drives the plugin's
 * hooks as Vite would, through a helper that returns what the page hook gives back.
 */
import type { IndexHtmlTransformContext, IndexHtmlTransformResult, ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { preloadedChunks, startupPreloads, type PreloadChunk } from './startupPreloads';

const ROOT = '/app';

/** A bundle with two plugins' web implementations, one plugin's native side and a stylesheet. */
const bundle: Record<string, PreloadChunk> = {
  'main.js': { type: 'chunk', fileName: 'assets/main.js', facadeModuleId: `${ROOT}/index.html` },
  'web-a.js': {
    type: 'chunk',
    fileName: 'assets/web-a.js',
    facadeModuleId: `${ROOT}/node_modules/@capacitor/device/dist/esm/web.js`,
  },
  'web-b.js': {
    type: 'chunk',
    fileName: 'assets/web-b.js',
    facadeModuleId: `${ROOT}/node_modules/@capacitor/app/dist/esm/web.js`,
  },
  'index-c.js': {
    type: 'chunk',
    fileName: 'assets/index-c.js',
    facadeModuleId: `${ROOT}/node_modules/@capacitor/share/dist/esm/index.js`,
  },
  'main.css': { type: 'asset', fileName: 'assets/main.css' },
};

type Handler = (html: string, context: IndexHtmlTransformContext) => IndexHtmlTransformResult;

/**
 * `configResolved` has to run before the handler, since it sets the page path and base the handler
 * reads. The casts let the stubs carry only the fields the plugin uses.
 */
function transform(base: string, filename: string): IndexHtmlTransformResult {
  const plugin = startupPreloads(['@capacitor/app', '@capacitor/device']);
  (plugin.configResolved as (config: ResolvedConfig) => void)({ root: ROOT, base } as ResolvedConfig);
  const hook = plugin.transformIndexHtml as { handler: Handler };
  return hook.handler('<html></html>', {
    filename,
    path: '/',
    bundle,
  } as unknown as IndexHtmlTransformContext);
}

describe('start-up preloads', () => {
  // The bundle lists the device chunk (`web-a`) first but the app package is asked for first, so
  // `web-b` leading the result proves the order follows the request.
  it("find each plugin's web implementation, in the order asked, and refuse one the bundle lacks", () => {
    expect(preloadedChunks(Object.values(bundle), ['@capacitor/app', '@capacitor/device'])).toEqual([
      'assets/web-b.js',
      'assets/web-a.js',
    ]);
    // The share plugin is in the bundle, its web implementation is not.
    expect(() => preloadedChunks(Object.values(bundle), ['@capacitor/share'])).toThrow(/@capacitor\/share/);
  });

  it("put a module preload of each into the app's page under its base, and leave other pages alone", () => {
    // Base `/app/` joined to `assets/web-b.js` gives `/app/assets/web-b.js`. `toMatchObject`
    // passes over attributes not listed here, such as `crossorigin`.
    const result = transform('/app/', `${ROOT}/index.html`);
    expect(result).toMatchObject({
      tags: [
        {
          tag: 'link',
          attrs: { rel: 'modulepreload', fetchpriority: 'low', href: '/app/assets/web-b.js' },
          injectTo: 'body',
        },
        { tag: 'link', attrs: { rel: 'modulepreload', href: '/app/assets/web-a.js' }, injectTo: 'body' },
      ],
    });
    // This page is also called `index.html`, but full paths are compared, so the html comes back
    // as a plain string with no tags.
    expect(transform('/', `${ROOT}/preview/index.html`)).toBe('<html></html>');
  });
});
