import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { logoPicturePath, screenPicturePath } from '../src/config/thumbnailPath.mjs';

/** The splash pictures of the content manifest, as the page's launch screen shows them. */
export interface LaunchScreenPictures {
  readonly backgroundImage: string;
  readonly logoImage: string;
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** An asset's address under the app's base, each path segment percent-encoded (as the app's bundle does). */
function assetHref(base: string, path: string): string {
  const prefix = base.endsWith('/') ? base : `${base}/`;
  return `${prefix}${path.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * The launch screen: the splash's background and logo as plain markup, so the page paints them while its
 * scripts still load, as a phone shows its launch screen before the app runs. The app's first render
 * replaces it with the splash itself (the same pictures, from the cache, then its indicator and timer).
 * Its look comes from src/app/launchScreen.css.
 */
export function launchScreenMarkup(pictures: LaunchScreenPictures, base = '/'): string {
  const background = escapeAttribute(assetHref(base, pictures.backgroundImage));
  const logo = escapeAttribute(assetHref(base, pictures.logoImage));
  return (
    `<div class="launch-screen" data-testid="launch-screen" aria-hidden="true">` +
    `<img class="launch-screen__background" src="${background}" alt="" fetchpriority="high" />` +
    `<img class="launch-screen__logo" src="${logo}" alt="" width="80" height="80" fetchpriority="high" />` +
    `</div>`
  );
}

const ROOT = '<div id="root"></div>';

/** Puts the launch screen of the content manifest's splash into the app's page (not the device preview's). */
export function launchScreen(root: string): Plugin {
  let base = '/';
  return {
    name: 'launch-screen',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (context.path !== '/index.html' || !html.includes(ROOT)) return html;
        const manifest = JSON.parse(readFileSync(join(root, 'src/config/content.json'), 'utf8')) as {
          splash?: Partial<LaunchScreenPictures>;
        };
        const { backgroundImage, logoImage } = manifest.splash ?? {};
        // Without a splash there is nothing to show before the app.
        if (typeof backgroundImage !== 'string' || typeof logoImage !== 'string') return html;
        // The renditions the app's splash shows, so that it finds them in the browser's memory.
        const markup = launchScreenMarkup(
          { backgroundImage: screenPicturePath(backgroundImage), logoImage: logoPicturePath(logoImage) },
          base,
        );
        return html.replace(ROOT, `<div id="root">${markup}</div>`);
      },
    },
  };
}
