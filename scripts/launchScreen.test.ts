/*
 * Checks that the launch screen lands inside the app page's root element, leaves the preview page
 * alone and gets well-formed picture addresses. The page tests call the plugin's hooks by hand,
 * without running Vite, and take the expected pictures from the real content manifest; the address
 * test calls the markup function directly.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { IndexHtmlTransformContext, ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { logoPicturePath, screenPicturePath } from '../src/config/thumbnailPath.mjs';
import { launchScreen, launchScreenMarkup } from './launchScreen';

const root = fileURLToPath(new URL('..', import.meta.url));
const manifest = JSON.parse(readFileSync(`${root}src/config/content.json`, 'utf8')) as {
  splash: { backgroundImage: string; logoImage: string };
};
/**
 * Must contain the empty root div exactly as the plugin searches for it; otherwise the handler
 * returns the page unchanged.
 */
const PAGE = '<!doctype html><html><body><div id="root"></div></body></html>';

/** The plugin's page transform, as Vite runs it for the page at `path`. */
function transform(path: string, base = '/'): string {
  const plugin = launchScreen(root);
  // Has to run before the handler, which builds addresses from the base stored here.
  (plugin.configResolved as (config: ResolvedConfig) => void)({ base } as ResolvedConfig);
  const hook = plugin.transformIndexHtml as {
    handler: (html: string, context: IndexHtmlTransformContext) => string;
  };
  return hook.handler(PAGE, { path, filename: `${root}${path}` });
}

describe('the launch screen', () => {
  it("goes into the app page, showing the content manifest's splash pictures as the app's splash does", () => {
    const page = transform('/index.html');
    // Compares unencoded paths, so it holds only while the manifest's paths need no
    // percent-encoding and have no leading slash.
    expect(page).toContain(`src="/${screenPicturePath(manifest.splash.backgroundImage)}"`);
    expect(page).toContain(`src="/${logoPicturePath(manifest.splash.logoImage)}"`);
    // Inside the root, which the app's first render replaces.
    expect(page).toMatch(/<div id="root"><div class="launch-screen"[^]*<\/div><\/div>/);
    expect(page).not.toContain('<script');
  });

  it('stays out of the device preview page', () => {
    expect(transform('/preview/index.html')).toBe(PAGE);
  });

  it('addresses the pictures under the base, each path segment encoded, attributes escaped', () => {
    // The base lacks a trailing slash and the logo path has a leading one; both must join with a
    // single slash.
    const markup = launchScreenMarkup(
      { backgroundImage: 'downloaded_assets/a b/sky "blue".png', logoImage: '/downloaded_assets/ü.png' },
      '/app',
    );
    expect(markup).toContain('src="/app/downloaded_assets/a%20b/sky%20%22blue%22.png"');
    expect(markup).toContain('src="/app/downloaded_assets/%C3%BC.png"');
  });
});
