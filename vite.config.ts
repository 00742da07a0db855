import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { contentPackAndConfigCheck } from './scripts/buildChecks.ts';
import { offlineApp, webAppIcons } from './scripts/offlineApp.ts';
import { contentManifest } from './src/config/contentManifest.ts';
import { launchScreen } from './scripts/launchScreen.ts';
import { compileHints } from './scripts/compileHints.ts';
import { startupPreloads } from './scripts/startupPreloads.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const page = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig(({ mode }) => {
  // The phone shells carry the app alone: no device preview page and no service worker (the shell holds
  // the app). No build carries source maps, for anyone unpacking the APK or IPA or reading the site.
  const native = mode === 'native';
  return {
    plugins: [
      react(),
      contentPackAndConfigCheck(root),
      launchScreen(root),
      compileHints(),
      webAppIcons(root),
      ...(native ? [] : offlineApp(contentManifest)),
      // The plugins the start calls before the splash: the device, the app's state, the preferences.
      ...(native ? [] : [startupPreloads(['@capacitor/device', '@capacitor/app', '@capacitor/preferences'])]),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    build: {
      target: 'es2022',
      sourcemap: false,
      // capacitor.config.ts's webDir (a test holds the two together).
      outDir: native ? 'dist-native' : 'dist',
      rollupOptions: {
        // The app at the site root, and (web builds only) the device preview that frames it at /preview/.
        input: {
          main: page('./index.html'),
          ...(native ? {} : { preview: page('./preview/index.html') }),
        },
      },
    },
  };
});
