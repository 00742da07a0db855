// @ts-check
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import viteConfig from '../vite.config';

/** The build options the Vite configuration gives for this mode. @param {string} mode */
function build(mode) {
  // The Vite configuration is a function of the mode, so each call yields the options for that
  // build alone.
  const options = viteConfig({ mode, command: 'build' }).build;
  if (!options) throw new Error(`The Vite configuration has no build options for mode ${mode}`);
  return options;
}

describe('the Capacitor configuration', () => {
  it('names the app as the settings do, with the theme colour behind the web view', () => {
    // toEqual compares the whole object, so adding a setting to the Capacitor configuration means
    // adding it here too.
    expect(capacitorConfig).toEqual({
      appId: 'com.evergreen.wallpapers.hd',
      appName: 'Evergreen Wallpapers',
      webDir: 'dist-native',
      backgroundColor: '#206150',
    });
  });
});

describe('the web build the phone shells carry', () => {
  it('holds the app alone, without source maps, where Capacitor copies it from', () => {
    const native = build('native');
    expect(native.sourcemap).toBe(false);
    expect(Object.keys(native.rollupOptions?.input ?? {})).toEqual(['main']);
    // Capacitor copies from webDir, so the two settings must name the same directory. Being
    // different from dist keeps this build from mixing with the web one.
    expect(native.outDir).toBe(capacitorConfig.webDir);
    expect(native.outDir).not.toBe('dist');
  });

  it('carries no service worker: the shell holds the app', () => {
    /** @type {unknown[]} */
    const options = viteConfig({ mode: 'native', command: 'build' }).plugins ?? [];
    // Vite accepts nested arrays and falsy entries as plugins. Flattening brings nested ones to
    // the top, and the guard below turns entries without a name into undefined.
    const plugins = options.flat(3);
    const names = plugins.map((plugin) =>
      plugin && typeof plugin === 'object' && 'name' in plugin ? plugin.name : undefined,
    );
    expect(names).not.toContain('vite-plugin-pwa');
  });
});

describe('the web build', () => {
  it('holds the app and the device preview, without source maps', () => {
    const web = build('production');
    expect(web.sourcemap).toBe(false);
    // The order counts too: main has to be declared before preview.
    expect(Object.keys(web.rollupOptions?.input ?? {})).toEqual(['main', 'preview']);
    expect(web.outDir).toBe('dist');
  });
});
