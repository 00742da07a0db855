import { join } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { ContentManifest } from '../src/config/contentManifest';
import { logoPicturePath, screenPicturePath } from '../src/config/thumbnailPath.mjs';
import { importConfigCheck } from './buildChecks';

// The installable, offline-first web app: its icons, drawn from the logo, and its service worker.

// The safe zone of a maskable icon is the circle of 80% of its side; a square logo fits inside it at 56%.
const MASKABLE_LOGO_SHARE = 0.56;

/**
 * The pictures every screen but the viewer shows, as they show them: the screen-sized renditions of the
 * page backgrounds and of the splash, and the splash's logo at its thumbnail's size.
 */
export function shellPictures(manifest: ContentManifest): string[] {
  const pictures = [
    screenPicturePath(manifest.dashboard.backgroundImage),
    screenPicturePath(manifest.splash.backgroundImage),
    logoPicturePath(manifest.splash.logoImage),
    ...manifest.galleries.map((gallery) => screenPicturePath(gallery.backgroundImage)),
  ];
  return [...new Set(pictures)];
}

/** Draws the web app's icons from the logo: as it is, and maskable on the background colour. */
export function webAppIcons(root: string): Plugin {
  return {
    name: 'web-app-icons',
    async generateBundle() {
      const source = (await importConfigCheck(root)).webAppIconSource();
      if (!source) return;
      const logo = join(root, 'public', source.logo);
      for (const { file, size, maskable } of source.icons) {
        let icon: Buffer;
        if (maskable) {
          const inner = Math.round(size * MASKABLE_LOGO_SHARE);
          const drawn = await sharp(logo)
            .resize(inner, inner, { fit: 'contain', background: '#0000' })
            .toBuffer();
          icon = await sharp({
            create: { width: size, height: size, channels: 4, background: source.background },
          })
            .composite([{ input: drawn, gravity: 'centre' }])
            .png()
            .toBuffer();
        } else {
          icon = await sharp(logo)
            .resize(size, size, { fit: 'contain', background: '#0000' })
            .png()
            .toBuffer();
        }
        this.emitFile({ type: 'asset', fileName: file, source: icon });
      }
    },
  };
}

/**
 * The service worker (src/platform/serviceWorker/sw.ts), with its precache list: the app shell, the
 * fonts, the manifest, the icons, every thumbnail and the shell's pictures. The device preview's page
 * and code are no part of it.
 */
export function offlineApp(manifest: ContentManifest): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/serviceWorker',
    // Built to sw.js at the site's root, so that its scope is the whole app.
    filename: 'sw.ts',
    // The app registers it and announces new versions itself (src/platform/appUpdates.ts).
    injectRegister: false,
    registerType: 'prompt',
    // The build writes the manifest from the compiled configuration.
    manifest: false,
    injectManifest: {
      globPatterns: [
        'index.html',
        'manifest.webmanifest',
        'icons/*.png',
        'assets/**/*.{js,css,woff2}',
        'downloaded_assets/thumbs/**/*.s{180,360}.webp',
        ...shellPictures(manifest),
      ],
      globIgnores: ['preview/**', 'assets/preview-*'],
      // Roomy enough for the app's main chunk, small enough to refuse a mistake.
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      sourcemap: false,
    },
  });
}
